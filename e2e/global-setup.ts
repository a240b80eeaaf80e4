import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { API_ORIGIN, API_PORT, WEB_BUILD_DIR, WEB_ORIGIN, WEB_PORT } from './ports';

const ROOT = path.resolve(__dirname, '..');
const WEB_DIR = path.join(ROOT, 'dist', WEB_BUILD_DIR);

function portInUse(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

async function waitFor(url: string, child: ChildProcess, name: string): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`${name} exited with ${child.exitCode}`);
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
  throw new Error(`${name} did not start at ${url}`);
}

function start(name: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): ChildProcess {
  const child = spawn(process.execPath, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
  child.stdout?.on('data', (chunk) => process.stdout.write(`[${name}] ${chunk}`));
  child.stderr?.on('data', (chunk) => process.stderr.write(`[${name}] ${chunk}`));
  return child;
}

/** A fresh backend (own data folder, fault injection on) and the static server for the e2e web build. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  if (!fs.existsSync(path.join(WEB_DIR, 'index.html'))) {
    throw new Error(`dist/${WEB_BUILD_DIR} is missing: run "npm run test:e2e", which builds it first`);
  }
  for (const port of [API_PORT, WEB_PORT]) {
    if (await portInUse(port)) throw new Error(`port ${port} is already in use; stop whatever holds it`);
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvorn-e2e-'));
  // Tests read the backend's stored objects from here; workers inherit it.
  process.env.E2E_DATA_DIR = dataDir;
  const backend = start('backend', [path.join(ROOT, 'server/node_modules/tsx/dist/cli.mjs'), 'src/main.ts'], path.join(ROOT, 'server'), {
    ...process.env,
    DATA_DIR: dataDir,
    FAULTS: '1',
    HOST: '127.0.0.1',
    PORT: String(API_PORT),
    // Signed picture links point at this slot's backend.
    PUBLIC_BASE_URL: API_ORIGIN,
    CORS_ORIGINS: `${WEB_ORIGIN},http://localhost:${WEB_PORT}`,
  });
  const web = start('web', [path.join(ROOT, 'scripts/serve-web.mjs'), WEB_DIR, String(WEB_PORT)], ROOT, process.env);
  const stop = async () => {
    for (const child of [web, backend]) if (child.exitCode === null) child.kill('SIGTERM');
    await new Promise((resolve) => setTimeout(resolve, 300));
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    await waitFor(`${API_ORIGIN}/api/Province`, backend, 'backend');
    await waitFor(WEB_ORIGIN, web, 'web server');
  } catch (error) {
    await stop();
    throw error;
  }
  return stop;
}
