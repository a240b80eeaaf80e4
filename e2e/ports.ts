// E2E_SLOT moves the run's fixed ports and build folder (scripts/e2e.mjs builds with the same numbers).
// The web build has one backend address inlined, the slot's router; global-setup.ts gives each
// Playwright worker its own backend and web server and lets the router pass every request on to the
// backend of the worker whose page sent it, so fault injection and data never cross between workers.
const SLOT = Number(process.env.E2E_SLOT ?? 0);
export const API_PORT = 8797 + 2 * SLOT;
export const WEB_PORT = 8798 + 2 * SLOT;
export const WEB_BUILD_DIR = SLOT === 0 ? 'e2e-web' : `e2e-web-${SLOT}`;

export type WorkerServers = { backendPort: number; webPort: number; dataDir: string };

/** Set by global-setup.ts, one entry per worker, read by every worker process. */
export const WORKERS_ENV = 'E2E_WORKER_SERVERS';

export function workerServers(): WorkerServers[] {
  return JSON.parse(process.env[WORKERS_ENV] ?? '[]') as WorkerServers[];
}

// Playwright numbers its parallel workers from 0; a worker started again after a failure keeps its number.
const own = workerServers()[Number(process.env.TEST_PARALLEL_INDEX ?? 0)];

/** What the app in the browser calls: the address inlined in the build. Match page requests against it. */
export const API_ORIGIN = `http://127.0.0.1:${API_PORT}`;
/** This worker's own backend, for calls from the test itself (checks, fault injection). */
export const BACKEND_ORIGIN = own ? `http://127.0.0.1:${own.backendPort}` : API_ORIGIN;
/** This worker's web server. */
export const WEB_ORIGIN = `http://127.0.0.1:${own ? own.webPort : WEB_PORT}`;
/** This worker's backend data folder (SQLite file and `objects/`). */
export const DATA_DIR = own?.dataDir ?? process.env.E2E_DATA_DIR ?? '';
// Flows that read the folder from the environment get their own worker's too.
if (own) process.env.E2E_DATA_DIR = own.dataDir;
