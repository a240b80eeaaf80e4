import { buildApp } from './app.js';
import { readSettings } from './settings.js';

const settings = readSettings();
const { app } = await buildApp(settings);
await app.listen({ host: settings.host, port: settings.port });
process.stdout.write(`Development backend on http://${settings.host}:${settings.port}/api/ (data in ${settings.dataDir})\n`);
if (settings.faults) process.stdout.write('Fault injection is on: POST/DELETE /__faults\n');

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
