import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

// The database reuses one prepared statement per SQL text across requests; that is only sound while
// no code changes a statement's mode or holds it open in an iteration.
test('no server code switches a shared statement’s mode or iterates one', () => {
  const root = path.join(import.meta.dirname, '..', 'src');
  const files = fs.readdirSync(root, { recursive: true, encoding: 'utf8' }).filter((name) => name.endsWith('.ts'));
  assert.ok(files.length > 10);
  const found = files.flatMap((name) =>
    [...fs.readFileSync(path.join(root, name), 'utf8').matchAll(/\.(pluck|raw|expand|safeIntegers|iterate)\(/g)].map((hit) => `${name}: ${hit[0]}`),
  );
  assert.deepEqual(found, []);
});
