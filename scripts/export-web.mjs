// The web export (dist/web), built with the web's build flags.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { WEB_BUILD_FLAGS } from './buildFlags.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const cli = path.join(root, 'node_modules/expo/bin/cli');
const result = spawnSync(process.execPath, [cli, 'export', '--platform', 'web', '--output-dir', 'dist/web', '--clear', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, ...WEB_BUILD_FLAGS },
});
process.exit(result.status ?? 1);
