import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { businessBody, businessRecord, KINDS } from './fixtures.js';
import { assertFailure, count, startServer, type TestServer } from './helpers.js';

describe('creating a business with an Idempotency-Key', () => {
  let server: TestServer;
  let token = '';
  before(async () => {
    server = await startServer({ CORS_ORIGINS: 'http://127.0.0.1:8798' });
    token = await server.login();
  });
  after(() => server.close());

  const create = (body: unknown, key?: string, as = token) =>
    server.call('POST', 'Business', { token: as, body, headers: key === undefined ? {} : { 'Idempotency-Key': key } });

  test('the same key and body answer the first result again and create nothing more', async () => {
    const before = count(server, 'businesses');
    const first = await create(businessBody(KINDS[2]), 'retry-1');
    assert.equal(first.status, 200);
    const again = await create(businessBody(KINDS[2]), 'retry-1');
    assert.equal(again.status, 200);
    assert.deepEqual(again.body, first.body);
    assert.equal(count(server, 'businesses'), before + 1);
  });

  test('the same record with its members in another order counts as the same body', async () => {
    const body = businessBody(KINDS[1]);
    const first = await create(body, 'retry-order');
    const reordered = { soleProprietorship: Object.fromEntries(Object.entries(body.soleProprietorship as object).reverse()), type: body.type };
    const again = await create(reordered, 'retry-order');
    assert.equal(again.body.result.soleProprietorship.id, first.body.result.soleProprietorship.id);
  });

  test('the same key with another body is refused with 422 and creates nothing', async () => {
    await create(businessBody(KINDS[0]), 'retry-2');
    const before = count(server, 'businesses');
    const other = await create(businessBody(KINDS[0], { name: 'Another shop' }), 'retry-2');
    assertFailure(other, 422);
    assert.match(other.body.error.Detail, /Idempotency-Key/);
    assert.equal(count(server, 'businesses'), before);
  });

  test('keys are per officer: another officer\'s same key creates their own business', async () => {
    const mine = await create(businessBody(KINDS[3]), 'shared-key');
    const theirs = await create(businessBody(KINDS[3]), 'shared-key', await server.login('officer2'));
    assert.equal(theirs.status, 200);
    assert.notEqual(theirs.body.result.partnership.id, mine.body.result.partnership.id);
  });

  test('retries sent all at once create one business', async () => {
    const before = count(server, 'businesses');
    const answers = await Promise.all(Array.from({ length: 6 }, () => create(businessBody(KINDS[0]), 'burst')));
    assert.deepEqual(new Set(answers.map((answer) => answer.status)), new Set([200]));
    assert.equal(new Set(answers.map((answer) => answer.body.result.unregistered.id)).size, 1);
    assert.equal(count(server, 'businesses'), before + 1);
  });

  test('a failed create keeps no answer, so the same key can be sent again once the body is right', async () => {
    assertFailure(await create(businessBody(KINDS[0], { categoryId: 999_999 }), 'fix-and-retry'), 400);
    const fixed = await create(businessBody(KINDS[0]), 'fix-and-retry');
    assert.equal(fixed.status, 200);
  });

  test('without the header every create makes a business, as before', async () => {
    const before = count(server, 'businesses');
    const [a, b] = [await create(businessBody(KINDS[0])), await create(businessBody(KINDS[0]))];
    assert.notEqual(a.body.result.unregistered.id, b.body.result.unregistered.id);
    assert.equal(count(server, 'businesses'), before + 2);
  });

  test('an empty, overlong or non-ASCII key is refused with 400', async () => {
    const before = count(server, 'businesses');
    for (const key of ['', ' ', 'k'.repeat(201), 'cl\u00e9', 'two words']) assertFailure(await create(businessBody(KINDS[0]), key), 400);
    assert.equal(count(server, 'businesses'), before);
  });

  test('the web app\'s origin may send the header', async () => {
    const preflight = await fetch(`${server.base}/api/Business`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:8798', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization,content-type,idempotency-key' },
    });
    assert.ok(preflight.status < 300);
    assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /idempotency-key/i);
  });

  describe('what a replay compares and answers', () => {
    const SAME: [string, (body: Record<string, unknown>) => Record<string, unknown>][] = [
      ['an unknown top-level member', (body) => ({ ...body, appVersion: '2.1.0' })],
      ['a whole record in the member of another kind', (body) => ({ ...body, pvt: businessRecord(true) })],
      ['an unknown member inside the record', (body) => ({ ...body, unregistered: { ...(body.unregistered as object), draftId: 'd-17' } })],
    ];
    for (const [n, [label, change]] of SAME.entries()) {
      test(`a retry that adds ${label} is the same create`, async () => {
        const body = businessBody(KINDS[0]);
        const first = await create(body, `same-${n}`);
        const before = count(server, 'businesses');
        const again = await create(change(body), `same-${n}`);
        assert.equal(again.status, 200, JSON.stringify(again.body));
        assert.equal(again.body.result.unregistered.id, first.body.result.unregistered.id);
        assert.equal(count(server, 'businesses'), before);
      });
    }

    test('a replay after an update answers the business as it is now', async () => {
      const body = businessBody(KINDS[2]);
      const first = await create(body, 'replay-after-put');
      const id = first.body.result.pvt.id;
      const put = await server.call('PUT', `Business/${id}`, { token, body: businessBody(KINDS[2], { name: 'Velari bags and shoes' }) });
      assert.equal(put.status, 200);
      const replay = await create(body, 'replay-after-put');
      assert.equal(replay.status, 200);
      assert.deepEqual(replay.body, put.body, 'what a read would answer now');
      assert.equal((await server.call('GET', `Business/${id}`, { token })).body.result.pvt.name, 'Velari bags and shoes');
    });
  });
});

describe('a create key over time, on a clock the test moves', () => {
  const DAY_MS = 24 * 60 * 60_000;
  let clock = Date.UTC(2026, 11, 1);
  let server: TestServer;
  let token = '';
  before(async () => {
    server = await startServer({}, { now: () => clock });
    token = await server.login();
  });
  after(() => server.close());

  const create = (key: string) => server.call('POST', 'Business', { token, body: businessBody(KINDS[0]), headers: { 'Idempotency-Key': key } });

  test('a retry within a day gets the first answer; from a day on the key is forgotten and a retry creates anew', async () => {
    const first = await create('day-key');
    clock += DAY_MS - 1;
    const late = await create('day-key');
    assert.deepEqual(late.body, first.body);
    const before = count(server, 'businesses');
    clock += 1;
    const after = await create('day-key');
    assert.equal(after.status, 200);
    assert.notEqual(after.body.result.unregistered.id, first.body.result.unregistered.id);
    assert.equal(count(server, 'businesses'), before + 1);
  });

  test('a create whose part write throws leaves no business and no kept key; the retry creates it once', async () => {
    const { db } = server.app.ctx;
    const before = count(server, 'businesses');
    const keys = count(server, 'idempotency_keys');
    db.exec("CREATE TRIGGER employees_fail BEFORE INSERT ON business_employees BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    try {
      assertFailure(await create('atomic-key'), 500);
    } finally {
      db.exec('DROP TRIGGER employees_fail');
    }
    assert.equal(count(server, 'businesses'), before);
    assert.equal(count(server, 'idempotency_keys'), keys);
    const retry = await create('atomic-key');
    assert.equal(retry.status, 200);
    assert.equal(count(server, 'businesses'), before + 1);
    assert.equal(count(server, `business_employees WHERE business_id = ${Number(retry.body.result.unregistered.id)}`), 2);
  });
});
