import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { assertFailure, count, startServer, upload, type TestServer } from './helpers.js';
import { assistanceItem, businessBody, details, director, KINDS, location, owner } from './fixtures.js';

describe('the parts of a business', () => {
  let server: TestServer;
  let token = '';
  let other = '';
  let businessId = 0;
  before(async () => {
    server = await startServer();
    token = await server.login();
    other = await server.login('officer2');
    businessId = (await server.call('POST', 'Business', { token, body: businessBody(KINDS[2]) })).body.result.pvt.id;
  });
  after(() => server.close());

  test('parts not saved yet: 404 where the steps start empty on 404, a null location otherwise', async () => {
    for (const apiPath of ['Enterperneur/by-business', 'BusinessProjectAssistance/by-business', 'Business/business-detail']) {
      assertFailure(await server.call('GET', `${apiPath}/${businessId}`, { token }), 404);
    }
    const place = await server.call('GET', `BusinessLocation/business/${businessId}`, { token });
    assert.equal(place.status, 200);
    assert.equal(place.body.isError, false);
    assert.equal(place.body.result, null);
  });

  test('entrepreneurs: a single owner and a list of directors read back in order, each save replacing the last', async () => {
    const photo = await upload(server, token, 1);
    const single = await server.call('POST', `Enterperneur/business/${businessId}`, { token, body: { entrepreneurs: [owner(businessId, photo)] } });
    assert.equal(single.status, 200);
    assert.equal(single.body.isError, false);
    const first = (await server.call('GET', `Enterperneur/by-business/${businessId}`, { token })).body.result;
    assert.equal(first.length, 1);
    const { id, ...record } = first[0];
    assert.ok(id);
    assert.deepEqual(record, owner(businessId, photo));

    const persons = [director(businessId, 'B. Perera', null), director(businessId, 'C. Silva', photo), director(businessId, 'D. Fernando', null)];
    await server.call('POST', `Enterperneur/business/${businessId}`, { token, body: { entrepreneurs: persons } });
    const loaded = (await server.call('GET', `Enterperneur/by-business/${businessId}`, { token })).body.result;
    assert.deepEqual(
      loaded.map((p: { name: string; profileImageURL: string | null; busineesEntrepreneur: { position: string } }) => [p.name, p.profileImageURL, p.busineesEntrepreneur.position]),
      [
        ['B. Perera', null, 'CEO'],
        ['C. Silva', photo, 'CEO'],
        ['D. Fernando', null, 'CEO'],
      ],
    );
    assert.ok(loaded.every((p: Record<string, unknown>) => !('entrepreneurSocialBenefits' in p)));
  });

  test('location: the division chain comes back from the GN division id alone', async () => {
    const saved = await server.call('POST', `BusinessLocation/business/${businessId}`, { token, body: location(businessId) });
    assert.equal(saved.status, 200);
    const { result } = (await server.call('GET', `BusinessLocation/business/${businessId}`, { token })).body;
    assert.ok(result.id);
    assert.equal(result.address, '4 Market Street, Pelmuru');
    assert.equal(result.link, 'https://www.google.com/maps?q=7.123456,80.654321');
    assert.equal(result.latitude, '7.123456');
    assert.equal(result.longitude, '80.654321');
    assert.deepEqual(result.location, {
      province: {
        id: 1,
        name: 'Veskar',
        district: { id: 11, name: 'Korvath', dsDivision: { id: 111, name: 'Pelmuru', gnDivision: { id: 1112, name: 'Pelmuru South', oldNo: '214B' } } },
      },
    });
    await server.call('POST', `BusinessLocation/business/${businessId}`, { token, body: location(businessId, 2111) });
    const moved = (await server.call('GET', `BusinessLocation/business/${businessId}`, { token })).body.result;
    assert.equal(moved.location.province.name, 'Orlen');
    assert.equal(count(server, 'business_locations'), 1);
  });

  test('the division lists the location step walks down', async () => {
    const read = async (apiPath: string) => (await server.call('GET', apiPath, { token })).body.result.data;
    assert.deepEqual((await read('Province')).map((p: object) => Object.keys(p).sort().join()), ['code,id,name', 'code,id,name']);
    assert.ok((await read('District/province/1')).every((d: { provinceId: number }) => d.provinceId === 1));
    assert.ok((await read('DSDivision/district/11')).every((d: { districtId: number }) => d.districtId === 11));
    const gn = await read('GNDivision/dsdivision/111');
    assert.deepEqual(gn.find((g: { id: number }) => g.id === 1112), { id: 1112, name: 'Pelmuru South', no: 'KO-PE-02', oldNo: '214B', dsDivisionId: 111 });
    assert.equal(gn.find((g: { id: number }) => g.id === 1113).oldNo, null);
    assertFailure(await server.call('GET', 'District/province/99', { token }), 404);
  });

  test('assistance: saved items come back as one record per project, in first-named order', async () => {
    const projects = (await server.call('GET', 'Project', { token })).body.result.data;
    const names = projects.flatMap((p: { projectAssistances: { assistance: { name: string } }[] }) => p.projectAssistances.map((a) => a.assistance.name.toLowerCase()));
    for (const word of ['certification', 'infrastructure', 'machinery', 'training']) assert.ok(names.some((n: string) => n.includes(word)), word);

    const body = {
      projectAssistances: [
        assistanceItem(businessId, 21, 'Sewing machine'),
        assistanceItem(businessId, 11, 'SLS mark'),
        assistanceItem(businessId, 22, 'Book-keeping'),
        assistanceItem(businessId, '', 'Unlinked item'),
      ],
    };
    const saved = await server.call('POST', `BusinessProjectAssistance/business/${businessId}`, { token, body });
    assert.equal(saved.status, 200);
    const result = (await server.call('GET', `BusinessProjectAssistance/by-business/${businessId}`, { token })).body.result;
    assert.deepEqual(
      result.map((r: Record<string, unknown>) => [r.name, r.year, r.source, r.budget]),
      [
        ['Women in Craft', 2025, 'Veskar Development Fund', 1200000],
        ['Rural Enterprise Uplift', 2024, 'Provincial Council', 2500000],
      ],
    );
    assert.equal(result[0].items.length, 2);
    assert.equal(count(server, 'business_assistance_items'), 4);

    await server.call('POST', `BusinessProjectAssistance/business/${businessId}`, { token, body: { projectAssistances: [assistanceItem(businessId, 31, 'ISO')] } });
    const replaced = (await server.call('GET', `BusinessProjectAssistance/by-business/${businessId}`, { token })).body.result;
    assert.deepEqual(replaced.map((r: { name: string }) => r.name), ['Export Readiness Programme']);
    assert.equal('budget' in replaced[0], false, 'a project without a budget sends none');
  });

  test('business details: keys, social media and update frequency read back as saved', async () => {
    const keys = { logo: await upload(server, token, 3), shop: await upload(server, token, 3), env: [await upload(server, token, 3)], product: [await upload(server, token, 3), await upload(server, token, 3)] };
    const saved = await server.call('POST', `Business/business-detail/${businessId}`, { token, body: details(businessId, keys) });
    assert.equal(saved.status, 200);
    const { result } = (await server.call('GET', `Business/business-detail/${businessId}`, { token })).body;
    assert.equal(result.logoImageUrl, keys.logo);
    assert.equal(result.shopFrontImageUrl, keys.shop);
    assert.deepEqual(result.environmentImageUrls, keys.env);
    assert.deepEqual(result.productServiceImageUrls, keys.product);
    assert.equal(result.updateFrequency, 2);
    assert.deepEqual(result.socialMediaAccounts, details(businessId, keys).businessDetail.socialMediaAccounts);
  });

  describe('saves that are refused write nothing', () => {
    const cases: [string, string, (id: number, keys: { person: string; picture: string; others: string }) => unknown, string][] = [
      ['entrepreneur of another business', 'Enterperneur/business', (id) => ({ entrepreneurs: [owner(id + 1, null)] }), 'entrepreneurs'],
      ['entrepreneur with a business picture key', 'Enterperneur/business', (id, k) => ({ entrepreneurs: [owner(id, k.picture)] }), 'entrepreneurs'],
      ['entrepreneur with another officer\'s photo', 'Enterperneur/business', (id, k) => ({ entrepreneurs: [owner(id, k.others)] }), 'entrepreneurs'],
      ['entrepreneur with a path as photo key', 'Enterperneur/business', (id) => ({ entrepreneurs: [owner(id, '../../halvorn.sqlite')] }), 'entrepreneurs'],
      ['second entrepreneur malformed', 'Enterperneur/business', (id) => ({ entrepreneurs: [owner(id, null), { name: 'x' }] }), 'entrepreneurs'],
      ['location with an unknown GN division', 'BusinessLocation/business', (id) => location(id, 4242), 'business_locations'],
      ['location with a text GN division id', 'BusinessLocation/business', (id) => ({ location: { ...location(id).location, gnDivisionId: '1112' } }), 'business_locations'],
      ['assistance with an unknown project assistance', 'BusinessProjectAssistance/business', (id) => ({ projectAssistances: [assistanceItem(id, 11, 'ok'), assistanceItem(id, 999, 'bad')] }), 'business_assistance_items'],
      ['assistance with a number as detail field', 'BusinessProjectAssistance/business', (id) => ({ projectAssistances: [{ ...assistanceItem(id, 11, 'x'), businessProjectAssistanceDetail: { nameOrType: 'x', cost: 5 } }] }), 'business_assistance_items'],
      ['details with a person photo key', 'Business/business-detail', (id, k) => details(id, { logo: k.person, shop: k.picture, env: [], product: [] }), 'business_details'],
      ['details with an unissued key', 'Business/business-detail', (id, k) => details(id, { logo: k.picture, shop: k.picture, env: ['3/ffffffffffffffffffffffffffffffff.png'], product: [] }), 'business_details'],
    ];
    let keys = { person: '', picture: '', others: '' };
    let fresh = 0;
    before(async () => {
      keys = { person: await upload(server, token, 1), picture: await upload(server, token, 3), others: await upload(server, other, 1) };
      fresh = (await server.call('POST', 'Business', { token, body: businessBody(KINDS[0]) })).body.result.unregistered.id;
    });
    for (const [label, apiPath, body, table] of cases) {
      test(label, async () => {
        const before = count(server, table);
        const answer = await server.call('POST', `${apiPath}/${fresh}`, { token, body: body(fresh, keys) });
        assertFailure(answer, 400);
        assert.equal(count(server, table), before);
      });
    }
  });

  test('another officer gets 404 for the business and every part of it, and cannot write', async () => {
    const reads = ['Business', 'Enterperneur/by-business', 'BusinessLocation/business', 'BusinessProjectAssistance/by-business', 'Business/business-detail'];
    for (const apiPath of reads) assertFailure(await server.call('GET', `${apiPath}/${businessId}`, { token: other }), 404);
    const writes: [string, string, unknown][] = [
      ['PUT', 'Business', businessBody(KINDS[2], { name: 'Taken over' })],
      ['POST', 'Enterperneur/business', { entrepreneurs: [] }],
      ['POST', 'BusinessLocation/business', location(businessId, 1111)],
      ['POST', 'BusinessProjectAssistance/business', { projectAssistances: [] }],
      ['POST', 'Business/business-detail', details(businessId, { logo: '', shop: '', env: [], product: [] })],
    ];
    for (const [method, apiPath, body] of writes) assertFailure(await server.call(method, `${apiPath}/${businessId}`, { token: other, body }), 404);
    const mine = await server.call('GET', `Business/${businessId}`, { token });
    assert.equal(mine.body.result.pvt.name, 'Velari bags');
    assert.equal((await server.call('GET', `BusinessLocation/business/${businessId}`, { token })).body.result.location.province.name, 'Orlen');
    assert.equal((await server.call('GET', `Enterperneur/by-business/${businessId}`, { token })).body.result.length, 3);
  });
});
