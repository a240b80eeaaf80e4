import assert from 'node:assert/strict';
import net from 'node:net';
import { test } from 'node:test';
import sharp from 'sharp';
import { imageForm, IMAGES, startServer, type TestServer } from './helpers.js';

async function withServer(env: Record<string, string>, run: (server: TestServer) => Promise<void>): Promise<void> {
  const server = await startServer(env);
  try {
    await run(server);
  } finally {
    await server.close();
  }
}

type Client = { socket: net.Socket; closed: Promise<number>; received: () => string };

/** A raw connection from `localAddress`; `closed` gives the milliseconds until the server closed it. */
function connect(server: TestServer, localAddress = '127.0.0.1'): Promise<Client> {
  const { port } = new URL(server.base);
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const socket = net.connect({ host: '127.0.0.1', port: Number(port), localAddress });
    let text = '';
    socket.on('data', (chunk) => (text += chunk.toString('latin1')));
    socket.on('error', () => {});
    const closed = new Promise<number>((done) => socket.on('close', () => done(performance.now() - started)));
    socket.once('connect', () => resolve({ socket, closed, received: () => text }));
    socket.once('error', reject);
  });
}

const within = <T>(promise: Promise<T>, ms: number, what: string) =>
  Promise.race([promise, new Promise<never>((_, reject) => setTimeout(() => reject(new Error(`${what}: still open after ${ms} ms`)), ms))]);

const uploadHead = (length: number, token: string | null) =>
  `POST /api/S3SignedUrl/upload?folderType=1 HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=b\r\nContent-Length: ${length}\r\n` +
  (token ? `Authorization: Bearer ${token}\r\n` : '') +
  '\r\n';

test('a body that stops arriving is cut once no byte has come for the idle time-out', () =>
  withServer({ IDLE_TIMEOUT_MS: '1000' }, async (server) => {
    const client = await connect(server);
    client.socket.write(uploadHead(10_000_000, await server.login()) + '--b\r\n');
    const held = await within(client.closed, 5000, 'a silent body');
    assert.ok(held >= 900, `cut after ${Math.round(held)} ms`);
  }));

test('a body that trickles in is cut when the whole request has taken the request time-out', () =>
  withServer({ REQUEST_TIMEOUT_MS: '1500', IDLE_TIMEOUT_MS: '10000' }, async (server) => {
    const client = await connect(server);
    client.socket.write(uploadHead(10_000_000, await server.login()));
    const trickle = setInterval(() => client.socket.write('x'), 200);
    try {
      const held = await within(client.closed, 6000, 'a trickling body');
      assert.ok(held >= 1400, `cut after ${Math.round(held)} ms`);
      assert.match(client.received(), /^HTTP\/1\.1 408 /);
    } finally {
      clearInterval(trickle);
    }
  }));

test('a request refused before its body has come closes its connection instead of waiting for the body', () =>
  withServer({}, async (server) => {
    const client = await connect(server);
    client.socket.write(uploadHead(10_000_000, null) + '--b\r\n');
    await within(client.closed, 2000, 'a refused upload');
    assert.match(client.received(), /^HTTP\/1\.1 401 [^]*\r\nconnection: close\r\n/i);
  }));

test('headers that trickle in are cut at the header time-out', () =>
  withServer({ HEADERS_TIMEOUT_MS: '1000', IDLE_TIMEOUT_MS: '10000' }, async (server) => {
    const client = await connect(server);
    client.socket.write('POST /api/Auth/login HTTP/1.1\r\nHost: x\r\n');
    const trickle = setInterval(() => client.socket.write('X'), 200);
    try {
      const held = await within(client.closed, 5000, 'trickling headers');
      assert.ok(held >= 900, `cut after ${Math.round(held)} ms`);
    } finally {
      clearInterval(trickle);
    }
  }));

test('an idle kept-alive connection is closed after the keep-alive time-out', () =>
  withServer({ KEEP_ALIVE_TIMEOUT_MS: '500' }, async (server) => {
    const client = await connect(server);
    client.socket.write('GET /api/Province HTTP/1.1\r\nHost: x\r\n\r\n');
    const held = await within(client.closed, 4000, 'an idle kept-alive connection');
    assert.match(client.received(), /^HTTP\/1\.1 401 /);
    assert.ok(held >= 450, `closed after ${Math.round(held)} ms`);
  }));

test('an upload that pauses less than the idle time-out and ends within the request time-out is stored', () =>
  withServer({ IDLE_TIMEOUT_MS: '1000', REQUEST_TIMEOUT_MS: '8000' }, async (server) => {
    const token = await server.login();
    const part = Buffer.concat([
      Buffer.from('--b\r\nContent-Disposition: form-data; name="file"; filename="p.png"\r\nContent-Type: image/png\r\n\r\n'),
      IMAGES.png,
      Buffer.from('\r\n--b--\r\n'),
    ]);
    const client = await connect(server);
    client.socket.write(uploadHead(part.length, token).replace(/\r\n\r\n$/, '\r\nConnection: close\r\n\r\n'));
    // Four pauses of 700 ms: 2.8 s in all, longer than the idle time-out but no pause as long.
    const pieces = 5;
    const step = Math.ceil(part.length / pieces);
    for (let i = 0; i < pieces; i++) {
      client.socket.write(part.subarray(i * step, (i + 1) * step));
      if (i < pieces - 1) await new Promise((resolve) => setTimeout(resolve, 700));
    }
    await within(client.closed, 5000, 'the upload answer');
    assert.match(client.received(), /^HTTP\/1\.1 200 /);
    assert.match(client.received(), /"s3Key":"1\/[0-9a-f]{32}\.png"/);
  }));

