import { buildApp, type App } from './app.js';
import { readSettings, StartError, type Settings } from './settings.js';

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
let app: App['app'];
try {
  ({ app } = await buildApp(settings));
} catch (error) {
  if (error instanceof StartError) notStarted(error);
  throw error;
}
await app.listen({ host: settings.host, port: settings.port });
process.stdout.write(`Development backend on http://${settings.host}:${settings.port}/api/ (data in ${settings.dataDir})\n`);
if (settings.faults) process.stdout.write('Fault injection is on: POST/DELETE /__faults\n');

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
