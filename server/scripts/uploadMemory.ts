// Peak memory of the server while many large pictures are uploaded at once, over real HTTP on 127.0.0.1.
// The server runs with the shipped settings in a process of its own; its peak resident size (VmHWM) is read from
// /proc before and after. A benchmark, not a test: it prints its figures and stops by itself.
import { fork } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const UPLOADS = Number(process.env.UPLOADS ?? 40);
const WIDTH = 6000;
const HEIGHT = 4000;
const SCRIPTS = path.dirname(fileURLToPath(import.meta.url));

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

const status = (pid: number, field: string) => {
  const line = fs.readFileSync(`/proc/${pid}/status`, 'utf8').split('\n').find((one) => one.startsWith(`${field}:`));
  return Number(line?.split(/\s+/)[1] ?? 0) / 1024;
};

/** A 24-megapixel picture of each kind, with enough detail to be a few megabytes, as a camera's would be. */
async function pictures(): Promise<{ label: string; bytes: Buffer }[]> {
  const noise = await sharp({ create: { width: WIDTH / 8, height: HEIGHT / 8, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma: 40 } } })
    .resize(WIDTH, HEIGHT, { kernel: 'nearest' })
    .raw()
    .toBuffer();
  const raw = () => sharp(noise, { raw: { width: WIDTH, height: HEIGHT, channels: 3 } });
  return [
    { label: 'JPEG', bytes: await raw().jpeg({ quality: 80 }).toBuffer() },
    { label: 'WebP', bytes: await raw().webp({ quality: 60 }).toBuffer() },
    // Small on the wire, whole in memory: an interlaced picture is decoded all at once.
    { label: 'PNG', bytes: await sharp({ create: { width: WIDTH, height: HEIGHT, channels: 4, background: '#97010280' } }).png({ progressive: true }).toBuffer() },
  ];
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvorn-memory-'));
  const port = await freePort();
  const env = { ...process.env, DATA_DIR: dataDir, HOST: '127.0.0.1', PORT: String(port), PUBLIC_BASE_URL: '', LOG_LEVEL: '', UPLOAD_QUOTA_BYTES: String(4 * 1024 ** 3) };
  const server = fork(path.join(SCRIPTS, 'benchServer.ts'), [], { env });
  try {
    await new Promise<void>((resolve) => server.on('message', (message: { type: string }) => message.type === 'ready' && resolve()));
    const base = `http://127.0.0.1:${port}/api/`;
    const login = await fetch(`${base}Auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ user: { nic: 'officer', password: 'Halvorn@2026' } }),
    });
    const token = ((await login.json()) as { result: { user: { token: string } } }).result.user.token;
    const lines: string[] = [];
    for (const { label, bytes } of await pictures()) {
      const idle = status(server.pid!, 'VmRSS');
      const started = performance.now();
      const answers = await Promise.all(
        Array.from({ length: UPLOADS }, async () => {
          const form = new FormData();
          form.append('file', new Blob([new Uint8Array(bytes)], { type: 'application/octet-stream' }), 'photo');
          const answer = await fetch(`${base}S3SignedUrl/upload?folderType=3`, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form });
          await answer.arrayBuffer();
          return answer.status;
        }),
      );
      const seconds = (performance.now() - started) / 1000;
      const stored = answers.filter((one) => one === 200).length;
      lines.push(
        `${label.padEnd(5)} ${(bytes.length / 1024 ** 2).toFixed(1).padStart(5)} MB each: ${stored}/${UPLOADS} stored in ${seconds.toFixed(1)} s; ` +
          `server resident ${idle.toFixed(0)} MB before, peak so far ${status(server.pid!, 'VmHWM').toFixed(0)} MB`,
      );
    }
    process.stdout.write(`${UPLOADS} uploads of a ${WIDTH} × ${HEIGHT} picture at once, per kind in turn:\n${lines.join('\n')}\n`);
  } finally {
    server.send({ type: 'close' });
    await new Promise((resolve) => server.once('exit', resolve));
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
