import { buildApp } from './app.js';
import { readSettings, type Settings } from './settings.js';

let settings: Settings;
try {
  settings = readSettings();
} catch (error) {
  // A setting that cannot be used is the operator's to fix: say which, without a stack trace.
  process.stderr.write(`Not started: ${(error as Error).message}\n`);
  process.exit(1);
}
const { app } = await buildApp(settings);
await app.listen({ host: settings.host, port: settings.port });
process.stdout.write(`Development backend on http://${settings.host}:${settings.port}/api/ (data in ${settings.dataDir})\n`);
if (settings.faults) process.stdout.write('Fault injection is on: POST/DELETE /__faults\n');

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
