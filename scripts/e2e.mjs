// Builds the e2e web export against its own backend port, then runs Playwright.
// E2E_SLOT=n moves ports, build and cache folders so several runs can share a machine;
// E2E_SKIP_BUILD=1 reuses the slot's last build. Extra arguments go to Playwright.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { WEB_BUILD_FLAGS } from './buildFlags.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const slot = Number(process.env.E2E_SLOT ?? 0);
if (!Number.isInteger(slot) || slot < 0 || slot > 50) {
  process.stderr.write('E2E_SLOT must be a whole number from 0 to 50\n');
  process.exit(2);
}
const apiPort = 8797 + 2 * slot;
const suffix = slot === 0 ? '' : `-${slot}`;
const webDir = path.join(root, 'dist', `e2e-web${suffix}`);
const tmpDir = path.join(root, '.expo', `e2e-tmp${suffix}`);
const env = { ...process.env, E2E_SLOT: String(slot) };

function run(command, args, extraEnv = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...env, ...extraEnv } });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (process.env.E2E_SKIP_BUILD !== '1' || !fs.existsSync(path.join(webDir, 'index.html'))) {
  fs.mkdirSync(tmpDir, { recursive: true });
  // --clear: Metro caches inlined EXPO_PUBLIC_* values, so a stale base URL could survive.
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webDir, '--clear'], {
    ...WEB_BUILD_FLAGS,
    TMPDIR: tmpDir,
    EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${apiPort}/api/`,
  });
}
run('npx', ['playwright', 'test', '-c', 'e2e', ...process.argv.slice(2)]);
