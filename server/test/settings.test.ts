import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { buildApp } from '../src/app.js';
import { readSettings } from '../src/settings.js';
import { freePort } from './helpers.js';

const OWN_PASSWORDS = { OFFICER_PASSWORD: 'k7#Lw9-fieldsafe', OFFICER2_PASSWORD: 'q2!Rv8-fieldsafe' };

test('PUBLIC_BASE_URL: the default follows HOST and PORT; a wildcard HOST needs it set', () => {
  const CASES: [Record<string, string>, string][] = [
    [{}, 'http://127.0.0.1:8787'],
    [{ HOST: 'localhost', PORT: '9000' }, 'http://localhost:9000'],
    [{ HOST: '0.0.0.0', PUBLIC_BASE_URL: 'http://192.168.1.20:8787/', ...OWN_PASSWORDS }, 'http://192.168.1.20:8787'],
    [{ PUBLIC_BASE_URL: 'https://halvorn.example/dev' }, 'https://halvorn.example/dev'],
  ];
  for (const [env, expected] of CASES) assert.equal(readSettings(env).publicBaseUrl, expected, JSON.stringify(env));
  for (const env of [
    { HOST: '0.0.0.0', ...OWN_PASSWORDS },
    { HOST: '::', ...OWN_PASSWORDS },
    { PUBLIC_BASE_URL: 'halvorn.example' },
    { PUBLIC_BASE_URL: 'ftp://halvorn.example' },
    { PUBLIC_BASE_URL: 'http://user:secret@halvorn.example' },
    { PUBLIC_BASE_URL: 'http://halvorn.example/?x=1' },
  ]) {
    assert.throws(() => readSettings(env), /PUBLIC_BASE_URL/, JSON.stringify(env));
  }
});

test('limits must be sensible numbers', () => {
  for (const env of [{ LOGIN_MAX_FAILURES_PER_NAME: '0' }, { LOGIN_MAX_FAILURES_PER_ADDRESS: '2.5' }, { UPLOAD_QUOTA_BYTES: 'lots' }, { UPLOAD_GRACE_MINUTES: '-1' }, { LOGIN_SLOWDOWN_MS: '-5' }]) {
    assert.throws(() => readSettings(env), Error, JSON.stringify(env));
  }
  assert.equal(readSettings({ LOGIN_SLOWDOWN_MS: '0' }).login.slowdownMs, 0);
});

test('beyond loopback the server needs both officers\' passwords set, and not to the published ones', () => {
  const LAN = { PUBLIC_BASE_URL: 'http://192.168.1.20:8787' };
  const REFUSED: Record<string, string>[] = [
    { HOST: '0.0.0.0', ...LAN },
    { HOST: '192.168.1.20', ...LAN, OFFICER_PASSWORD: OWN_PASSWORDS.OFFICER_PASSWORD },
    { HOST: '::', ...LAN, OFFICER2_PASSWORD: OWN_PASSWORDS.OFFICER2_PASSWORD },
    { HOST: 'halvorn.local', ...LAN, OFFICER_PASSWORD: 'Halvorn@2026', OFFICER2_PASSWORD: OWN_PASSWORDS.OFFICER2_PASSWORD },
    { HOST: '10.0.0.5', ...LAN, OFFICER_PASSWORD: '  ', OFFICER2_PASSWORD: OWN_PASSWORDS.OFFICER2_PASSWORD },
  ];
  for (const env of REFUSED) assert.throws(() => readSettings(env), /OFFICER_PASSWORD and OFFICER2_PASSWORD/, JSON.stringify(env));
  for (const env of [{ HOST: '0.0.0.0', ...LAN, ...OWN_PASSWORDS }, { HOST: '192.168.1.20', ...OWN_PASSWORDS }]) {
    assert.equal(readSettings(env).officer.password, OWN_PASSWORDS.OFFICER_PASSWORD);
  }
  // Loopback keeps the local defaults.
  for (const host of ['127.0.0.1', 'localhost', '::1', '[::1]', '127.0.0.2']) assert.equal(readSettings({ HOST: host }).officer2.password, 'Halvorn@2026-2', host);
});

