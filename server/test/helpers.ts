import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp, type App } from '../src/app.js';
import { readSettings } from '../src/settings.js';

export type Answer = { status: number; body: any; headers: Headers };

export type TestServer = {
  base: string;
  app: App;
  dataDir: string;
  call: (method: string, apiPath: string, options?: { token?: string | null; body?: unknown; headers?: Record<string, string> }) => Promise<Answer>;
  login: (who?: 'officer' | 'officer2') => Promise<string>;
  close: () => Promise<void>;
};

export const OFFICER = { username: 'officer', nic: '199012345678', password: 'Halvorn@2026' };
export const OFFICER2 = { username: 'officer2', nic: '198845600123', password: 'Halvorn@2026-2' };

/** A fresh server on a random port with its own data folder, reached over real HTTP. */
export async function startServer(env: Record<string, string> = {}): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvorn-test-'));
  const settings = readSettings({ DATA_DIR: dataDir, ...env });
  const app = await buildApp(settings);
  await app.app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.app.server.address();
  if (!address || typeof address === 'string') throw new Error('server did not bind');
  const base = `http://127.0.0.1:${address.port}`;

  const call: TestServer['call'] = async (method, apiPath, options = {}) => {
    const headers: Record<string, string> = { ...options.headers };
    if (options.token) headers.Authorization = `Bearer ${options.token}`;
    let body: BodyInit | undefined;
    if (options.body instanceof FormData || typeof options.body === 'string') body = options.body;
    else if (options.body !== undefined) {
      body = JSON.stringify(options.body);
      headers['Content-Type'] ??= 'application/json';
    }
    const response = await fetch(`${base}/api/${apiPath}`, { method, headers, body });
    const textBody = await response.text();
    let parsed: unknown = textBody;
    try {
      parsed = JSON.parse(textBody);
    } catch {
      // not JSON; the raw text stays
    }
    return { status: response.status, body: parsed, headers: response.headers };
  };

  const login: TestServer['login'] = async (who = 'officer') => {
    const officer = who === 'officer' ? OFFICER : OFFICER2;
    const answer = await call('POST', 'Auth/login', { body: { user: { nic: officer.username, password: officer.password } } });
    if (answer.status !== 200) throw new Error(`login failed: ${JSON.stringify(answer.body)}`);
    return answer.body.result.user.token as string;
  };

  return {
    base,
    app,
    dataDir,
    call,
    login,
    close: async () => {
      await app.app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The failure envelope every refusal must come in. */
export function assertFailure(answer: Answer, status: number): void {
  if (answer.status !== status) throw new Error(`expected HTTP ${status}, got ${answer.status}: ${JSON.stringify(answer.body)}`);
  const { isError, error, result } = answer.body ?? {};
  if (isError !== true || error?.Status !== status || typeof error?.Title !== 'string' || typeof error?.Detail !== 'string' || result !== null) {
    throw new Error(`not a failure envelope: ${JSON.stringify(answer.body)}`);
  }
}

export function count(server: TestServer, table: string): number {
  return (server.app.ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
}

const TINY_PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC';
export const IMAGES = {
  png: Buffer.from(TINY_PNG_BASE64, 'base64'),
  jpeg: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9]),
  gif: Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1'),
  webp: Buffer.concat([Buffer.from('RIFF'), Buffer.from([0x1a, 0, 0, 0]), Buffer.from('WEBPVP8 '), Buffer.alloc(14)]),
};

export function imageForm(bytes: Buffer, fileName = 'photo.jpg', type = 'image/jpeg', field = 'file'): FormData {
  const form = new FormData();
  form.append(field, new Blob([new Uint8Array(bytes)], { type }), fileName);
  return form;
}

export async function upload(server: TestServer, token: string, folderType: 1 | 3, bytes: Buffer = IMAGES.png): Promise<string> {
  const answer = await server.call('POST', `S3SignedUrl/upload?folderType=${folderType}`, { token, body: imageForm(bytes) });
  if (answer.status !== 200) throw new Error(`upload failed: ${JSON.stringify(answer.body)}`);
  return answer.body.result.s3Key as string;
}
