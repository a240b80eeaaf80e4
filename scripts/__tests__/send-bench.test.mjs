// The send bench's own plumbing (bench/send.mjs): the device code bundles and runs the app's modules
// against a real backend, and the check of what the backend holds finds what a faulty sender would
// leave: a part missing, a picture uploaded twice, a picture in the wrong slot, a business twice.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { buildDevice, makePictures, runChecked } from '../../bench/send.mjs';

const serverRequire = createRequire(new URL('../../server/package.json', import.meta.url));
let pictureDir;
let pictures;

before(async () => {
  pictureDir = fs.mkdtempSync(path.join(os.tmpdir(), 'send-bench-test-'));
  await buildDevice();
  pictures = await makePictures(pictureDir);
});
after(() => fs.rmSync(pictureDir, { recursive: true, force: true }));

/** Changes the stopped backend's database before the check reads it. */
const tamper = (sql) => (dataDir) => {
  const Database = serverRequire('better-sqlite3');
  const db = new Database(path.join(dataDir, 'halvorn.sqlite'));
  try {
    db.exec(sql);
  } finally {
    db.close();
  }
};

for (const mode of ['online', 'outbox']) {
  test(`${mode}: two registrations reach the backend whole`, async () => {
    const result = await runChecked({ mode, count: 2, heap: mode === 'outbox' }, pictures);
    assert.deepEqual(result.faults, []);
    // Per registration: the create, three step saves, six uploads and the final save.
    assert.equal(result.requests, 22);
    // The device's list knows both businesses and keeps no create.
    assert.deepEqual(result.listed, { entries: 2, created: 2 });
    if (mode === 'outbox') {
      assert.deepEqual(result.states, ['sent', 'sent']);
      assert.ok(result.heap.measured && result.heap.peak >= result.heap.before);
    }
  });
}

test('the check finds a missing part, a repeated upload, a swapped picture and a business twice', async () => {
  const result = await runChecked({ mode: 'online', count: 2, heap: false }, pictures, tamper(`
    DELETE FROM business_locations WHERE business_id = (SELECT MIN(id) FROM businesses);
    INSERT INTO objects (s3_key, folder_type, content_type, size, owner_id, created_at)
      SELECT '3/' || lower(hex(randomblob(16))) || '.jpg', 3, content_type, size, owner_id, created_at FROM objects WHERE folder_type = 3 LIMIT 1;
    UPDATE business_details SET record = json_set(record, '$.logoImageUrl', json_extract(record, '$.shopFrontImageUrl'), '$.shopFrontImageUrl', json_extract(record, '$.logoImageUrl'))
      WHERE business_id = (SELECT MAX(id) FROM businesses);
    INSERT INTO businesses (officer_id, kind, record, created_at, updated_at) SELECT officer_id, kind, record, created_at, updated_at FROM businesses WHERE id = (SELECT MIN(id) FROM businesses);
  `));
  const faults = result.faults.join('\n');
  assert.match(faults, /3 businesses, not 2/);
  assert.match(faults, /"Bench shop 1" stored 2 times/);
  assert.match(faults, /business \d+ \("Bench shop 1"\): 0 locations/);
  assert.match(faults, /13 business pictures uploaded, not 12/);
  assert.match(faults, /"Bench shop 2"\): picture 1 holds other bytes than picture-1\.jpg/);
});
