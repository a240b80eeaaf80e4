import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { MIGRATIONS, openDatabase } from '../src/db.js';

test('a database from before picture tracking keeps its saved pictures and saved persons', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvorn-migrate-'));
  try {
    const old = new Database(path.join(dataDir, 'halvorn.sqlite'));
    old.exec(MIGRATIONS[0]);
    old.exec('CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, applied_at INTEGER NOT NULL); INSERT INTO schema_migrations VALUES (1, 0);');
    old.exec(`
      INSERT INTO officers (id, username, nic, password_hash) VALUES (1, 'o', '1', 'x');
      INSERT INTO businesses (id, officer_id, kind, record, created_at, updated_at) VALUES (1, 1, 3, '{}', 0, 0), (2, 1, 1, '{}', 0, 0);
      INSERT INTO entrepreneurs (business_id, position, record) VALUES
        (1, 0, '{"name":"A","profileImageURL":"1/aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.png"}'),
        (1, 1, '{"name":"B","profileImageURL":null}');
      INSERT INTO business_details (business_id, record) VALUES (1, '{"logoImageUrl":"3/bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb.png","shopFrontImageUrl":null,
        "environmentImageUrls":["3/cccccccccccccccccccccccccccccccc.png"],"productServiceImageUrls":["3/dddddddddddddddddddddddddddddddd.jpg","3/eeeeeeeeeeeeeeeeeeeeeeeeeeeeeeee.png"]}');
    `);
    old.close();

    const db = openDatabase(dataDir);
    const refs = db.prepare('SELECT business_id AS id, part, s3_key AS key FROM object_refs ORDER BY s3_key').all();
    assert.deepEqual(refs, [
      { id: 1, part: 'entrepreneurs', key: '1/aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.png' },
      { id: 1, part: 'details', key: '3/bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb.png' },
      { id: 1, part: 'details', key: '3/cccccccccccccccccccccccccccccccc.png' },
      { id: 1, part: 'details', key: '3/dddddddddddddddddddddddddddddddd.jpg' },
      { id: 1, part: 'details', key: '3/eeeeeeeeeeeeeeeeeeeeeeeeeeeeeeee.png' },
    ]);
    assert.deepEqual(db.prepare('SELECT id, entrepreneurs_saved AS saved FROM businesses ORDER BY id').all(), [
      { id: 1, saved: 1 },
      { id: 2, saved: 0 },
    ]);
    db.close();
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
