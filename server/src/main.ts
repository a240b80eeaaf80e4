import { buildApp, type App } from './app.js';
import { readSettings, StartError, type Settings } from './settings.js';
import { storageFault } from './storageFaults.js';

// A setting the server cannot start with is the operator's to fix: say which, without a stack trace.
function notStarted(error: unknown): never {
  process.stderr.write(`Not started: ${(error as Error).message}\n`);
  process.exit(1);
}

let settings: Settings;
try {
  settings = readSettings();
} catch (error) {
  notStarted(error);
}
/** What the operator can do about a start-up failure of the data folder or the port; null for a fault of ours. */
function remedy(error: unknown): string | null {
  if (error instanceof StartError) return error.message;
  const code = String((error as { code?: unknown }).code ?? '');
  const dataDir = settings.dataDir;
  switch (storageFault(error)) {
    case 'full':
      return `the disk holding ${dataDir} is full (${code}). Free some space there, or set DATA_DIR to a folder on a disk with room, and start again`;
    case 'read-only':
      return `${dataDir} cannot be written (${code}). Make it writable for this user, or set DATA_DIR to a folder that is, and start again`;
  }
  if (code === 'EADDRINUSE') return `port ${settings.port} on ${settings.host} is already in use. Stop what holds it, or set PORT to another port`;
  if (code === 'EADDRNOTAVAIL') return `${settings.host} is not an address of this machine. Set HOST to one that is (127.0.0.1, or 0.0.0.0 for all)`;
  return null;
}

let app: App['app'];
try {
  ({ app } = await buildApp(settings));
  await app.listen({ host: settings.host, port: settings.port });
} catch (error) {
  const what = remedy(error);
  if (what !== null) notStarted(new Error(what));
  throw error;
}
process.stdout.write(`Development backend on http://${settings.host}:${settings.port}/api/ (data in ${settings.dataDir})\n`);
if (settings.faults) process.stdout.write('Fault injection is on: POST/DELETE /__faults\n');

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
