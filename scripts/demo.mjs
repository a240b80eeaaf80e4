// Serves the web export (npm run build:web) on port 8081 together with the development backend.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { serveWeb } from './serve-web.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const webPort = Number(process.env.WEB_PORT ?? 8081);

let web;
try {
  web = await serveWeb({ dir: path.join(root, 'dist/web'), port: webPort, host: process.env.WEB_HOST ?? '127.0.0.1' });
} catch (error) {
  process.stderr.write(`${error.message}\nRun "npm run build:web" first.\n`);
  process.exit(1);
}

const backend = spawn(process.execPath, [path.join(root, 'server/node_modules/tsx/dist/cli.mjs'), 'src/main.ts'], {
  cwd: path.join(root, 'server'),
  stdio: 'inherit',
  env: process.env,
});

const user = process.env.OFFICER_USERNAME ?? 'officer';
const nic = process.env.OFFICER_NIC ?? '199012345678';
// Only the documented local default is printed; a configured password stays unprinted.
const password = process.env.OFFICER_PASSWORD ? '(as set in OFFICER_PASSWORD)' : 'Halvorn@2026';
process.stdout.write(`\nHalvorn demo: open http://localhost:${webPort}\nSign in as "${user}" (or NIC ${nic}), password ${password}\n\n`);

function stop(code) {
  web.close();
  if (backend.exitCode === null) backend.kill('SIGTERM');
  process.exitCode = code;
}
backend.on('exit', (code) => {
  web.close();
  process.exit(code ?? 0);
});
process.once('SIGINT', () => stop(0));
process.once('SIGTERM', () => stop(0));