test('connections past the cap from one address are refused; other addresses and freed places still connect', () =>
  withServer({ MAX_CONNECTIONS_PER_ADDRESS: '4' }, async (server) => {
    const held = await Promise.all(Array.from({ length: 4 }, () => connect(server, '127.0.0.2')));
    // The server counts a connection when it accepts it; a request on each makes sure all four are counted.
    for (const client of held) client.socket.write('GET /api/Province HTTP/1.1\r\nHost: x\r\n\r\n');
    await new Promise((resolve) => setTimeout(resolve, 200));
    const extra = await connect(server, '127.0.0.2');
    await within(extra.closed, 2000, 'a fifth connection from 127.0.0.2');
    assert.equal(extra.received(), '', 'refused without an answer');

    assert.equal((await fetch(`${server.base}/api/Province`)).status, 401, 'another address is served');
    held[0].socket.destroy();
    await held[0].closed;
    await new Promise((resolve) => setTimeout(resolve, 100));
    const again = await connect(server, '127.0.0.2');
    again.socket.write('GET /api/Province HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    await within(again.closed, 2000, 'the answer on a freed place');
    assert.match(again.received(), /^HTTP\/1\.1 401 /);
    for (const client of held) client.socket.destroy();
  }));

const SLOW_BODY = { BODY_GRACE_MS: '1000', BODY_MIN_BYTES_PER_SECOND: '2000', IDLE_TIMEOUT_MS: '10000' };

test('a body slower than the minimum rate is cut with a 408 envelope once the grace period has passed', () =>
  withServer(SLOW_BODY, async (server) => {
    const client = await connect(server);
    client.socket.write(uploadHead(10_000_000, await server.login()));
    const trickle = setInterval(() => client.socket.write('x'), 200);
    try {
      const held = await within(client.closed, 4000, 'a trickling body');
      assert.ok(held >= 900, `cut after ${Math.round(held)} ms`);
      const [head, body] = client.received().split('\r\n\r\n');
      assert.match(head, /^HTTP\/1\.1 408 [^]*\r\nconnection: close/i);
      const envelope = JSON.parse(body);
      assert.equal(envelope.error.Status, 408);
      assert.match(envelope.error.Detail, /slower than 2000 bytes a second/);
    } finally {
      clearInterval(trickle);
    }
  }));

test('an upload that comes above the minimum rate passes, however much longer than the grace period it takes', () =>
  withServer(SLOW_BODY, async (server) => {
    const token = await server.login();
    const picture = await sharp({ create: { width: 120, height: 90, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma: 60 } } }).png().toBuffer();
    const body = Buffer.concat([
      Buffer.from('--b\r\nContent-Disposition: form-data; name="file"; filename="p.png"\r\nContent-Type: image/png\r\n\r\n'),
      picture,
      Buffer.from('\r\n--b--\r\n'),
    ]);
    assert.ok(body.length > 25_000, `${body.length} bytes`);
    const client = await connect(server);
    client.socket.write(uploadHead(body.length, token));
    // 8,000 bytes a second, four times the minimum: about three times the grace period in all.
    const started = performance.now();
    for (let sent = 0; sent < body.length; sent += 800) {
      client.socket.write(body.subarray(sent, sent + 800));
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    const answered = async () => {
      while (!client.received().includes('\r\n\r\n')) await new Promise((resolve) => setTimeout(resolve, 20));
    };
    await within(answered(), 3000, 'the answer');
    assert.ok(performance.now() - started > 2500);
    assert.match(client.received(), /^HTTP\/1\.1 200 [^]*"s3Key":"1\//);
    client.socket.destroy();
  }));

test('uploads waiting for their turn to decode are not cut by the idle time-out', () =>
  withServer({ IDLE_TIMEOUT_MS: '300', UPLOAD_MAX_PIXELS: '12000000' }, async (server) => {
    const token = await server.login();
    // Each picture takes the whole decoding allowance, so they decode one after another, well past 300 ms in all.
    const picture = await sharp({ create: { width: 4000, height: 3000, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma: 30 } } }).jpeg().toBuffer();
    const started = performance.now();
    const answers = await Promise.all(Array.from({ length: 8 }, () => server.call('POST', 'S3SignedUrl/upload?folderType=3', { token, body: imageForm(picture) })));
    assert.deepEqual(answers.map((answer) => answer.status), Array(8).fill(200));
    assert.ok(performance.now() - started > 600, `all decoded in ${Math.round(performance.now() - started)} ms`);
  }));
