import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { PassThrough } from 'node:stream';
import { buildApp } from '../src/app.js';
import { sweepOrphans } from '../src/objects.js';
import { readSettings } from '../src/settings.js';
import { businessBody, KINDS } from './fixtures.js';
import { assertFailure, count, freePort, imageForm, IMAGES, OFFICER, startServer, type TestServer } from './helpers.js';

// A real full disk: a small tmpfs of its own, which needs root (CI runs as root).
function mountSmallDisk(megabytes: number): string | null {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvorn-disk-'));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${megabytes}m,mode=0700`, 'tmpfs', dir], { stdio: 'ignore' });
    return dir;
  } catch {
    fs.rmSync(dir, { recursive: true, force: true });
    return null;
  }
}

function unmount(dir: string): void {
  execFileSync('umount', [dir]);
  fs.rmSync(dir, { recursive: true, force: true });
}

/** Writes a filler file until the disk refuses; returns its path so the space can be given back. */
function fill(disk: string): string {
  const filler = path.join(disk, `filler-${fs.readdirSync(disk).length}`);
  const fd = fs.openSync(filler, 'w');
  try {
    for (;;) fs.writeSync(fd, Buffer.alloc(64 * 1024));
  } catch (error) {
    assert.equal((error as NodeJS.ErrnoException).code, 'ENOSPC');
  } finally {
    fs.closeSync(fd);
  }
  // The last partial blocks too.
  try {
    fs.appendFileSync(filler, Buffer.alloc(512));
  } catch {
    // full to the byte
  }
  return filler;
}

const probe = mountSmallDisk(1);
const canMount = probe !== null;
if (probe) unmount(probe);
const skip = canMount ? false : 'mounting a small tmpfs needs root';

const pictureFiles = (dataDir: string) => [1, 3].flatMap((folder) => fs.readdirSync(path.join(dataDir, 'objects', String(folder))));

describe('with the disk full', { skip }, () => {
  let disk = '';
  let server: TestServer;
  let token = '';
  let filler = '';
  const logs = new PassThrough();
  let logged = '';
  logs.on('data', (chunk: Buffer) => (logged += chunk.toString()));
  before(async () => {
    disk = mountSmallDisk(8)!;
    server = await startServer({ DATA_DIR: path.join(disk, 'data'), LOGIN_SLOWDOWN_MS: '100' }, { logStream: logs });
    token = await server.login();
    filler = fill(disk);
  });
  after(async () => {
    // The data folder is on the small disk; `close()` would only remove the helper's own, unused one.
    await server.app.app.close();
    fs.rmSync(server.dataDir, { recursive: true, force: true });
    unmount(disk);
  });

  test('creates, saves and uploads answer 507 saying storage is full, and leave no row and no file', async () => {
    const businesses = count(server, 'businesses');
    const dataDir = server.app.ctx.settings.dataDir;
    const files = pictureFiles(dataDir);
    const answers = [
      await server.call('POST', 'Business', { token, body: businessBody(KINDS[0]) }),
      await server.call('POST', 'S3SignedUrl/upload?folderType=1', { token, body: imageForm(IMAGES.png) }),
      await server.call('POST', 'S3SignedUrl/upload?folderType=3', { token, body: imageForm(IMAGES.jpeg) }),
    ];
    for (const answer of answers) {
      assertFailure(answer, 507);
      assert.match(answer.body.error.Detail, /storage is full/);
    }
    assert.equal(count(server, 'businesses'), businesses);
    assert.equal(count(server, 'objects'), 2, 'only the two officer photos');
    assert.deepEqual(pictureFiles(dataDir), files, 'no partial picture stays behind');
    // The operator learns why from the log.
    assert.match(logged, /"code":"(SQLITE_FULL|ENOSPC)".*"msg":"storage full"/);
  });

  test('a wrong password is a 401 and the right one is not a 500', async () => {
    const wrong = await server.call('POST', 'Auth/login', { body: { user: { nic: OFFICER.username, password: 'wrong' } } });
    assertFailure(wrong, 401);
    const right = await server.call('POST', 'Auth/login', { body: { user: { nic: OFFICER.username, password: OFFICER.password } } });
    // The counter cannot be written, so the check runs uncounted; the new session itself needs room.
    if (right.status !== 200) assertFailure(right, 507);
  });

  test('reads go on, and once space is freed saves work again', async () => {
    assert.equal((await server.call('GET', 'Business/export-country', { token })).status, 200);
    fs.rmSync(filler);
    const created = await server.call('POST', 'Business', { token, body: businessBody(KINDS[0]) });
    assert.equal(created.status, 200);
    assert.equal((await server.call('POST', 'S3SignedUrl/upload?folderType=1', { token, body: imageForm(IMAGES.png) })).status, 200);
    filler = fill(disk);
  });
});

