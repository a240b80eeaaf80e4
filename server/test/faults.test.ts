import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { businessBody, KINDS } from './fixtures.js';
import { assertFailure, count, startServer, type TestServer } from './helpers.js';

async function inject(server: TestServer, fault: Record<string, unknown>) {
  const response = await fetch(`${server.base}/__faults`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(fault) });
  assert.equal(response.status, 200);
}

describe('fault injection when FAULTS=1', () => {
  let server: TestServer;
  let token = '';
  before(async () => {
    server = await startServer({ FAULTS: '1' });
    token = await server.login();
  });
  beforeEach(async () => {
    await fetch(`${server.base}/__faults`, { method: 'DELETE' });
  });
  after(() => server.close());

  test('a status fault answers that status for the next count calls, with an envelope without message', async () => {
    await inject(server, { method: 'GET', path: 'Province', count: 2, status: 503 });
    for (let i = 0; i < 2; i++) {
      const answer = await server.call('GET', 'Province', { token });
      assertFailure(answer, 503);
      assert.equal('message' in answer.body, false);
    }
    assert.equal((await server.call('GET', 'Province', { token })).status, 200);
  });

  test('a bare status fault answers an empty body', async () => {
    await inject(server, { method: 'POST', path: 'Business', count: 1, status: 500, bare: true });
    const answer = await server.call('POST', 'Business', { token, body: {} });
    assert.equal(answer.status, 500);
    assert.deepEqual(answer.body, {});
  });

  test('a fault matches its method and exact path only', async () => {
    await inject(server, { method: 'POST', path: 'Business', count: 1, status: 500 });
    assert.equal((await server.call('GET', 'Business/export-country', { token })).status, 200);
    assert.equal((await server.call('GET', 'Business/1', { token })).status, 404, 'other paths run normally');
    assertFailure(await server.call('POST', 'Business', { token, body: {} }), 500);
  });

  test('a trailing * matches by prefix, and the query is not part of the path', async () => {
    await inject(server, { path: 'S3SignedUrl/*', count: 2, status: 502 });
    assertFailure(await server.call('GET', 'S3SignedUrl/signed-url?s3Key=x&folderType=1&expirationMinutes=60', { token }), 502);
    assertFailure(await server.call('POST', 'S3SignedUrl/upload?folderType=1', { token }), 502);
  });

  test('a 401 fault answers before the token is checked, as a real expiry would', async () => {
    await inject(server, { method: 'GET', path: 'Dashboard/LoginDetails', count: 1, status: 401 });
    assertFailure(await server.call('GET', 'Dashboard/LoginDetails', { token }), 401);
    assert.equal((await server.call('GET', 'Dashboard/LoginDetails', { token })).status, 200, 'the token itself still works');
  });

  test('an isError fault answers HTTP 200 with an error envelope', async () => {
    await inject(server, { path: 'Project', count: 1, isError: true, status: 404 });
    const answer = await server.call('GET', 'Project', { token });
    assert.equal(answer.status, 200);
    assert.equal(answer.body.isError, true);
    assert.equal(answer.body.error.Status, 404);
  });

  test('a delay fault holds the answer back and then answers normally', async () => {
    await inject(server, { path: 'Province', count: 1, delayMs: 300 });
    const started = Date.now();
    const answer = await server.call('GET', 'Province', { token });
    assert.ok(Date.now() - started >= 280);
    assert.equal(answer.status, 200);
    assert.ok(answer.body.result.data.length > 0);
  });

  test('a drop fault closes the connection without an answer', async () => {
    await inject(server, { path: 'Province', count: 1, drop: true });
    await assert.rejects(server.call('GET', 'Province', { token }));
    assert.equal((await server.call('GET', 'Province', { token })).status, 200);
  });

  test('a dropped answer: the create is stored, and the caller gets no answer', async () => {
    const before = count(server, 'businesses');
    await inject(server, { method: 'POST', path: 'Business', count: 1, dropAnswer: true });
    await assert.rejects(server.call('POST', 'Business', { token, body: businessBody(KINDS[1]) }));
    assert.equal(count(server, 'businesses'), before + 1);
    // Only the one answer is lost.
    assert.equal((await server.call('POST', 'Business', { token, body: businessBody(KINDS[1]) })).status, 200);
  });

  test('DELETE clears pending faults, and a malformed fault is refused', async () => {
    await inject(server, { path: 'Province', count: 5, status: 500 });
    await fetch(`${server.base}/__faults`, { method: 'DELETE' });
    assert.equal((await server.call('GET', 'Province', { token })).status, 200);
    const bad = await fetch(`${server.base}/__faults`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ path: 'Province', count: 'many' }) });
    assert.equal(bad.status, 400);
  });
});

test('without FAULTS=1 the fault route does not exist and nothing is injected', async () => {
  const server = await startServer();
  try {
    const token = await server.login();
    const response = await fetch(`${server.base}/__faults`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ path: 'Province', count: 1, status: 500 }) });
    assert.equal(response.status, 404);
    assert.equal((await server.call('GET', 'Province', { token })).status, 200);
  } finally {
    await server.close();
  }
});
