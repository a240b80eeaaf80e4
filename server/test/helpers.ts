import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { buildApp, type App } from '../src/app.js';
import { readSettings } from '../src/settings.js';
import sharp from 'sharp';
import { greyJpeg } from '../src/tinyImage.js';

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

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
    probe.once('error', reject);
  });
}

/** A fresh server on a free port with its own data folder, reached over real HTTP. */
export async function startServer(env: Record<string, string> = {}, options: { logStream?: NodeJS.WritableStream; now?: () => number } = {}): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvorn-test-'));
  // The port is known before start, so the default public address of signed links is this server's own.
  const settings = readSettings({ DATA_DIR: dataDir, PORT: String(await freePort()), ...env });
  const app = await buildApp(settings, options);
  await app.app.listen({ host: '127.0.0.1', port: settings.port });
  const base = `http://127.0.0.1:${settings.port}`;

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

/** A RIFF container holding the given chunks, each padded to an even length. */
export function riff(chunks: [string, Buffer][]): Buffer {
  const body = Buffer.concat(
    chunks.map(([type, data]) => {
      const size = Buffer.alloc(4);
      size.writeUInt32LE(data.length);
      return Buffer.concat([Buffer.from(type, 'latin1'), size, data, Buffer.alloc(data.length % 2)]);
    }),
  );
  const size = Buffer.alloc(4);
  size.writeUInt32LE(4 + body.length);
  return Buffer.concat([Buffer.from('RIFF'), size, Buffer.from('WEBP'), body]);
}

/** An ISO base media box. */
export function box(type: string, ...children: Buffer[]): Buffer {
  const body = Buffer.concat(children);
  const size = Buffer.alloc(4);
  size.writeUInt32BE(8 + body.length);
  return Buffer.concat([size, Buffer.from(type, 'latin1'), body]);
}

/** A picture of one colour made by the image library, in the given format. */
export function solid(format: 'png' | 'jpeg' | 'webp' | 'gif', width = 3, height = 2, red = 151): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: { r: red, g: 1, b: 2 } } })[format]().toBuffer();
}

/** An animated GIF of `frames` frames of width × height, each of its own colour (the encoder merges equal ones). */
export async function animatedGif(width: number, height: number, frames: number): Promise<Buffer> {
  const stills = await Promise.all(Array.from({ length: frames }, (_, n) => solid('png', width, height, 40 + 60 * n)));
  return sharp(stills, { join: { animated: true } }).gif().toBuffer();
}

// Small real pictures of every accepted kind.
export const IMAGES = {
  png: await solid('png'),
  jpeg: greyJpeg(20, 12),
  gif: await solid('gif'),
  webp: await solid('webp'),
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

/**
 * A JSON request sent from another loopback address (127.0.0.2 and up reach this machine too), so a test can be
 * two clients at once.
 */
export function callFrom(server: TestServer, localAddress: string, method: string, apiPath: string, body?: unknown): Promise<{ status: number; body: any }> {
  const text = body === undefined ? '' : JSON.stringify(body);
  const { port } = new URL(server.base);
  return new Promise((resolve, reject) => {
    const request = http.request(
      { host: '127.0.0.1', port, localAddress, method, path: `/api/${apiPath}`, headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(text) } },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body: JSON.parse(Buffer.concat(chunks).toString() || 'null') }));
      },
    );
    request.on('error', reject);
    request.end(text);
  });
}
