import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { assertFailure, startServer, type TestServer } from './helpers.js';

describe('HTTP conventions', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer({ CORS_ORIGINS: 'http://127.0.0.1:8798' });
  });
  after(() => server.close());

  const preflight = (origin: string) =>
    fetch(`${server.base}/api/Business`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization,content-type,cache-control' },
    });

  test('the web app origin may call with a bearer and no-store; other origins get no CORS grant', async () => {
    const allowed = await preflight('http://127.0.0.1:8798');
    assert.ok(allowed.status < 300);
    assert.equal(allowed.headers.get('access-control-allow-origin'), 'http://127.0.0.1:8798');
    const headers = (allowed.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(/\s*,\s*/);
    for (const name of ['authorization', 'content-type', 'cache-control']) assert.ok(headers.includes(name), name);
    const other = await preflight('http://evil.example');
    assert.equal(other.headers.get('access-control-allow-origin'), null);
  });

  test('an unknown endpoint answers a 404 envelope', async () => {
    assertFailure(await server.call('GET', 'Nope', { token: await server.login() }), 404);
  });
});
