import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import semver from 'semver';

const root = path.resolve(import.meta.dirname, '..');
const manifest = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as { engines: { node: string }; dependencies: Record<string, string> };
const lock = JSON.parse(fs.readFileSync(path.join(root, 'package-lock.json'), 'utf8')) as {
  packages: Record<string, { dev?: boolean; engines?: { node?: string } | string[]; os?: string[]; cpu?: string[] }>;
};

// Prebuilt binaries for other platforms are never installed here, whatever Node they name.
const installsHere = (entry: { os?: string[]; cpu?: string[] }) =>
  (!entry.os || entry.os.includes(process.platform)) && (!entry.cpu || entry.cpu.includes(process.arch));

test('every package the server runs on supports every Node version the server declares', () => {
  const declared = manifest.engines.node;
  const unsupported = Object.entries(lock.packages)
    .filter(([name, entry]) => name !== '' && !entry.dev && installsHere(entry) && !Array.isArray(entry.engines) && entry.engines?.node)
    .filter(([, entry]) => !semver.subset(declared, (entry.engines as { node: string }).node))
    .map(([name, entry]) => `${name.replace(/^node_modules\//, '')} needs ${(entry.engines as { node: string }).node}`);
  assert.deepEqual(unsupported, []);
  assert.ok(semver.satisfies(process.version, declared), `this Node ${process.version} is not one the server declares`);
});

test('better-sqlite3 stays on 12: version 13 crashes on Node 20', () => {
  const range = manifest.dependencies['better-sqlite3'];
  assert.equal(semver.minVersion(range)?.major, 12);
  assert.equal(semver.satisfies('13.0.0', range), false);
});
