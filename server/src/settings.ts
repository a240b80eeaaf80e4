import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const SERVER_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export type Settings = {
  host: string;
  port: number;
  dataDir: string;
  seedFile: string;
  corsOrigins: string[];
  tokenTtlMinutes: number;
  uploadLimitBytes: number;
  signingSecret: string;
  faults: boolean;
  logLevel: string | false;
  officer: { username: string; nic: string; password: string };
  officer2: { username: string; nic: string; password: string };
};

const DEFAULT_ORIGINS = [
  'http://localhost:8081',
  'http://127.0.0.1:8081',
  'http://localhost:8798',
  'http://127.0.0.1:8798',
  'http://localhost:19006',
];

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

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    host: text(env, 'HOST', '127.0.0.1'),
    port: Math.floor(positiveNumber(env, 'PORT', 8787)),
    dataDir: path.resolve(text(env, 'DATA_DIR', path.join(SERVER_ROOT, 'data'))),
    seedFile: path.resolve(text(env, 'SEED_FILE', path.join(SERVER_ROOT, 'seed', 'master-data.json'))),
    corsOrigins: text(env, 'CORS_ORIGINS', DEFAULT_ORIGINS.join(','))
      .split(',')
      .map((origin) => origin.trim())
      .filter(Boolean),
    tokenTtlMinutes: positiveNumber(env, 'TOKEN_TTL_MINUTES', 720),
    uploadLimitBytes: Math.floor(positiveNumber(env, 'UPLOAD_LIMIT_BYTES', 10 * 1024 * 1024)),
    // A per-process secret means signed URLs die with the process unless one is configured.
    signingSecret: text(env, 'SIGNING_SECRET', randomBytes(32).toString('hex')),
    faults: env.FAULTS === '1',
    logLevel: env.LOG_LEVEL?.trim() ? env.LOG_LEVEL.trim() : false,
    officer: {
      username: text(env, 'OFFICER_USERNAME', 'officer'),
      nic: text(env, 'OFFICER_NIC', '199012345678'),
      password: text(env, 'OFFICER_PASSWORD', 'Halvorn@2026'),
    },
    officer2: {
      username: text(env, 'OFFICER2_USERNAME', 'officer2'),
      nic: text(env, 'OFFICER2_NIC', '198845600123'),
      password: text(env, 'OFFICER2_PASSWORD', 'Halvorn@2026-2'),
    },
  };
}
