// The server the slow-client run measures, in a process of its own so the clients' work does not run on its loop.
// Started by bench.ts with the settings in its environment; answers its parent's questions over IPC.
import { buildApp } from '../src/app.js';
import { readSettings } from '../src/settings.js';
import { loopProbe } from './loopProbe.js';

const settings = readSettings();
const { app } = await buildApp(settings);
await app.listen({ host: settings.host, port: settings.port });
const probe = loopProbe();

process.on('message', (message: { type: string }) => {
  if (message.type === 'reset') {
    probe.reset();
    process.send?.({ type: 'reset' });
  } else if (message.type === 'report') {
    process.send?.({ type: 'report', loop: probe.report() });
  } else if (message.type === 'close') {
    void app.close().then(() => process.exit(0));
  }
});
// An orphaned server would hold its port and folder: it goes with its parent.
process.on('disconnect', () => void app.close().then(() => process.exit(0)));
process.send?.({ type: 'ready' });
