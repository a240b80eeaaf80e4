import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { assertFailure, count, startServer, type TestServer } from './helpers.js';
import { businessBody, businessRecord, KINDS } from './fixtures.js';

describe('businesses', () => {
  let server: TestServer;
  let token = '';
  before(async () => {
    server = await startServer();
    token = await server.login();
  });
  after(() => server.close());

  for (const kind of KINDS) {
    test(`${kind.member}: created, read back by the business step, then replaced`, async () => {
      const created = await server.call('POST', 'Business', { token, body: businessBody(kind) });
      assert.equal(created.status, 200);
      const id = created.body.result[kind.member].id;
      assert.ok(Number.isInteger(id) && id > 0);

      const loaded = await server.call('GET', `Business/${id}`, { token });
      assert.equal(loaded.status, 200);
      const stored = loaded.body.result[kind.member];
      const sent = businessRecord(kind.registered);
      for (const field of Object.keys(sent).filter((f) => f !== 'exportCountries' && f !== 'businessEmployees')) {
        assert.deepEqual(stored[field], sent[field], field);
      }
      assert.deepEqual(stored.exportCountries, [
        { id: 4, name: 'United Kingdom' },
        { id: 1, name: 'Maldives' },
      ]);
      assert.deepEqual(stored.businessEmployees, [
        { gender: 1, count: 4, disabilityCount: 1 },
        { gender: 2, count: 6, disabilityCount: 0 },
      ]);

      const changes = { name: 'Velari leather', marketArea: 1, exportCountries: [], businessEmployees: [{ gender: 2, count: 9, disabilityCount: 2 }] };
      const replaced = await server.call('PUT', `Business/${id}`, { token, body: businessBody(kind, changes) });
      assert.equal(replaced.status, 200);
      assert.equal(replaced.body.result[kind.member].id, id);
      const again = (await server.call('GET', `Business/${id}`, { token })).body.result[kind.member];
      assert.equal(again.name, 'Velari leather');
      assert.deepEqual(again.exportCountries, []);
      assert.deepEqual(again.businessEmployees, [{ gender: 2, count: 9, disabilityCount: 2 }]);
    });
  }

  test('an id sent inside the record never replaces the business identifier', async () => {
    const created = await server.call('POST', 'Business', { token, body: businessBody(KINDS[0], { id: 999_999 }) });
    const id = created.body.result[KINDS[0].member].id;
    assert.notEqual(id, 999_999);
    const loaded = await server.call('GET', `Business/${id}`, { token });
    assert.equal(loaded.body.result[KINDS[0].member].id, id);
  });

  test('the category chain the business step restores from', async () => {
    const category = await server.call('GET', 'Category/303', { token });
    assert.deepEqual(category.body.result.category, { id: 303, name: 'Leather Goods', sectorId: 3 });
    const sector = await server.call('GET', 'Sector/3', { token });
    assert.deepEqual(sector.body.result.sector, { id: 3, name: 'Handicrafts', type: 1 });
    const sectors = (await server.call('GET', 'Sector?type=2', { token })).body.result.data;
    assert.ok(sectors.length > 0 && sectors.every((s: { type: number }) => s.type === 2));
    const categories = (await server.call('GET', 'Category/sector/3', { token })).body.result.data;
    assert.ok(categories.some((c: { id: number; sectorId: number }) => c.id === 303 && c.sectorId === 3));
    const countries = (await server.call('GET', 'Business/export-country', { token })).body.result.data;
    assert.ok(countries.every((c: object) => Object.keys(c).join() === 'id,name'));
  });

  for (const [label, apiPath] of [
    ['unknown sector', 'Sector/999'],
    ['unknown category', 'Category/999'],
    ['categories of an unknown sector', 'Category/sector/999'],
    ['sectors of an unknown industry category', 'Sector?type=3'],
    ['sectors without an industry category', 'Sector'],
  ]) {
    test(`${label} is refused with an envelope`, async () => {
      const answer = await server.call('GET', apiPath, { token });
      assert.ok(answer.status === 400 || answer.status === 404, `status ${answer.status}`);
      assertFailure(answer, answer.status);
    });
  }

  const unregistered = KINDS[0];
  const pvt = KINDS[2];
  const BAD_BODIES: [string, unknown][] = [
    ['a number sent as text', businessBody(unregistered, { size: '2' })],
    ['an unknown size', businessBody(unregistered, { size: 5 })],
    ['a missing name', { type: 1, unregistered: { ...businessRecord(false), name: undefined } }],
    ['an unknown category', businessBody(unregistered, { categoryId: 9999 })],
    ['an unknown export country', businessBody(unregistered, { exportCountries: [{ id: 1 }, { id: 777 }] })],
    ['a date that is not a date', businessBody(unregistered, { establishedAt: 'yesterday' })],
    ['a record under the wrong member', { type: 3, unregistered: businessRecord(false) }],
    ['a registered kind without its registration fields', { type: 3, pvt: businessRecord(false) }],
    ['a contact number with spaces', businessBody(pvt, { contactNo: '071 123 4567' })],
    ['two rows for one gender', businessBody(unregistered, { businessEmployees: [{ gender: 1, count: 1, disabilityCount: 0 }, { gender: 1, count: 2, disabilityCount: 0 }] })],
    ['a negative employee count', businessBody(unregistered, { businessEmployees: [{ gender: 1, count: -1, disabilityCount: 0 }] })],
    ['an unknown business type', { type: 7, unregistered: businessRecord(false) }],
    ['an array', [businessBody(unregistered)]],
    ['malformed JSON', '{"type": 1, "unregistered": {'],
  ];

  for (const [label, body] of BAD_BODIES) {
    test(`POST Business with ${label} answers 400 and writes nothing`, async () => {
      const before = count(server, 'businesses');
      const answer = await server.call('POST', 'Business', { token, body, headers: { 'Content-Type': 'application/json' } });
      assertFailure(answer, 400);
      assert.equal(count(server, 'businesses'), before);
    });
  }

  test('a refused replacement leaves the stored business as it was', async () => {
    const id = (await server.call('POST', 'Business', { token, body: businessBody(unregistered) })).body.result.unregistered.id;
    const bad = await server.call('PUT', `Business/${id}`, { token, body: businessBody(unregistered, { name: 'Changed', exportCountries: [{ id: 555 }] }) });
    assertFailure(bad, 400);
    const kindChange = await server.call('PUT', `Business/${id}`, { token, body: businessBody(pvt) });
    assertFailure(kindChange, 400);
    const stored = (await server.call('GET', `Business/${id}`, { token })).body.result.unregistered;
    assert.equal(stored.name, 'Velari bags');
    assert.equal(stored.exportCountries.length, 2);
  });

  test('a body that is not JSON, or too large, is answered with an envelope', async () => {
    assertFailure(await server.call('POST', 'Business', { token, body: 'type=1', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } }), 415);
    const huge = businessBody(unregistered, { description: 'x'.repeat(1_100_000) });
    assertFailure(await server.call('POST', 'Business', { token, body: huge }), 413);
  });

  test('a business id that does not exist answers 404', async () => {
    const answer = await server.call('GET', 'Business/987654', { token });
    assertFailure(answer, 404);
    assertFailure(await server.call('PUT', 'Business/987654', { token, body: businessBody(unregistered) }), 404);
    assertFailure(await server.call('GET', 'Business/abc', { token }), 400);
  });

  describe('numbers beyond what the columns mean', () => {
    const employees = (count: number, disabilityCount = 0) => [{ gender: 1, count, disabilityCount }];
    const REFUSED: [string, Record<string, unknown>, RegExp][] = [
      ['an employee count of 1e300', { businessEmployees: employees(1e300) }, /businessEmployees\/0\/count must be <= 9007199254740991/],
      ['an employee count past 2^53', { businessEmployees: employees(2 ** 53) }, /businessEmployees\/0\/count/],
      ['a disability count of 1e20', { businessEmployees: employees(4, 1e20) }, /businessEmployees\/0\/disabilityCount/],
      ['an investment of 1e308', { investment: 1e308 }, /unregistered\/investment must be <= 90000000000000/],
      ['a monthly turnover past the cents a double holds', { monthlyTurnOver: 9e13 + 1 }, /unregistered\/monthlyTurnOver/],
    ];
    for (const [label, overrides, detail] of REFUSED) {
      test(`${label} is refused with 400 naming the member, on create and on update`, async () => {
        const before = count(server, 'businesses');
        const created = await server.call('POST', 'Business', { token, body: businessBody(KINDS[0], overrides) });
        assertFailure(created, 400);
        assert.match(created.body.error.Detail, detail);
        assert.equal(count(server, 'businesses'), before);
        const id = (await server.call('POST', 'Business', { token, body: businessBody(KINDS[0]) })).body.result.unregistered.id;
        assertFailure(await server.call('PUT', `Business/${id}`, { token, body: businessBody(KINDS[0], overrides) }), 400);
      });
    }

    test('the largest allowed figures are stored and read back exactly', async () => {
      const body = businessBody(KINDS[0], { investment: 9e13, monthlyTurnOver: 89_999_999_999_999.99, businessEmployees: employees(Number.MAX_SAFE_INTEGER, 12) });
      const created = await server.call('POST', 'Business', { token, body });
      assert.equal(created.status, 200, JSON.stringify(created.body));
      const read = (await server.call('GET', `Business/${created.body.result.unregistered.id}`, { token })).body.result.unregistered;
      assert.equal(read.investment, 9e13);
      assert.equal(read.monthlyTurnOver, 89_999_999_999_999.99);
      assert.equal(read.businessEmployees[0].count, Number.MAX_SAFE_INTEGER);
    });
  });
});
