import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { after, before, test } from 'node:test';
import { sweepOrphans } from '../src/objects.js';
import { startServer, upload, type TestServer } from './helpers.js';
import { assistanceItem, businessBody, details, director, KINDS, location, owner } from './fixtures.js';

// Every statement the server prepares, recorded while each endpoint is exercised once.
const statements = new Set<string>();
const prepare = Database.prototype.prepare;

let server: TestServer;
before(async () => {
  Database.prototype.prepare = function (this: Database.Database, source: string) {
    statements.add(source);
    return prepare.call(this, source);
  } as typeof prepare;
  server = await startServer();
});
after(async () => {
  Database.prototype.prepare = prepare;
  await server.close();
});

test('no statement with a condition scans a table: every lookup the endpoints make has an index', async () => {
  const token = await server.login();
  const call = async (method: string, apiPath: string, body?: unknown) => {
    const answer = await server.call(method, apiPath, { token, body });
    assert.ok(answer.status < 500, `${method} ${apiPath}: ${answer.status}`);
    return answer;
  };
  for (const kind of KINDS) {
    const id = (await call('POST', 'Business', businessBody(kind))).body.result[kind.member].id;
    await call('PUT', `Business/${id}`, businessBody(kind));
    await call('GET', `Business/${id}`);
    const photo = await upload(server, token, 1);
    await call('GET', `Enterperneur/by-business/${id}`);
    await call('POST', `Enterperneur/business/${id}`, { entrepreneurs: kind.registered && kind.type > 2 ? [director(id, 'A', photo), director(id, 'B', null)] : [owner(id, photo)] });
    await call('GET', `Enterperneur/by-business/${id}`);
    await call('GET', `BusinessLocation/business/${id}`);
    await call('POST', `BusinessLocation/business/${id}`, location(id));
    await call('GET', `BusinessLocation/business/${id}`);
    await call('GET', `BusinessProjectAssistance/by-business/${id}`);
    await call('POST', `BusinessProjectAssistance/business/${id}`, { projectAssistances: [assistanceItem(id, 11, 'x'), assistanceItem(id, '', 'y')] });
    await call('GET', `BusinessProjectAssistance/by-business/${id}`);
    await call('GET', `Business/business-detail/${id}`);
    const keys = { logo: await upload(server, token, 3), shop: await upload(server, token, 3), env: [await upload(server, token, 3)], product: [await upload(server, token, 3)] };
    await call('POST', `Business/business-detail/${id}`, details(id, keys));
    await call('GET', `Business/business-detail/${id}`);
    await call('GET', `S3SignedUrl/signed-url?s3Key=${keys.logo}&folderType=3&expirationMinutes=60`);
  }
  for (const apiPath of ['Sector?type=1', 'Sector/1', 'Category/sector/1', 'Category/101', 'Business/export-country', 'Province', 'District/province/1', 'DSDivision/district/11', 'GNDivision/dsdivision/111', 'Project', 'Dashboard/LoginDetails']) {
    await call('GET', apiPath);
  }
  await call('POST', 'Auth/logout', {});
  sweepOrphans(server.app.ctx);

  const db = server.app.ctx.db;
  const conditional = [...statements].filter((sql) => /\bWHERE\b/i.test(sql));
  assert.ok(conditional.length >= 30, `only ${conditional.length} statements seen`);
  const scans: string[] = [];
  for (const sql of conditional) {
    // The plan does not depend on the values; our statements hold no literal question marks.
    const params = new Array((sql.match(/\?/g) ?? []).length).fill(null);
    const plan = db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[];
    for (const { detail } of plan) if (/^SCAN (?!CONSTANT ROW)/.test(detail)) scans.push(`${detail}  <=  ${sql.replace(/\s+/g, ' ').slice(0, 140)}`);
  }
  assert.deepEqual(scans, []);
});