test('started on the network without passwords, the server says which settings to set and exits', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvorn-settings-'));
  try {
    const tsx = path.resolve(import.meta.dirname, '../node_modules/tsx/dist/cli.mjs');
    const env: NodeJS.ProcessEnv = { PATH: process.env.PATH, HOST: '0.0.0.0', PORT: String(await freePort()), PUBLIC_BASE_URL: 'http://192.168.1.20:8787', DATA_DIR: dataDir };
    const run = spawnSync(process.execPath, [tsx, 'src/main.ts'], { cwd: path.resolve(import.meta.dirname, '..'), env, encoding: 'utf8', timeout: 20_000 });
    assert.equal(run.status, 1, run.stderr);
    assert.match(run.stderr, /^Not started: HOST 0\.0\.0\.0 lets other machines connect: set OFFICER_PASSWORD and OFFICER2_PASSWORD/);
    assert.doesNotMatch(run.stderr, /at readSettings/, 'no stack trace');
    assert.equal(fs.existsSync(path.join(dataDir, 'halvorn.sqlite')), false, 'nothing was opened');
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});

test('time-outs and limits of clients have defaults and can be set', () => {
  const defaults = readSettings({});
  assert.deepEqual(defaults.timeouts, { requestMs: 300_000, headersMs: 20_000, idleMs: 30_000, keepAliveMs: 5_000 });
  assert.equal(defaults.maxConnectionsPerAddress, 64);
  assert.equal(defaults.dbBusyTimeoutMs, 100);
  assert.equal(defaults.uploadMaxPixels, 24_000_000);
  const set = readSettings({ REQUEST_TIMEOUT_MS: '10000', HEADERS_TIMEOUT_MS: '60000', IDLE_TIMEOUT_MS: '2000', KEEP_ALIVE_TIMEOUT_MS: '1000', MAX_CONNECTIONS_PER_ADDRESS: '8' });
  assert.deepEqual(set.timeouts, { requestMs: 10_000, headersMs: 10_000, idleMs: 2_000, keepAliveMs: 1_000 });
  assert.equal(set.maxConnectionsPerAddress, 8);
  for (const env of [{ IDLE_TIMEOUT_MS: '0' }, { MAX_CONNECTIONS_PER_ADDRESS: '1.5' }, { REQUEST_TIMEOUT_MS: 'soon' }]) assert.throws(() => readSettings(env), Error, JSON.stringify(env));
});

test('off loopback, officers stored with the published passwords take the configured ones, or the server does not start', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvorn-settings-'));
  const network = { HOST: '0.0.0.0', PUBLIC_BASE_URL: 'http://192.168.1.20:8787', DATA_DIR: dataDir, ...OWN_PASSWORDS };
  try {
    // A first run on loopback stores both officers with the local passwords.
    await (await buildApp(readSettings({ DATA_DIR: dataDir }))).app.close();

    const { app } = await buildApp(readSettings(network));
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as AddressInfo;
    const signIn = async (nic: string, password: string) =>
      (await fetch(`http://127.0.0.1:${port}/api/Auth/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ user: { nic, password } }) })).status;
    assert.equal(await signIn('officer', 'Halvorn@2026'), 401, 'the published password no longer signs in');
    assert.equal(await signIn('officer', OWN_PASSWORDS.OFFICER_PASSWORD), 200);
    assert.equal(await signIn('officer2', OWN_PASSWORDS.OFFICER2_PASSWORD), 200);
    await app.close();

    // An officer stored under a name no setting names any more keeps the published password: no start.
    const other = fs.mkdtempSync(path.join(os.tmpdir(), 'halvorn-settings-'));
    try {
      await (await buildApp(readSettings({ DATA_DIR: other }))).app.close();
      await assert.rejects(buildApp(readSettings({ ...network, DATA_DIR: other, OFFICER_USERNAME: 'kamal', OFFICER_NIC: '200011122233' })), (error: Error) => {
        assert.equal(error.name, 'StartError');
        assert.match(error.message, /published local password: officer\b/);
        return true;
      });
    } finally {
      fs.rmSync(other, { recursive: true, force: true });
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
