import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { after, before, describe, test } from 'node:test';
import { deflateSync } from 'node:zlib';
import { pngChunk } from '../src/tinyImage.js';
import { assertFailure, count, imageForm, startServer, upload, type TestServer } from './helpers.js';
import { businessBody, details, KINDS, owner } from './fixtures.js';

const signedUrlPath = (key: string, folderType: number) =>
  `S3SignedUrl/signed-url?${new URLSearchParams({ s3Key: key, folderType: String(folderType), expirationMinutes: '60' })}`;

/** A valid PNG of exactly `size` bytes, padded with a text chunk. */
/** A one-row grey PNG of `size` bytes: its pixels stored without compression, so the size is exact. */
function pngOfSize(size: number): Buffer {
  const width = size - 69;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(1, 4);
  header[8] = 8; // bit depth; colour type 0 (grey)
  const pixels = deflateSync(Buffer.alloc(width + 1, 0x80).fill(0, 0, 1), { level: 0 });
  const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), pngChunk('IHDR', header), pngChunk('IDAT', pixels), pngChunk('IEND', Buffer.alloc(0))]);
  assert.equal(png.length, size);
  return png;
}

/** A GET with a Host header of our choosing, which fetch does not allow. */
function getWithHost(base: string, apiPath: string, host: string, token: string): Promise<{ status: number; body: string }> {
  const url = new URL(`${base}/api/${apiPath}`);
  return new Promise((resolve, reject) => {
    const request = http.request(
      { hostname: url.hostname, port: url.port, path: url.pathname + url.search, headers: { Host: host, Authorization: `Bearer ${token}`, 'X-Forwarded-Host': host, 'X-Forwarded-Proto': 'http' } },
      (response) => {
        let body = '';
        response.on('data', (chunk) => (body += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
      },
    );
    request.on('error', reject);
    request.end();
  });
}

const waitUntil = async (check: () => boolean, ms: number) => {
  const deadline = Date.now() + ms;
  while (!check() && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 50));
  return check();
};

test('the picture quota of an officer answers 413 with an envelope, and holds for that officer only', async () => {
  const picture = pngOfSize(1000);
  const server = await startServer({ UPLOAD_QUOTA_BYTES: '5000' });
  try {
    const token = await server.login();
    const used = () => (server.app.ctx.db.prepare('SELECT SUM(size) AS n FROM objects WHERE owner_id = 1').get() as { n: number }).n;
    let accepted = 0;
    for (let i = 0; i < 10; i++) {
      const answer = await server.call('POST', 'S3SignedUrl/upload?folderType=3', { token, body: imageForm(picture) });
      if (answer.status !== 200) {
        assertFailure(answer, 413);
        break;
      }
      accepted++;
    }
    assert.ok(accepted >= 3 && accepted < 5, `${accepted} accepted`);
    assert.ok(used() <= 5000 && used() + picture.length > 5000, `used ${used()}`);
    const before = count(server, 'objects');
    // Uploads sent together cannot overshoot the quota either.
    await Promise.all(Array.from({ length: 5 }, () => server.call('POST', 'S3SignedUrl/upload?folderType=3', { token, body: imageForm(picture) })));
    assert.equal(count(server, 'objects'), before);
    assert.equal(fs.readdirSync(path.join(server.dataDir, 'objects', '3')).length, accepted);
    const other = await server.login('officer2');
    assert.equal((await server.call('POST', 'S3SignedUrl/upload?folderType=3', { token: other, body: imageForm(picture) })).status, 200);
  } finally {
    await server.close();
  }
});

test('uploads no saved record uses are deleted after the grace period; used ones stay', async () => {
  const server = await startServer({ UPLOAD_GRACE_MINUTES: '0.005' });
  try {
    const token = await server.login();
    const businessId = (await server.call('POST', 'Business', { token, body: businessBody(KINDS[1]) })).body.result.soleProprietorship.id;
    const orphan = await upload(server, token, 3);
    const photo = await upload(server, token, 1);
    const keys = { logo: await upload(server, token, 3), shop: await upload(server, token, 3), env: [await upload(server, token, 3)], product: [await upload(server, token, 3)] };
    assert.equal((await server.call('POST', `Enterperneur/business/${businessId}`, { token, body: { entrepreneurs: [owner(businessId, photo)] } })).status, 200);
    assert.equal((await server.call('POST', `Business/business-detail/${businessId}`, { token, body: details(businessId, keys) })).status, 200);
    const officerPhoto = (await server.call('GET', 'Dashboard/LoginDetails', { token })).body.result.profileImageURL;
    const file = (key: string) => path.join(server.dataDir, 'objects', ...key.split('/'));
    const stored = (key: string) => Boolean(server.app.ctx.db.prepare('SELECT 1 FROM objects WHERE s3_key = ?').get(key));

    assert.ok(await waitUntil(() => !stored(orphan), 3000), 'the orphan is swept');
    assert.equal(fs.existsSync(file(orphan)), false);
    assertFailure(await server.call('GET', signedUrlPath(orphan, 3), { token }), 404);
    for (const key of [photo, keys.logo, keys.shop, ...keys.env, ...keys.product, officerPhoto]) {
      assert.ok(stored(key) && fs.existsSync(file(key)), `${key} stays`);
    }

    // A picture taken out of the saved record becomes an orphan in its turn.
    const replacement = await upload(server, token, 3);
    const { businessDetail } = details(businessId, { ...keys, env: [replacement] });
    assert.equal((await server.call('POST', `Business/business-detail/${businessId}`, { token, body: { businessDetail } })).status, 200);
    assert.ok(await waitUntil(() => !stored(keys.env[0]), 3000), 'the replaced picture is swept');
    assert.ok(stored(replacement) && stored(keys.logo));
  } finally {
    await server.close();
  }
});

describe('pictures and links', () => {
  let server: TestServer;
  let token = '';
  let businessId = 0;
  before(async () => {
    server = await startServer({ PUBLIC_BASE_URL: 'https://pictures.halvorn.test:8443/' });
    token = await server.login();
    businessId = (await server.call('POST', 'Business', { token, body: businessBody(KINDS[0]) })).body.result.unregistered.id;
  });
  after(() => server.close());

  test('a signed link is built on PUBLIC_BASE_URL whatever Host the request names', async () => {
    const key = await upload(server, token, 1);
    for (const host of ['evil.example', '127.0.0.1:1', 'pictures.halvorn.test:8443']) {
      const answer = await getWithHost(server.base, signedUrlPath(key, 1), host, token);
      assert.equal(answer.status, 200);
      const url = new URL(JSON.parse(answer.body).result.signedUrl);
      assert.equal(url.origin, 'https://pictures.halvorn.test:8443', `Host ${host}`);
      assert.equal(url.pathname, `/files/${key}`);
    }
  });

  test('a saved picture whose object is gone gets no link, and its key can be saved again', async () => {
    const keys = { logo: await upload(server, token, 3), shop: await upload(server, token, 3), env: [await upload(server, token, 3)], product: [await upload(server, token, 3)] };
    const body = details(businessId, keys);
    assert.equal((await server.call('POST', `Business/business-detail/${businessId}`, { token, body })).status, 200);
    // The shop-front picture's file is lost, and the logo's record of issue with it.
    server.app.ctx.store.delete(keys.shop);
    server.app.ctx.store.delete(keys.logo);
    server.app.ctx.db.prepare('DELETE FROM objects WHERE s3_key = ?').run(keys.logo);

    const loaded = await server.call('GET', `Business/business-detail/${businessId}`, { token });
    assert.equal(loaded.body.result.shopFrontImageUrl, keys.shop);
    assert.equal(loaded.body.result.logoImageUrl, keys.logo);
    for (const key of [keys.shop, keys.logo]) {
      const link = await server.call('GET', signedUrlPath(key, 3), { token });
      assertFailure(link, 404);
      assert.equal(link.body.error.Status, 404);
    }
    assert.equal((await server.call('GET', signedUrlPath(keys.env[0], 3), { token })).status, 200);
    // The app sends the unresolved keys back unchanged with its next save.
    const again = await server.call('POST', `Business/business-detail/${businessId}`, { token, body });
    assert.equal(again.status, 200, JSON.stringify(again.body));
    // A key this business never held is still refused.
    const other = (await server.call('POST', 'Business', { token, body: businessBody(KINDS[0]) })).body.result.unregistered.id;
    assertFailure(await server.call('POST', `Business/business-detail/${other}`, { token, body: details(other, keys) }), 400);
  });

  test('security headers on an API answer, a failure and a picture; API answers are never cached', async () => {
    const key = await upload(server, token, 3);
    const api = await fetch(`${server.base}/api/Province`, { headers: { Authorization: `Bearer ${token}` } });
    const refused = await fetch(`${server.base}/api/Province`);
    const link = new URL((await server.call('GET', signedUrlPath(key, 3), { token })).body.result.signedUrl);
    const picture = await fetch(`${server.base}${link.pathname}${link.search}`);
    assert.deepEqual([api.status, refused.status, picture.status], [200, 401, 200]);
    for (const [label, answer] of [['API answer', api], ['refusal', refused], ['picture', picture]] as const) {
      const header = (name: string) => answer.headers.get(name) ?? '';
      assert.equal(header('x-content-type-options'), 'nosniff', label);
      assert.match(header('content-security-policy'), /default-src 'none'/, label);
      assert.match(header('content-security-policy'), /frame-ancestors 'none'/, label);
      assert.equal(header('x-frame-options'), 'SAMEORIGIN', label);
      assert.equal(header('referrer-policy'), 'no-referrer', label);
      assert.equal(header('x-powered-by'), '', label);
      // Served over https, browsers are told to keep to it.
      assert.match(header('strict-transport-security'), /max-age=\d+/, label);
    }
    for (const answer of [api, refused]) {
      assert.equal(answer.headers.get('cache-control'), 'no-store');
      assert.equal(answer.headers.get('cross-origin-resource-policy'), 'same-origin');
    }
    assert.equal(picture.headers.get('content-type'), 'image/png');
    assert.equal(picture.headers.get('cross-origin-resource-policy'), 'cross-origin', 'the web app shows pictures from another origin');
    assert.equal(picture.headers.get('cache-control'), 'private, max-age=300');
  });
});

describe('local development defaults', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  const preflight = (origin: string) =>
    fetch(`${server.base}/api/Business`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization,content-type' },
    });

  test('any loopback web origin may call; other origins get no grant', async () => {
    for (const origin of ['http://127.0.0.1:8798', 'http://127.0.0.1:8800', 'http://localhost:8081', 'http://localhost:19006']) {
      assert.equal((await preflight(origin)).headers.get('access-control-allow-origin'), origin, origin);
    }
    for (const origin of ['http://evil.example', 'http://127.0.0.1.evil.example:80', 'https://localhost.evil:8081', 'http://192.168.1.5:8081']) {
      assert.equal((await preflight(origin)).headers.get('access-control-allow-origin'), null, origin);
    }
  });

  test('links are built on the server\'s own address and no HSTS is sent over http', async () => {
    const token = await server.login();
    const key = await upload(server, token, 1);
    const answer = await server.call('GET', signedUrlPath(key, 1), { token });
    assert.equal(new URL(answer.body.result.signedUrl).origin, server.base);
    assert.equal(answer.headers.get('strict-transport-security'), null);
  });
});

