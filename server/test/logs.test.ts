import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { OFFICER } from './helpers.js';

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

test('with logging on, the log carries no password, token or signed-link signature', async () => {
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvorn-logs-'));
  const child = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'src/main.ts'], {
    cwd: path.resolve(import.meta.dirname, '..'),
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, LOG_LEVEL: 'info' },
  });
  let log = '';
  child.stdout.on('data', (chunk) => (log += chunk));
  child.stderr.on('data', (chunk) => (log += chunk));
  try {
    const base = `http://127.0.0.1:${port}/api/`;
    for (let i = 0; i < 100 && !log.includes('Development backend on'); i++) await new Promise((r) => setTimeout(r, 100));
    const login = await (
      await fetch(`${base}Auth/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ user: { nic: OFFICER.username, password: OFFICER.password } }) })
    ).json();
    const { token, profileImageURL } = login.result.user;
    const auth = { Authorization: `Bearer ${token}` };
    const signed = await (await fetch(`${base}S3SignedUrl/signed-url?s3Key=${profileImageURL}&folderType=1&expirationMinutes=60`, { headers: auth })).json();
    await fetch(signed.result.signedUrl);
    await fetch(`${base}Auth/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ user: { nic: OFFICER.username, password: 'Wrong#Secret9' } }) });
    await new Promise((r) => setTimeout(r, 200));

    assert.match(log, /Auth\/login/, 'requests are logged');
    const signature = new URL(signed.result.signedUrl).searchParams.get('signature')!;
    for (const secret of [OFFICER.password, 'Wrong#Secret9', token, signature]) assert.equal(log.includes(secret), false, `log leaks ${secret.slice(0, 4)}…`);
  } finally {
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
