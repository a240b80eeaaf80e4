import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { assertFailure, count, OFFICER, OFFICER2, startServer, type TestServer } from './helpers.js';

// Every endpoint that needs a bearer token, with a body that would otherwise be acceptable in shape.
const PROTECTED: [string, string][] = [
  ['POST', 'Auth/logout'],
  ['GET', 'Dashboard/LoginDetails'],
  ['GET', 'S3SignedUrl/signed-url?s3Key=1/00000000000000000000000000000000.png&folderType=1&expirationMinutes=60'],
  ['POST', 'S3SignedUrl/upload?folderType=1'],
  ['POST', 'Business'],
  ['PUT', 'Business/1'],
  ['GET', 'Business/1'],
  ['GET', 'Sector?type=1'],
  ['GET', 'Sector/1'],
  ['GET', 'Category/sector/1'],
  ['GET', 'Category/101'],
  ['GET', 'Business/export-country'],
  ['GET', 'Enterperneur/by-business/1'],
  ['POST', 'Enterperneur/business/1'],
  ['GET', 'BusinessLocation/business/1'],
  ['POST', 'BusinessLocation/business/1'],
  ['GET', 'Province'],
  ['GET', 'District/province/1'],
  ['GET', 'DSDivision/district/11'],
  ['GET', 'GNDivision/dsdivision/111'],
  ['GET', 'Project'],
  ['GET', 'BusinessProjectAssistance/by-business/1'],
  ['POST', 'BusinessProjectAssistance/business/1'],
  ['GET', 'Business/business-detail/1'],
  ['POST', 'Business/business-detail/1'],
];