test('the data folder and every data file are readable by their owner only', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvorn-modes-'));
  fs.chmodSync(dataDir, 0o755);
  const server = await startServer({ DATA_DIR: dataDir });
  try {
    const token = await server.login();
    const key = await upload(server, token, 3);
    const mode = (file: string) => fs.statSync(file).mode & 0o777;
    assert.equal(mode(dataDir), 0o700);
    for (const dir of ['objects', 'objects/1', 'objects/3']) assert.equal(mode(path.join(dataDir, dir)), 0o700, dir);
    const files = ['halvorn.sqlite', 'halvorn.sqlite-wal', 'halvorn.sqlite-shm', `objects/${key}`];
    for (const file of files) assert.equal(mode(path.join(dataDir, file)), 0o600, file);
    const photos = fs.readdirSync(path.join(dataDir, 'objects', '1'));
    assert.ok(photos.length >= 1);
    for (const photo of photos) assert.equal(mode(path.join(dataDir, 'objects', '1', photo)), 0o600, photo);
  } finally {
    await server.close();
  }
});

test('a 500 is logged with its cause, without body, token or query, while request logging is off', async () => {
  const log = new PassThrough();
  let text = '';
  log.on('data', (chunk) => (text += chunk));
  const server = await startServer({}, { logStream: log });
  try {
    const token = await server.login();
    const businessId = (await server.call('POST', 'Business', { token, body: businessBody(KINDS[0]) })).body.result.unregistered.id;
    server.app.ctx.db.exec('DROP TABLE business_details');
    const broken = await server.call('POST', `Business/business-detail/${businessId}?note=query-secret`, {
      token,
      body: details(businessId, { logo: '', shop: '', env: [], product: [] }),
    });
    assertFailure(broken, 500);
    assert.equal(broken.body.error.Detail, 'The server could not complete the request');
    assert.ok(await waitUntil(() => text.includes('no such table'), 2000), `log: ${text}`);
    const line = JSON.parse(text.trim().split('\n').find((entry) => entry.includes('no such table')) ?? '{}');
    assert.equal(line.level, 50);
    assert.equal(line.path, `/api/Business/business-detail/${businessId}`);
    assert.equal(line.method, 'POST');
    assert.match(line.err.message, /no such table: business_details/);
    for (const secret of [token, 'query-secret', 'VP-PK 5000637', 'velaribags']) assert.equal(text.includes(secret), false, `log leaks ${secret}`);
    assert.equal(text.includes('incoming request'), false, 'requests themselves are not logged');
  } finally {
    await server.close();
  }
});
