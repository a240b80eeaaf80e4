import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const SERVER_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export type Settings = {
  host: string;
  port: number;
  /** Scheme, host and port that signed picture links are built on; never taken from a request. */
  publicBaseUrl: string;
  dataDir: string;
  seedFile: string;
  corsOrigins: (string | RegExp)[];
  tokenTtlMinutes: number;
  uploadLimitBytes: number;
  uploadQuotaBytes: number;
  /** Uploads that no saved record refers to are deleted once they are older than this. */
  uploadGraceMinutes: number;
  signedUrlMaxMinutes: number;
  /** Largest picture an upload may decode, in pixels of all its frames together. */
  uploadMaxPixels: number;
  login: { maxFailuresPerName: number; maxFailuresPerAddress: number; windowMinutes: number; slowdownMs: number };
  /** How long a client may take: the whole request, its headers, a pause between bytes, an idle kept-alive connection. */
  timeouts: { requestMs: number; headersMs: number; idleMs: number; keepAliveMs: number };
  maxConnectionsPerAddress: number;
  /** A body must come at this average rate once the grace period has passed, or it is cut (408). */
  bodyRate: { minBytesPerSecond: number; graceMs: number };
  /** How long a statement waits for a lock held by another process; it blocks every request meanwhile. */
  dbBusyTimeoutMs: number;
  signingSecret: string;
  faults: boolean;
  logLevel: string | false;
  officer: { username: string; nic: string; password: string };
  officer2: { username: string; nic: string; password: string };
};

// Any port on the loopback names: the Expo dev server, the demo and every e2e slot.
const DEFAULT_ORIGINS = [/^http:\/\/127\.0\.0\.1:[0-9]{1,5}$/, /^http:\/\/localhost:[0-9]{1,5}$/];

const WILDCARD_HOSTS = new Set(['0.0.0.0', '::', '[::]']);

/** A setting or stored state the server cannot start with; its message says what to change. */
export class StartError extends Error {
  override name = 'StartError';
}

/** The local defaults are printed in the README, so they are only good where nobody else can connect. */
export const DEFAULT_PASSWORDS = { officer: 'Halvorn@2026', officer2: 'Halvorn@2026-2' };

export function isLoopback(host: string): boolean {
  const bare = host.replace(/^\[|\]$/g, '').toLowerCase();
  return bare === 'localhost' || bare === '::1' || /^(::ffff:)?127\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}$/.test(bare);
}

function requirePasswordsBeyondLoopback(env: NodeJS.ProcessEnv, host: string): void {
  if (isLoopback(host)) return;
  const missing = (['OFFICER_PASSWORD', 'OFFICER2_PASSWORD'] as const).filter((name) => {
    const value = env[name]?.trim();
    return !value || value === DEFAULT_PASSWORDS.officer || value === DEFAULT_PASSWORDS.officer2;
  });
  if (missing.length > 0) {
    throw new StartError(
      `HOST ${host} lets other machines connect: set OFFICER_PASSWORD and OFFICER2_PASSWORD to passwords of your own ` +
        `(not set or still the published default: ${missing.join(', ')})`,
    );
  }
}

function text(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  const value = env[name]?.trim();
  return value ? value : fallback;
}

function positiveNumber(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value <= 0) throw new Error(`${name} must be a positive number`);
  return value;
}

function wholeNumber(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const value = positiveNumber(env, name, fallback);
  if (!Number.isInteger(value)) throw new Error(`${name} must be a whole number`);
  return value;
}

function nonNegativeNumber(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value < 0) throw new Error(`${name} must be zero or a positive number`);
  return value;
}

