import type { FullConfig } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { API_PORT, WEB_BUILD_DIR, WORKERS_ENV, type WorkerServers } from './ports';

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

/** Ports the system has free now, all different: held open together, then let go. */
async function freePorts(count: number): Promise<number[]> {
  const servers = await Promise.all(
    Array.from({ length: count }, () => new Promise<net.Server>((resolve, reject) => {
      const server = net.createServer();
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => resolve(server));
    })),
  );
  const ports = servers.map((server) => (server.address() as net.AddressInfo).port);
  await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
  return ports;
}

async function waitFor(url: string, child: ChildProcess, name: string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`${name} exited with ${child.exitCode}`);
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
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

const originsOf = (port: number) => [`http://127.0.0.1:${port}`, `http://localhost:${port}`];

/**
 * The address the build calls. A page's requests all carry its Origin (they are cross-origin), and
 * each worker's pages come from that worker's own web server, so the Origin names the backend.
 * Requests and answers are streamed through unchanged; a connection the backend cuts is cut here too.
 */
function startRouter(workers: WorkerServers[]): Promise<http.Server> {
  const backendOf = new Map<string, number>();
  for (const worker of workers) for (const origin of originsOf(worker.webPort)) backendOf.set(origin, worker.backendPort);
  const server = http.createServer((request, response) => {
    const port = backendOf.get(String(request.headers.origin));
    if (!port) {
      response.writeHead(421, { 'Content-Type': 'text/plain' });
      response.end(`e2e router: no worker serves origin ${request.headers.origin ?? '(none)'}; calls from a test go to BACKEND_ORIGIN (e2e/ports.ts)\n`);
      return;
    }
    let answered = false;
    const upstream = http.request(
      { host: '127.0.0.1', port, method: request.method, path: request.url, headers: request.headers },
      (answer) => {
        answered = true;
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(response);
        answer.once('aborted', () => response.destroy());
      },
    );
    // A backend may answer before the body is all there (a refused upload) and close; the answer still
    // goes back whole. Only a connection cut before any answer is cut for the browser too.
    upstream.once('error', () => {
      if (!answered) response.destroy();
    });
    response.once('close', () => {
      if (!response.writableFinished) upstream.destroy();
    });
    request.pipe(upstream);
  });
  server.keepAliveTimeout = 5_000;
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(API_PORT, '127.0.0.1', () => resolve(server));
  });
}

/**
 * One fresh backend (own data folder, fault injection on) and one web server per worker, and the
 * router in front of the backends. Workers read their servers from the environment (ports.ts).
 */
export default async function globalSetup(config: FullConfig): Promise<() => Promise<void>> {
  if (!fs.existsSync(path.join(WEB_DIR, 'index.html'))) {
    throw new Error(`dist/${WEB_BUILD_DIR} is missing: run "npm run test:e2e", which builds it first`);
  }
  if (await portInUse(API_PORT)) throw new Error(`port ${API_PORT} is already in use; stop whatever holds it`);

  const count = Math.max(1, config.workers);
  const ports = await freePorts(2 * count);
  const dataRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'halvorn-e2e-'));
  const workers: WorkerServers[] = Array.from({ length: count }, (_, index) => ({
    backendPort: ports[2 * index],
    webPort: ports[2 * index + 1],
    dataDir: path.join(dataRoot, String(index)),
  }));
  process.env[WORKERS_ENV] = JSON.stringify(workers);

  const children: ChildProcess[] = [];
  const waits: Promise<void>[] = [];
  for (const [index, worker] of workers.entries()) {
    fs.mkdirSync(worker.dataDir);
    const backendOrigin = `http://127.0.0.1:${worker.backendPort}`;
    const backend = start(`backend ${index}`, [path.join(ROOT, 'server/node_modules/tsx/dist/cli.mjs'), 'src/main.ts'], path.join(ROOT, 'server'), {
      ...process.env,
      DATA_DIR: worker.dataDir,
      FAULTS: '1',
      HOST: '127.0.0.1',
      PORT: String(worker.backendPort),
      // Signed picture links point straight at this worker's backend.
      PUBLIC_BASE_URL: backendOrigin,
      CORS_ORIGINS: originsOf(worker.webPort).join(','),
    });
    const web = start(`web ${index}`, [path.join(ROOT, 'scripts/serve-web.mjs'), WEB_DIR, String(worker.webPort)], ROOT, process.env);
    children.push(backend, web);
    waits.push(waitFor(`${backendOrigin}/api/Province`, backend, `backend ${index}`));
    waits.push(waitFor(`http://127.0.0.1:${worker.webPort}`, web, `web server ${index}`));
  }
  const started = Promise.all(waits);
  started.catch(() => undefined);
  let router: http.Server | undefined;
  const stop = async () => {
    router?.close();
    router?.closeAllConnections();
    const exits = children.filter((child) => child.exitCode === null).map((child) => new Promise((resolve) => {
      child.once('exit', resolve);
      child.kill('SIGTERM');
    }));
    await Promise.race([Promise.all(exits), new Promise((resolve) => setTimeout(resolve, 5_000))]);
    fs.rmSync(dataRoot, { recursive: true, force: true });
  };
  try {
    router = await startRouter(workers);
    await started;
  } catch (error) {
    await stop();
    throw error;
  }
  return stop;
}
