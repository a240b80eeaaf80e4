import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { MAX_JSON_DEPTH } from '../src/app.js';
import { assertFailure, count, startServer, upload, type TestServer } from './helpers.js';
import { assistanceItem, businessBody, businessRecord, details, director, KINDS, location, owner } from './fixtures.js';

const EXTRA = 'intruderMember';
/** A copy of a record with an unnamed member added to it. */
const plus = <T extends object>(record: T): T & { [EXTRA]: unknown } => ({ ...record, [EXTRA]: { script: '<b>kept?</b>' } });

describe('members the records do not name are dropped, never stored or answered', () => {
  let server: TestServer;
  let token = '';
  let businessId = 0;
  let keys = { logo: '', shop: '', env: [''], product: [''] };
  before(async () => {
    server = await startServer();
    token = await server.login();
    keys = { logo: await upload(server, token, 3), shop: await upload(server, token, 3), env: [await upload(server, token, 3)], product: [await upload(server, token, 3)] };
  });
  after(() => server.close());

  const stored = () =>
    [
      'SELECT record AS t FROM businesses',
      'SELECT record AS t FROM entrepreneurs',
      'SELECT record AS t FROM business_details',
      'SELECT detail AS t FROM business_assistance_items',
    ].flatMap((sql) => (server.app.ctx.db.prepare(sql).all() as { t: string }[]).map((row) => row.t));

  test('business: at the top, in the record, in its export countries and employee rows', async () => {
    const kind = KINDS[3];
    const record = businessRecord(kind.registered) as Record<string, unknown> & { exportCountries: object[]; businessEmployees: object[] };
    const body = plus({
      type: kind.type,
      [kind.member]: plus({ ...record, exportCountries: record.exportCountries.map(plus), businessEmployees: record.businessEmployees.map(plus) }),
    });
    const created = await server.call('POST', 'Business', { token, body });
    assert.equal(created.status, 200);
    businessId = created.body.result[kind.member].id;
    const loaded = await server.call('GET', `Business/${businessId}`, { token });
    assert.equal(loaded.body.result[kind.member].name, 'Velari bags');
    for (const answer of [created, loaded]) assert.equal(JSON.stringify(answer.body).includes(EXTRA), false);
    // Registered-only members sent for an unregistered business are not kept either.
    const unregistered = await server.call('POST', 'Business', { token, body: { type: 1, unregistered: { ...businessRecord(false), no: 'PV 1', contactNo: '0771234567' } } });
    assert.equal(unregistered.status, 200);
    assert.equal('no' in unregistered.body.result.unregistered, false);
    assert.equal('contactNo' in unregistered.body.result.unregistered, false);
  });

  const PARTS: [string, string, string, () => unknown][] = [
    [
      'entrepreneurs: person, its business link and its benefits',
      'Enterperneur/business',
      'Enterperneur/by-business',
      () => {
        const person = owner(businessId, null);
        return plus({ entrepreneurs: [plus({ ...person, busineesEntrepreneur: plus(person.busineesEntrepreneur), entrepreneurSocialBenefits: person.entrepreneurSocialBenefits.map(plus) })] });
      },
    ],
    ['location', 'BusinessLocation/business', 'BusinessLocation/business', () => plus({ location: plus(location(businessId).location) })],
    [
      'assistance: item and item details',
      'BusinessProjectAssistance/business',
      'BusinessProjectAssistance/by-business',
      () => {
        const item = assistanceItem(businessId, 11, 'SLS mark');
        return plus({ projectAssistances: [plus({ ...item, businessProjectAssistanceDetail: plus(item.businessProjectAssistanceDetail) })] });
      },
    ],
    [
      'business details and their social-media accounts',
      'Business/business-detail',
      'Business/business-detail',
      () => {
        const { businessDetail } = details(businessId, keys);
        return plus({ businessDetail: plus({ ...businessDetail, socialMediaAccounts: businessDetail.socialMediaAccounts.map(plus) }) });
      },
    ],
  ];
  for (const [label, savePath, loadPath, body] of PARTS) {
    test(label, async () => {
      const saved = await server.call('POST', `${savePath}/${businessId}`, { token, body: body() });
      assert.equal(saved.status, 200, JSON.stringify(saved.body));
      const loaded = await server.call('GET', `${loadPath}/${businessId}`, { token });
      assert.equal(loaded.status, 200);
      assert.ok(loaded.body.result, 'the part was stored');
      assert.equal(JSON.stringify(loaded.body).includes(EXTRA), false);
    });
  }

  test('nothing unnamed reached the database', () => {
    const texts = stored();
    assert.ok(texts.length >= 4);
    assert.equal(texts.filter((text) => text.includes(EXTRA)).length, 0);
  });
});