function publicBaseUrl(env: NodeJS.ProcessEnv, host: string, port: number): string {
  const raw = env.PUBLIC_BASE_URL?.trim();
  if (!raw) {
    // A wildcard bind address is not one a phone can reach; the links would be dead.
    if (WILDCARD_HOSTS.has(host)) throw new Error(`PUBLIC_BASE_URL must be set when HOST is ${host} (for example http://192.168.1.20:${port})`);
    return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  }
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error('PUBLIC_BASE_URL must be an absolute http or https address');
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.search || url.hash || url.username || url.password) {
    throw new Error('PUBLIC_BASE_URL must be an http or https address without query, fragment or credentials');
  }
  return url.href.replace(/\/+$/, '');
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const host = text(env, 'HOST', '127.0.0.1');
  const port = wholeNumber(env, 'PORT', 8787);
  requirePasswordsBeyondLoopback(env, host);
  const requestMs = wholeNumber(env, 'REQUEST_TIMEOUT_MS', 5 * 60_000);
  const origins = env.CORS_ORIGINS?.trim();
  return {
    host,
    port,
    publicBaseUrl: publicBaseUrl(env, host, port),
    dataDir: path.resolve(text(env, 'DATA_DIR', path.join(SERVER_ROOT, 'data'))),
    seedFile: path.resolve(text(env, 'SEED_FILE', path.join(SERVER_ROOT, 'seed', 'master-data.json'))),
    corsOrigins: origins
      ? origins
          .split(',')
          .map((origin) => origin.trim())
          .filter(Boolean)
      : DEFAULT_ORIGINS,
    tokenTtlMinutes: positiveNumber(env, 'TOKEN_TTL_MINUTES', 720),
    uploadLimitBytes: wholeNumber(env, 'UPLOAD_LIMIT_BYTES', 10 * 1024 * 1024),
    uploadQuotaBytes: wholeNumber(env, 'UPLOAD_QUOTA_BYTES', 200 * 1024 * 1024),
    uploadGraceMinutes: positiveNumber(env, 'UPLOAD_GRACE_MINUTES', 24 * 60),
    signedUrlMaxMinutes: wholeNumber(env, 'SIGNED_URL_MAX_MINUTES', 24 * 60),
    uploadMaxPixels: wholeNumber(env, 'UPLOAD_MAX_PIXELS', 24_000_000),
    login: {
      maxFailuresPerName: wholeNumber(env, 'LOGIN_MAX_FAILURES_PER_NAME', 5),
      maxFailuresPerAddress: wholeNumber(env, 'LOGIN_MAX_FAILURES_PER_ADDRESS', 20),
      windowMinutes: positiveNumber(env, 'LOGIN_WINDOW_MINUTES', 15),
      slowdownMs: nonNegativeNumber(env, 'LOGIN_SLOWDOWN_MS', 250),
    },
    timeouts: {
      requestMs,
      // Node refuses a header time-out longer than the request time-out.
      headersMs: Math.min(wholeNumber(env, 'HEADERS_TIMEOUT_MS', 20_000), requestMs),
      idleMs: wholeNumber(env, 'IDLE_TIMEOUT_MS', 30_000),
      keepAliveMs: wholeNumber(env, 'KEEP_ALIVE_TIMEOUT_MS', 5_000),
    },
    maxConnectionsPerAddress: wholeNumber(env, 'MAX_CONNECTIONS_PER_ADDRESS', 64),
    bodyRate: { minBytesPerSecond: positiveNumber(env, 'BODY_MIN_BYTES_PER_SECOND', 500), graceMs: wholeNumber(env, 'BODY_GRACE_MS', 20_000) },
    dbBusyTimeoutMs: nonNegativeNumber(env, 'DB_BUSY_TIMEOUT_MS', 100),
    // A per-process secret means signed URLs die with the process unless one is configured.
    signingSecret: text(env, 'SIGNING_SECRET', randomBytes(32).toString('hex')),
    faults: env.FAULTS === '1',
    logLevel: env.LOG_LEVEL?.trim() ? env.LOG_LEVEL.trim() : false,
    officer: {
      username: text(env, 'OFFICER_USERNAME', 'officer'),
      nic: text(env, 'OFFICER_NIC', '199012345678'),
      password: text(env, 'OFFICER_PASSWORD', DEFAULT_PASSWORDS.officer),
    },
    officer2: {
      username: text(env, 'OFFICER2_USERNAME', 'officer2'),
      nic: text(env, 'OFFICER2_NIC', '198845600123'),
      password: text(env, 'OFFICER2_PASSWORD', DEFAULT_PASSWORDS.officer2),
    },
  };
}