describe('sign-in and sessions', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());


  for (const [label, name] of [
    ['user name', OFFICER.username],
    ['NIC', OFFICER.nic],
    ['user name with surrounding spaces', `  ${OFFICER.username} `],
  ]) {
    test(`login by ${label} answers the token and the officer fields`, async () => {
      const answer = await server.call('POST', 'Auth/login', { body: { user: { nic: name, password: OFFICER.password } } });
      assert.equal(answer.status, 200);
      assert.equal(answer.body.isError, false);
      const user = answer.body.result.user;
      assert.match(user.token, /^[A-Za-z0-9_-]{43}$/);
      assert.equal(user.nic, OFFICER.nic);
      assert.equal(user.officerType, 3);
      for (const field of ['officerName', 'mobileNumber', 'officeEmail', 'workplaceLocation']) assert.equal(typeof user[field], 'string', field);
      assert.match(user.profileImageURL, /^1\/[0-9a-f]{32}\.png$/, 'the photo is a storage key, not an address');
      assert.equal(JSON.stringify(user).includes('password'), false);
    });
  }

  for (const [label, user] of [
    ['wrong password', { nic: OFFICER.username, password: 'Halvorn@2025' }],
    ['password of the other officer', { nic: OFFICER.username, password: OFFICER2.password }],
    ['unknown user', { nic: 'nobody', password: OFFICER.password }],
    ['password with an added space', { nic: OFFICER.username, password: `${OFFICER.password} ` }],
    ['empty user name', { nic: '   ', password: OFFICER.password }],
  ] as const) {
    test(`login with ${label} is refused with the message the app shows`, async () => {
      const answer = await server.call('POST', 'Auth/login', { body: { user } });
      assertFailure(answer, 401);
      assert.equal(answer.body.error.Detail, 'Invalid user name or password');
    });
  }

  test('the profile answers the signed-in officer as a plain record', async () => {
    const token = await server.login('officer2');
    const answer = await server.call('GET', 'Dashboard/LoginDetails', { token });
    assert.equal(answer.status, 200);
    assert.deepEqual(Object.keys(answer.body.result).sort(), [
      'mobileNumber',
      'nic',
      'officeEmail',
      'officerName',
      'officerType',
      'profileImageURL',
      'workplaceLocation',
    ]);
    assert.equal(answer.body.result.nic, OFFICER2.nic);
    assert.equal(answer.body.result.officerType, 2);
  });

  test('logout revokes only the token it is called with', async () => {
    const first = await server.login();
    const second = await server.login();
    const out = await server.call('POST', 'Auth/logout', { token: first, body: {} });
    assert.equal(out.status, 200);
    assert.equal(out.body.isError, false);
    assertFailure(await server.call('GET', 'Dashboard/LoginDetails', { token: first }), 401);
    assert.equal((await server.call('GET', 'Dashboard/LoginDetails', { token: second })).status, 200);
  });

  test('the Bearer scheme is read whatever its case; other schemes are refused', async () => {
    const token = await server.login();
    for (const value of [`Bearer ${token}`, `bearer ${token}`, `BEARER ${token}`, `bEaReR  ${token}`]) {
      assert.equal((await server.call('GET', 'Dashboard/LoginDetails', { headers: { Authorization: value } })).status, 200, value.slice(0, 8));
    }
    for (const value of [`Basic ${token}`, `Bearer${token}`, `Bearer ${token.toLowerCase()}x`, token]) {
      assertFailure(await server.call('GET', 'Dashboard/LoginDetails', { headers: { Authorization: value } }), 401);
    }
  });

  test('logout deletes its token', async () => {
    const token = await server.login();
    const before = count(server, 'tokens');
    await server.call('POST', 'Auth/logout', { token, body: {} });
    assert.equal(count(server, 'tokens'), before - 1);
  });

  test('tokens are stored only as hashes', async () => {
    const token = await server.login();
    const rows = server.app.ctx.db.prepare('SELECT token_hash FROM tokens').all() as { token_hash: string }[];
    assert.ok(rows.length > 0);
    assert.ok(rows.every((row) => row.token_hash !== token && /^[0-9a-f]{64}$/.test(row.token_hash)));
    const officer = server.app.ctx.db.prepare('SELECT password_hash FROM officers WHERE username = ?').get(OFFICER.username) as { password_hash: string };
    assert.match(officer.password_hash, /^scrypt\$/);
    assert.equal(officer.password_hash.includes(OFFICER.password), false);
  });

  describe('every endpoint but login refuses a request without a valid token', async () => {
    let revoked = '';
    before(async () => {
      revoked = await server.login();
      await server.call('POST', 'Auth/logout', { token: revoked, body: {} });
    });
    const cases: [string, (token: string) => Record<string, string>][] = [
      ['no Authorization header', () => ({})],
      ['a token without the Bearer scheme', () => ({ Authorization: 'abc' })],
      ['a malformed bearer value', () => ({ Authorization: 'Bearer not-a-token' })],
      ['an unknown token of the right form', () => ({ Authorization: `Bearer ${'A'.repeat(43)}` })],
      ['a revoked token', () => ({ Authorization: `Bearer ${revoked}` })],
    ];
    for (const [label, headers] of cases) {
      test(label, async () => {
        for (const [method, apiPath] of PROTECTED) {
          const body = method === 'GET' ? undefined : {};
          const answer = await server.call(method, apiPath, { headers: headers(revoked), body });
          assert.equal(answer.status, 401, `${method} ${apiPath} answered ${answer.status}`);
          assertFailure(answer, 401);
        }
      });
    }
  });
});

test('a token stops working once its lifetime is over', async () => {
  const server = await startServer({ TOKEN_TTL_MINUTES: '0.005' });
  try {
    const token = await server.login();
    assert.equal((await server.call('GET', 'Province', { token })).status, 200);
    await new Promise((resolve) => setTimeout(resolve, 400));
    assertFailure(await server.call('GET', 'Province', { token }), 401);
  } finally {
    await server.close();
  }
});

test('expired tokens are deleted when the next officer signs in', async () => {
  const server = await startServer({ TOKEN_TTL_MINUTES: '0.005' });
  try {
    await server.login();
    await server.login('officer2');
    assert.equal(count(server, 'tokens'), 2);
    await new Promise((resolve) => setTimeout(resolve, 400));
    await server.login();
    assert.equal(count(server, 'tokens'), 1, 'only the new token is left');
  } finally {
    await server.close();
  }
});

test('seeded officers follow their settings', async () => {
  const server = await startServer({ OFFICER_USERNAME: 'kamal', OFFICER_NIC: '200011122233', OFFICER_PASSWORD: 'Other#Pass1' });
  try {
    const byNic = await server.call('POST', 'Auth/login', { body: { user: { nic: '200011122233', password: 'Other#Pass1' } } });
    assert.equal(byNic.status, 200);
    assertFailure(await server.call('POST', 'Auth/login', { body: { user: { nic: OFFICER.username, password: OFFICER.password } } }), 401);
  } finally {
    await server.close();
  }
});