describe('request bodies nested too deeply', () => {
  let server: TestServer;
  let token = '';
  let businessId = 0;
  before(async () => {
    server = await startServer();
    token = await server.login();
    businessId = (await server.call('POST', 'Business', { token, body: businessBody(KINDS[0]) })).body.result.unregistered.id;
  });
  after(() => server.close());

  const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
  const CASES: [string, string, () => string][] = [
    ['a deep array in a member the record does not name', 'POST Business', () => `{"type":1,"unregistered":{"name":"x","deep":${nested(MAX_JSON_DEPTH + 5)}}}`],
    ['200,000 levels of arrays', 'POST Business', () => nested(200_000)],
    ['deep objects in a person', `POST Enterperneur/business/{id}`, () => `{"entrepreneurs":[${'{"a":'.repeat(5000)}1${'}'.repeat(5000)}]}`],
    ['deep arrays in the sign-in body', 'POST Auth/login', () => `{"user":{"nic":"officer","password":${nested(1000)}}}`],
  ];
  for (const [label, route, body] of CASES) {
    test(`${label} is a 400, and nothing is written`, async () => {
      const [method, apiPath] = route.replace('{id}', String(businessId)).split(' ');
      const before = count(server, 'businesses') + count(server, 'entrepreneurs');
      const answer = await server.call(method, apiPath, { token, body: body(), headers: { 'Content-Type': 'application/json' } });
      assertFailure(answer, 400);
      assert.match(answer.body.error.Detail, /nested/);
      assert.equal(count(server, 'businesses') + count(server, 'entrepreneurs'), before);
    });
  }

  test('brackets inside texts do not count as nesting', async () => {
    const person = { ...owner(businessId, null), fullName: '[[[[{{{{'.repeat(30) };
    const answer = await server.call('POST', `Enterperneur/business/${businessId}`, { token, body: { entrepreneurs: [person] } });
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
  });
});

describe('persons of a business', () => {
  let server: TestServer;
  let token = '';
  before(async () => {
    server = await startServer();
    token = await server.login();
  });
  after(() => server.close());

  test('come back in the order saved, every field the screens read included', async () => {
    const businessId = (await server.call('POST', 'Business', { token, body: businessBody(KINDS[2]) })).body.result.pvt.id;
    const photo = await upload(server, token, 1);
    const names = ['Z. Last', 'A. First', 'M. Middle', 'B. Second', 'Y. Other'];
    const persons = names.map((name, i) => director(businessId, name, i === 3 ? photo : null));
    await server.call('POST', `Enterperneur/business/${businessId}`, { token, body: { entrepreneurs: persons } });
    const loaded = (await server.call('GET', `Enterperneur/by-business/${businessId}`, { token })).body.result as Record<string, unknown>[];
    assert.deepEqual(
      loaded.map(({ id, ...record }) => {
        assert.ok(Number.isInteger(id));
        return record;
      }),
      persons,
    );
    // Saving again in another order replaces the order too.
    const reversed = [...persons].reverse();
    await server.call('POST', `Enterperneur/business/${businessId}`, { token, body: { entrepreneurs: reversed } });
    const again = (await server.call('GET', `Enterperneur/by-business/${businessId}`, { token })).body.result as { name: string }[];
    assert.deepEqual(again.map((p) => p.name), [...names].reverse());
  });

  test('a saved empty list answers an empty list; a list never saved answers 404', async () => {
    const businessId = (await server.call('POST', 'Business', { token, body: businessBody(KINDS[3]) })).body.result.partnership.id;
    assertFailure(await server.call('GET', `Enterperneur/by-business/${businessId}`, { token }), 404);
    assert.equal((await server.call('POST', `Enterperneur/business/${businessId}`, { token, body: { entrepreneurs: [] } })).status, 200);
    const loaded = await server.call('GET', `Enterperneur/by-business/${businessId}`, { token });
    assert.equal(loaded.status, 200);
    assert.equal(loaded.body.isError, false);
    assert.deepEqual(loaded.body.result, []);
  });
});