test('a right password signs in when only the failure counter cannot be written', async () => {
  const server = await startServer({ LOGIN_SLOWDOWN_MS: '100' });
  const { db } = server.app.ctx;
  const transaction = db.transaction.bind(db);
  try {
    // The write layer fails the way SQLite does on a full disk, for the counter's transactions only.
    db.transaction = (() => () => {
      throw Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });
    }) as unknown as typeof db.transaction;
    const started = performance.now();
    const right = await server.call('POST', 'Auth/login', { body: { user: { nic: OFFICER.username, password: OFFICER.password } } });
    assert.equal(right.status, 200, JSON.stringify(right.body));
    // Uncounted, it waits the longest slow-down, so a full disk opens no door to fast guessing.
    assert.ok(performance.now() - started >= 1900, `answered after ${Math.round(performance.now() - started)} ms`);
    assertFailure(await server.call('POST', 'Auth/login', { body: { user: { nic: OFFICER.username, password: 'wrong' } } }), 401);
    db.transaction = transaction;
    assert.equal((await server.call('GET', 'Dashboard/LoginDetails', { token: right.body.result.user.token })).status, 200);
  } finally {
    db.transaction = transaction;
    await server.close();
  }
});

test('the clean-up removes picture files that have no row, once older than the grace period', async () => {
  const server = await startServer({ UPLOAD_GRACE_MINUTES: '1' });
  try {
    const token = await server.login();
    const kept = await server.call('POST', 'S3SignedUrl/upload?folderType=3', { token, body: imageForm(IMAGES.png) });
    const stray = path.join(server.dataDir, 'objects', '3', `${'ab'.repeat(16)}.png`);
    const fresh = path.join(server.dataDir, 'objects', '1', `${'cd'.repeat(16)}.jpg`);
    fs.writeFileSync(stray, IMAGES.png);
    fs.writeFileSync(fresh, IMAGES.jpeg);
    const old = new Date(Date.now() - 2 * 60_000);
    fs.utimesSync(stray, old, old);
    fs.utimesSync(path.join(server.dataDir, 'objects', ...kept.body.result.s3Key.split('/')), old, old);
    sweepOrphans(server.app.ctx, Date.now() - 30_000);
    assert.equal(fs.existsSync(stray), false, 'a file with no row goes');
    assert.equal(fs.existsSync(fresh), true, 'one written moments ago may still be getting its row');
    assert.equal(count(server, 'objects'), 3, 'the upload keeps its row (not yet past its own grace)');
  } finally {
    await server.close();
  }
});

describe('a start that cannot succeed says so in one line', { skip }, () => {
  const tsx = path.resolve(import.meta.dirname, '../node_modules/tsx/dist/cli.mjs');
  async function start(env: Record<string, string>) {
    const run = spawnSync(process.execPath, [tsx, 'src/main.ts'], {
      cwd: path.resolve(import.meta.dirname, '..'),
      env: { PATH: process.env.PATH, PORT: String(await freePort()), ...env },
      encoding: 'utf8',
      timeout: 20_000,
    });
    assert.equal(run.status, 1, `${run.stdout}\n${run.stderr}`);
    const lines = run.stderr.trim().split('\n');
    assert.equal(lines.length, 1, run.stderr);
    assert.match(lines[0], /^Not started: /);
    return lines[0];
  }

  test('a full disk, fresh or with a database already on it', async () => {
    const disk = mountSmallDisk(8)!;
    try {
      const stored = path.join(disk, 'stored');
      await (await buildApp(readSettings({ DATA_DIR: stored }))).app.close();
      fill(disk);
      for (const dataDir of [stored, path.join(disk, 'fresh')]) {
        const line = await start({ DATA_DIR: dataDir });
        assert.ok(line.includes(`the disk holding ${dataDir} is full`), line);
        assert.match(line, /Free some space there/);
      }
    } finally {
      unmount(disk);
    }
  });

  test('a read-only data folder', async () => {
    const disk = mountSmallDisk(8)!;
    try {
      const dataDir = path.join(disk, 'data');
      await (await buildApp(readSettings({ DATA_DIR: dataDir }))).app.close();
      execFileSync('mount', ['-o', 'remount,ro', disk]);
      const line = await start({ DATA_DIR: dataDir });
      assert.ok(line.includes(`${dataDir} cannot be written`), line);
    } finally {
      unmount(disk);
    }
  });

  test('officer settings that clash with the stored officers', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvorn-clash-'));
    try {
      await (await buildApp(readSettings({ DATA_DIR: dataDir }))).app.close();
      const line = await start({ DATA_DIR: dataDir, OFFICER_USERNAME: 'kamal', OFFICER_NIC: OFFICER.nic });
      assert.match(line, /OFFICER_NIC 199012345678 is already stored .* for the officer "officer", not "kamal"\. Set OFFICER_USERNAME to "officer"/);
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
