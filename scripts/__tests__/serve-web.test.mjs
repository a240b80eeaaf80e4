import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';

import { isHashedAsset, pickEncoding, serveWeb } from '../serve-web.mjs';

const JS_PATH = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const PNG_PATH = '/assets/logo.5c139eb60a8cc4bdd523ad420af8b34d.png';
const JS = Buffer.from('function start(){return "Login"}\n'.repeat(400));
const PNG = Buffer.alloc(4096, 7);
const INDEX = Buffer.from(`<!doctype html><html><body><div id="root"></div>${' '.repeat(2000)}<script src="${JS_PATH}"></script></body></html>`);

let dir;
let server;
let origin;

before(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'serve-web-'));
  for (const [name, body] of [['index.html', INDEX], [JS_PATH, JS], [PNG_PATH, PNG], ['metadata.json', '{"v":1}']]) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), body);
  }
  server = await serveWeb({ dir, port: 0 });
  origin = `http://127.0.0.1:${server.address().port}`;
});
after(() => {
  server.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** A raw request: the body exactly as sent, never decoded. */
function get(pathname, headers = {}, method = 'GET') {
  return new Promise((resolve, reject) => {
    const request = http.request(`${origin}${pathname}`, { method, headers }, (response) => {
      const chunks = [];
      response.on('data', (chunk) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode, headers: response.headers, body: Buffer.concat(chunks) }));
    });
    request.on('error', reject);
    request.end();
  });
}

const DECODE = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync };

describe('compression', () => {
  for (const [accept, encoding] of [
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.8', 'gzip'],
  ]) {
    test(`Accept-Encoding "${accept}" gets the script as ${encoding}, smaller and intact`, async () => {
      const response = await get(JS_PATH, { 'accept-encoding': accept });
      assert.equal(response.status, 200);
      assert.equal(response.headers['content-encoding'], encoding);
      assert.equal(response.headers.vary, 'Accept-Encoding');
      assert.equal(Number(response.headers['content-length']), response.body.length);
      assert.ok(response.body.length < JS.length / 4, `${response.body.length} bytes is not compressed`);
      assert.deepEqual(DECODE[encoding](response.body), JS);
    });
  }

  test('a client that accepts no encoding gets the bytes as stored', async () => {
    const response = await get(JS_PATH);
    assert.equal(response.headers['content-encoding'], undefined);
    assert.deepEqual(response.body, JS);
  });

  test('images are sent as stored even when compression is offered', async () => {
    const response = await get(PNG_PATH, { 'accept-encoding': 'br, gzip' });
    assert.equal(response.headers['content-encoding'], undefined);
    assert.deepEqual(response.body, PNG);
  });

  test('HEAD sends the headers of the compressed answer and no body', async () => {
    const full = await get(JS_PATH, { 'accept-encoding': 'br' });
    const head = await get(JS_PATH, { 'accept-encoding': 'br' }, 'HEAD');
    assert.equal(head.headers['content-encoding'], 'br');
    assert.equal(head.headers['content-length'], full.headers['content-length']);
    assert.equal(head.body.length, 0);
  });
});

describe('cache headers', () => {
  for (const [pathname, cacheControl] of [
    [JS_PATH, 'public, max-age=31536000, immutable'],
    [PNG_PATH, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/Profile', 'no-cache'],
    ['/metadata.json', 'no-cache'],
  ]) {
    test(`${pathname} is sent with Cache-Control "${cacheControl}"`, async () => {
      const response = await get(pathname, { 'accept-encoding': 'gzip' });
      assert.equal(response.status, 200);
      assert.equal(response.headers['cache-control'], cacheControl);
    });
  }

  test('index.html revalidates: a matching ETag answers 304 without a body, a stale one the page', async () => {
    const first = await get('/', { 'accept-encoding': 'br' });
    assert.ok(first.headers.etag);
    const again = await get('/', { 'accept-encoding': 'br', 'if-none-match': first.headers.etag });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
    const stale = await get('/', { 'accept-encoding': 'br', 'if-none-match': '"other"' });
    assert.equal(stale.status, 200);
    assert.deepEqual(zlib.brotliDecompressSync(stale.body), INDEX);
  });

  test('a rebuilt file is served fresh, not from the compressed cache', async () => {
    await get('/', { 'accept-encoding': 'gzip' });
    const rebuilt = Buffer.concat([INDEX, Buffer.from('<!-- rebuilt -->')]);
    fs.writeFileSync(path.join(dir, 'index.html'), rebuilt);
    const response = await get('/', { 'accept-encoding': 'gzip' });
    assert.deepEqual(zlib.gunzipSync(response.body), rebuilt);
    fs.writeFileSync(path.join(dir, 'index.html'), INDEX);
  });
});

describe('routing', () => {
  for (const [pathname, status] of [
    ['/assets/missing.0123456789abcdef0123456789abcdef.png', 404],
    ['/../../etc/passwd', 200],
    ['/%E0%A4%A', 400],
  ]) {
    test(`${pathname} answers ${status}`, async () => {
      const response = await get(pathname);
      assert.equal(response.status, status);
      if (status === 200) assert.deepEqual(response.body, INDEX);
    });
  }

  test('only GET and HEAD are served', async () => {
    const response = await get('/', {}, 'POST');
    assert.equal(response.status, 405);
  });
});

test('encoding choice follows Accept-Encoding weights', () => {
  for (const [accept, expected] of [
    ['gzip, deflate, br', 'br'],
    ['BR', 'br'],
    ['gzip;q=0.5, br;q=0', 'gzip'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['gzip;q=0', null],
    ['identity', null],
    ['deflate', null],
    ['', null],
    [undefined, null],
  ]) {
    assert.equal(pickEncoding(accept), expected, `Accept-Encoding: ${accept}`);
  }
});

test('hashed names are told from plain ones', () => {
  assert.ok(isHashedAsset('/_expo/static/js/web/MainStack-c46d60dd71bebb2675665b71db0a9e30.js'));
  assert.ok(isHashedAsset('/assets/node_modules/x/DMSans_400Regular.74f9bb7405caec741a24db735b2c5733.ttf'));
  for (const plain of ['/index.html', '/favicon.ico', '/metadata.json', '/assets/logo.png', '/app-2024.js']) {
    assert.equal(isHashedAsset(plain), false, plain);
  }
});
