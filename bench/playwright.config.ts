import { defineConfig } from '@playwright/test';
import fs from 'node:fs';

import { WEB_ORIGIN } from '../e2e/ports';

// Run by bench/run.mjs, which starts the backend and the web server first (E2E_SLOT sets the ports).
export default defineConfig({
  testDir: '.',
  testMatch: '*.bench.ts',
  outputDir: '../test-results/bench',
  workers: 1,
  retries: 0,
  timeout: 240_000,
  expect: { timeout: 15_000 },
  reporter: [['line']],
  use: {
    baseURL: WEB_ORIGIN,
    browserName: 'chromium',
    headless: true,
    viewport: { width: 412, height: 915 },
    // A step that never answers must end the walk, not hang the bench.
    actionTimeout: 15_000,
    navigationTimeout: 30_000,
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH ?? (fs.existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : 'chromium'),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
});
