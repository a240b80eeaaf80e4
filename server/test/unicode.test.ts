import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { businessBody, KINDS, location } from './fixtures.js';
import { assertFailure, count, startServer, type TestServer } from './helpers.js';

let server: TestServer;
let token = '';
let businessId = 0;
before(async () => {
  server = await startServer();
  token = await server.login();
  businessId = (await server.call('POST', 'Business', { token, body: businessBody(KINDS[0]) })).body.result.unregistered.id;
});
after(() => server.close());

// JSON texts as a client could send them; JSON.stringify would escape a lone surrogate the same way.
const withAddress = (escaped: string) => JSON.stringify(location(businessId)).replace('"4 Market Street, Pelmuru"', `"${escaped}"`);

const REFUSED: [string, () => string | Buffer][] = [
  ['a lone high surrogate in the address', () => withAddress('Market \\ud800 Street')],
  ['a lone low surrogate at the end of the address', () => withAddress('Market Street \\udc00')],
  ['two high surrogates in a row', () => withAddress('\\ud83d\\ud83d')],
  ['a lone surrogate in a member name', () => JSON.stringify(location(businessId)).replace('"link"', '"\\ud800":"x","link"')],
  ['bytes that are not UTF-8', () => Buffer.concat([Buffer.from(withAddress('Market ')), Buffer.from([0xc3, 0x28])])],
];

for (const [label, body] of REFUSED) {
  test(`${label} is refused with 400 and nothing is written`, async () => {
    const sent = body();
    const text = typeof sent === 'string' ? sent : new Blob([new Uint8Array(sent)]);
    const before = count(server, 'business_locations');
    const answer = await fetch(`${server.base}/api/BusinessLocation/business/${businessId}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: text,
    });
    const parsed = { status: answer.status, body: await answer.json(), headers: answer.headers };
    assertFailure(parsed, 400);
    assert.equal(count(server, 'business_locations'), before);
  });
}

test('a business name with a lone surrogate is refused before anything is created', async () => {
  const before = count(server, 'businesses');
  const text = JSON.stringify(businessBody(KINDS[1])).replace('"Velari bags"', '"Velari \\udfff bags"');
  assertFailure(await server.call('POST', 'Business', { token, body: text, headers: { 'Content-Type': 'application/json' } }), 400);
  assert.equal(count(server, 'businesses'), before);
});

test('whole surrogate pairs and other scripts are stored and answered unchanged', async () => {
  const address = 'කඩ 4 😀 Market Street, பெல்முரு';
  const saved = await server.call('POST', `BusinessLocation/business/${businessId}`, { token, body: { location: { ...location(businessId).location, address } } });
  assert.equal(saved.status, 200);
  const read = await server.call('GET', `BusinessLocation/business/${businessId}`, { token });
  assert.equal(read.body.result.address, address);
});

const CONTROLS: [string, () => string, string][] = [
  ['a NUL in the address', () => withAddress('Market\\u0000Street'), 'location.address'],
  ['an escape character in the link', () => JSON.stringify(location(businessId)).replace('"https://', '"\\u001b[2Jhttps://'), 'location.link'],
  ['a C1 control in the latitude', () => JSON.stringify(location(businessId)).replace('"7.123456"', '"7.1\\u0085"'), 'location.latitude'],
  ['DEL in a member name', () => JSON.stringify(location(businessId)).replace('"link"', '"li\\u007fnk":"x","link"'), 'location."li\\u007fnk"'],
];

for (const [label, body, member] of CONTROLS) {
  test(`${label} is refused with 400 naming the member, and nothing is written`, async () => {
    const before = count(server, 'business_locations');
    const answer = await fetch(`${server.base}/api/BusinessLocation/business/${businessId}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: body(),
    });
    const parsed = { status: answer.status, body: await answer.json(), headers: answer.headers };
    assertFailure(parsed, 400);
    assert.equal(parsed.body.error.Detail, `Text must not hold control characters: ${member}`);
    assert.equal(count(server, 'business_locations'), before);
  });
}

test('tabs and line breaks in typed text are kept', async () => {
  const answer = await server.call('POST', `BusinessLocation/business/${businessId}`, { token, body: JSON.parse(withAddress('4 Market Street\\r\\n\\tPelmuru')) });
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  const stored = await server.call('GET', `BusinessLocation/business/${businessId}`, { token });
  assert.equal(stored.body.result.address, '4 Market Street\r\n\tPelmuru');
});

test('a NUL in a business name is refused naming the member', async () => {
  const answer = await server.call('POST', 'Business', { token, body: businessBody(KINDS[0], { name: 'Velari\u0000bags' }) });
  assertFailure(answer, 400);
  assert.equal(answer.body.error.Detail, 'Text must not hold control characters: unregistered.name');
});
