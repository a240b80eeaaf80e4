import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { businessBody, KINDS } from './fixtures.js';
import { assertFailure, count, startServer, type TestServer } from './helpers.js';

let server: TestServer;
let token = '';
before(async () => {
  server = await startServer();
  token = await server.login();
});
after(() => server.close());

test('a write lock held by another process gets a quick 503 with an envelope; reads go on; writes resume after', async () => {
  const outside = new Database(path.join(server.dataDir, 'halvorn.sqlite'));
  try {
    outside.exec('BEGIN IMMEDIATE');
    const before = count(server, 'businesses');
    const started = performance.now();
    const refused = await server.call('POST', 'Business', { token, body: businessBody(KINDS[0]) });
    const waited = performance.now() - started;
    assertFailure(refused, 503);
    assert.equal(refused.headers.get('retry-after'), '1');
    assert.ok(waited < 1000, `the busy wait took ${Math.round(waited)} ms`);
    assert.equal((await server.call('GET', 'Province', { token })).status, 200, 'reads are not blocked');
    outside.exec('ROLLBACK');
    assert.equal(count(server, 'businesses'), before);
    assert.equal((await server.call('POST', 'Business', { token, body: businessBody(KINDS[0]) })).status, 200);
    assert.equal(count(server, 'businesses'), before + 1);
  } finally {
    outside.close();
  }
});
