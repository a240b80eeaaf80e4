// npm run bench: this app against Expo SDK 57's blank app, built from the same lock, in one run.
// Prints bundle sizes, web cold start, the requests of one registration per kind and upload sizes,
// with a floor app (bench/floor: the libraries the app needs and no app code) beside the blank one,
// each next to the previous run's figure (bench/.last-run.json, not committed). Fails nothing.
// BENCH_RUNS=n cold starts per app (default 9); BENCH_SKIP_BUILD=1 reuses the last builds;
// BENCH_ONLY=sizes,start,registration,assistance,taps,send picks parts (send: bench/send.mjs, its own ports).
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

import { buildFlags, WEB_BUILD_FLAGS } from '../scripts/buildFlags.mjs';
import { serveWeb } from '../scripts/serve-web.mjs';
import { measureSend, SEND_GOALS } from './send.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const blankRoot = path.join(root, 'bench/blank');
// The blank app plus the libraries the app needs, drawing a bare sign-in form: the floor of the budget.
const floorRoot = path.join(root, 'bench/floor');
const out = path.join(root, 'dist/bench');
const lastRunFile = path.join(root, 'bench/.last-run.json');

// Clear of the e2e slots (8797-8820), the development backend (8787) and Metro (8081). The
// registration driver reuses the e2e helpers, whose ports follow E2E_SLOT: slot 27 is 8851/8852.
const BENCH_SLOT = 27;
const API_PORT = 8797 + 2 * BENCH_SLOT;
const APP_PORT = API_PORT + 1;
const BLANK_PORT = 8853;
const RUNS = Math.max(1, Math.min(50, Number(process.env.BENCH_RUNS ?? 9) || 9));
const ONLY = new Set((process.env.BENCH_ONLY ?? 'sizes,start,registration,assistance,taps,send').split(',').map((s) => s.trim()));
// The budget against the blank app: JS loaded at start, cold start to an enabled Login, Android bundle.
const GOALS = { webStart: 1.2, coldStart: 1.2, android: 1.6 };
const CHROMIUM_FLAGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

const previous = readJson(lastRunFile) ?? {};
const figures = {};

function readJson(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

function say(line = '') {
  process.stdout.write(`${line}\n`);
}

function run(command, args, { cwd = root, env = {}, label }) {
  const started = Date.now();
  const result = spawnSync(command, args, { cwd, env: { ...process.env, ...env }, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (result.status !== 0) {
    process.stderr.write(`${label} failed:\n${result.stdout}\n${result.stderr}\n`);
    return false;
  }
  say(`  built ${label} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return true;
}

// ---------------------------------------------------------------------------------------- builds

// The floor is built as the app is (its libraries shaken as the app's are); the blank app as Expo makes it.
const BUILDS = {
  appWeb: { dir: path.join(out, 'app-web'), platform: 'web', cwd: root, env: buildFlags('web') },
  blankWeb: { dir: path.join(out, 'blank-web'), platform: 'web', cwd: blankRoot },
  appAndroid: { dir: path.join(out, 'app-android'), platform: 'android', cwd: root, env: buildFlags('android') },
  blankAndroid: { dir: path.join(out, 'blank-android'), platform: 'android', cwd: blankRoot },
  floorWeb: { dir: path.join(out, 'floor-web'), platform: 'web', cwd: floorRoot, env: buildFlags('web') },
  floorAndroid: { dir: path.join(out, 'floor-android'), platform: 'android', cwd: floorRoot, env: buildFlags('android') },
  // The blank app built as the app is too: the app's ratio with its build flags taken out of it.
  blankWebAlike: { dir: path.join(out, 'blank-web-alike'), platform: 'web', cwd: blankRoot, env: buildFlags('web') },
  blankAndroidAlike: { dir: path.join(out, 'blank-android-alike'), platform: 'android', cwd: blankRoot, env: buildFlags('android') },
};
const hasBuildFlags = (platform) => Object.keys(buildFlags(platform)).length > 0;

const builtThisRun = new Set();

/** Builds once per run (parts after the first reuse it), unless BENCH_SKIP_BUILD=1 and a build is there. */
function build(name) {
  if (builtThisRun.has(name)) return true;
  if (!exportOnce(name)) return false;
  builtThisRun.add(name);
  return true;
}

function exportOnce(name) {
  const { dir, platform, cwd, env: flags = {} } = BUILDS[name];
  const marker = path.join(dir, 'metadata.json');
  if (process.env.BENCH_SKIP_BUILD === '1' && fs.existsSync(marker)) return true;
  fs.rmSync(dir, { recursive: true, force: true });
  // Own Metro cache per project, cleared: inlined EXPO_PUBLIC_* values must never be stale.
  const tmp = path.join(root, '.expo', `bench-tmp-${path.basename(cwd)}`);
  fs.mkdirSync(tmp, { recursive: true });
  return run(process.execPath, [path.join(root, 'node_modules/expo/bin/cli'), 'export', '--platform', platform, '--output-dir', dir, '--clear'], {
    cwd,
    label: `${name} (${platform})`,
    // The web build calls the bench's backend; the Android build is `npm run build:android`'s, byte for byte.
    env: { ...flags, TMPDIR: tmp, CI: '1', ...(platform === 'web' ? { EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${API_PORT}/api/` } : {}) },
  });
}

// ----------------------------------------------------------------------------------------- sizes

const gzipSize = (data) => zlib.gzipSync(data, { level: 9 }).length;

function sizeOf(files) {
  const data = files.map((file) => fs.readFileSync(file));
  return { raw: data.reduce((sum, d) => sum + d.length, 0), gzip: data.reduce((sum, d) => sum + gzipSize(d), 0), files: files.length };
}

function listFiles(dir, test) {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && test(entry.name))
    .map((entry) => path.join(entry.parentPath ?? entry.path, entry.name));
}

/** The scripts index.html loads: what a cold start must fetch before the app can draw. */
function startScripts(webDir) {
  const html = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((match) => path.join(webDir, match[1].replace(/^\//, '')));
}

/** Font files in the export, each marked with whether the app's source asks for it. */
function exportedFonts(webDir) {
  const source = ['src/ui/fonts.ts', 'src/ui/icons.ts', 'src/ui/glyphs.ts']
    .map((file) => path.join(root, file))
    .filter((file) => fs.existsSync(file))
    .map((file) => fs.readFileSync(file, 'utf8'))
    .join('\n');
  return listFiles(path.join(webDir, 'assets'), (name) => /\.(ttf|otf|woff2?)$/i.test(name)).map((file) => {
    const base = path.basename(file).replace(/\.[0-9a-f]{32}(?=\.\w+$)/, '');
    // A Google font weight is asked for by its package path, any other font by its file name.
    const weight = file.match(/@expo-google-fonts\/[^/]+\/[^/]+(?=\/)/);
    return { name: base, bytes: fs.statSync(file).size, asked: source.includes(weight ? weight[0] : base) };
  });
}

function measureSizes() {
  const result = {};
  if (build('appWeb') && build('blankWeb')) {
    const chunks = (dir) => listFiles(path.join(dir, '_expo/static/js/web'), (name) => name.endsWith('.js'));
    result.webStart = { app: sizeOf(startScripts(BUILDS.appWeb.dir)), blank: sizeOf(startScripts(BUILDS.blankWeb.dir)) };
    result.webAll = { app: sizeOf(chunks(BUILDS.appWeb.dir)), blank: sizeOf(chunks(BUILDS.blankWeb.dir)) };
    result.fonts = exportedFonts(BUILDS.appWeb.dir);
    if (build('floorWeb')) result.webStart.floor = sizeOf(startScripts(BUILDS.floorWeb.dir));
    if (hasBuildFlags('web') && build('blankWebAlike')) result.webStart.blankAlike = sizeOf(startScripts(BUILDS.blankWebAlike.dir));
  }
  if (build('appAndroid') && build('blankAndroid')) {
    const hbc = (dir) => listFiles(path.join(dir, '_expo/static/js/android'), (name) => /\.(hbc|js)$/.test(name));
    result.android = { app: sizeOf(hbc(BUILDS.appAndroid.dir)), blank: sizeOf(hbc(BUILDS.blankAndroid.dir)) };
    if (build('floorAndroid')) result.android.floor = sizeOf(hbc(BUILDS.floorAndroid.dir));
    if (hasBuildFlags('android') && build('blankAndroidAlike')) result.android.blankAlike = sizeOf(hbc(BUILDS.blankAndroidAlike.dir));
  }
  return result;
}

// ------------------------------------------------------------------------------------ cold start

// Runs in the page before any script: notes the time (ms since navigation) at which `ready` first holds.
const PROBE = `(() => {
  const ready = () => {
    const login = [...document.querySelectorAll('[role="button"]')].find((el) => (el.getAttribute('aria-label') || el.textContent || '').trim() === 'Login');
    if (login) return login.getAttribute('aria-disabled') !== 'true' && !login.hasAttribute('disabled');
    return (document.body && document.body.textContent || '').includes('Open up App.tsx to start working on your app!');
  };
  const check = () => {
    if (window.__readyAt === undefined && ready()) window.__readyAt = performance.now();
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
})();`;

async function loadPlaywright() {
  try {
    return (await import('playwright-core')).chromium;
  } catch {
    return null;
  }
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return fs.existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : null;
}

async function coldStart(browser, url) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    await context.addInitScript(PROBE);
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__readyAt !== undefined, null, { timeout: 30_000, polling: 50 });
    const readyMs = await page.evaluate(() => window.__readyAt);
    // Late fetches (fonts) still count as what a cold start costs.
    await page.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => {});
    const fetched = await page.evaluate(() => {
      const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')];
      return { bytes: entries.reduce((sum, e) => sum + (e.transferSize || 0), 0), requests: entries.length };
    });
    return { readyMs, ...fetched };
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function measureColdStart() {
  const chromium = await loadPlaywright();
  const executablePath = chromiumPath();
  if (!chromium || !executablePath) return { skipped: 'playwright-core or Debian chromium (/usr/bin/chromium) missing' };
  if (!build('appWeb')) return { skipped: 'app web build failed' };
  if (!build('blankWeb')) return { skipped: 'blank web build failed' };
  const servers = [
    await serveWeb({ dir: BUILDS.appWeb.dir, port: APP_PORT }),
    await serveWeb({ dir: BUILDS.blankWeb.dir, port: BLANK_PORT }),
  ];
  const urls = { app: `http://127.0.0.1:${APP_PORT}/`, blank: `http://127.0.0.1:${BLANK_PORT}/` };
  const samples = { app: [], blank: [] };
  // The floor is served on the backend's port, which no part uses while the cold starts run.
  if (build('floorWeb') && !(await portInUse(API_PORT))) {
    servers.push(await serveWeb({ dir: BUILDS.floorWeb.dir, port: API_PORT }));
    urls.floor = `http://127.0.0.1:${API_PORT}/`;
    samples.floor = [];
  }
  const names = Object.keys(urls);
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_FLAGS });
  try {
    // One untimed load each fills the server's compressed cache and the OS file cache.
    for (const name of names) await coldStart(browser, urls[name]);
    for (let round = 0; round < RUNS; round += 1) {
      // Each app takes each place in the order in turn.
      const order = names.map((_, index) => names[(index + round) % names.length]);
      for (const name of order) samples[name].push(await coldStart(browser, urls[name]));
    }
  } finally {
    await browser.close();
    for (const server of servers) server.close();
  }
  const summary = (list) => ({
    medianMs: median(list.map((s) => s.readyMs)),
    minMs: Math.min(...list.map((s) => s.readyMs)),
    maxMs: Math.max(...list.map((s) => s.readyMs)),
    bytes: median(list.map((s) => s.bytes)),
    requests: median(list.map((s) => s.requests)),
  });
  return { runs: RUNS, app: summary(samples.app), blank: summary(samples.blank), floor: samples.floor ? summary(samples.floor) : null };
}

// ---------------------------------------------------------------------------------- registration

function runAsync(command, args, options) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.on('close', (status) => resolve({ status, stdout, stderr }));
  });
}

function waitForHttp(url, child, timeoutMs = 30_000) {
  const deadline = Date.now() + timeoutMs;
  return new Promise((resolve, reject) => {
    const attempt = async () => {
      if (child.exitCode !== null) return reject(new Error('the backend exited early'));
      try {
        await fetch(url);
        return resolve();
      } catch {
        if (Date.now() > deadline) return reject(new Error(`${url} did not answer`));
        setTimeout(attempt, 200);
      }
    };
    attempt();
  });
}

/** Request lines of the backend's log: { time, method, url }. */
function requestsInLog(logFile) {
  const lines = fs.existsSync(logFile) ? fs.readFileSync(logFile, 'utf8').split('\n') : [];
  return lines.flatMap((line) => {
    try {
      const entry = JSON.parse(line);
      return entry.msg === 'incoming request' && entry.req ? [{ time: entry.time, method: entry.req.method, url: entry.req.url }] : [];
    } catch {
      return [];
    }
  });
}

function countWindow(requests, from, to) {
  const inWindow = requests.filter((r) => r.time >= from && r.time <= to);
  const calls = inWindow.filter((r) => r.method !== 'OPTIONS');
  const seen = new Map();
  for (const r of calls) {
    const key = `${r.method} ${r.url.replace(/^\/api\//, '')}`;
    seen.set(key, (seen.get(key) ?? 0) + 1);
  }
  const duplicates = [...seen].filter(([, n]) => n > 1).map(([key, n]) => `${key} ×${n}`);
  return { requests: calls.length, preflights: inWindow.length - calls.length, duplicates };
}

/** Whether something already answers on the port: a bench still running, or one left behind. */
function portInUse(port) {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** Why the bench's own backend and web ports cannot be used now, or null. */
async function portsTaken() {
  // Otherwise the page would talk to whatever holds the port, and its sign-in answer may never come.
  // A part's own backend, just stopped, may take a moment to let its port go.
  const deadline = Date.now() + 10_000;
  for (;;) {
    let taken = null;
    for (const port of [API_PORT, APP_PORT]) if (!taken && (await portInUse(port))) taken = port;
    if (taken === null) return null;
    if (Date.now() > deadline) return `port ${taken} is already in use (another npm run bench?)`;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

/**
 * Runs one browser-driven part against its own fresh backend and the app's web build: `spec` drives
 * the page and leaves its figures in a JSON file, which `read` turns into the part's result.
 */
async function runDrivenPart(spec, env, read) {
  if (!build('appWeb')) return { skipped: 'app web build failed' };
  const tsx = path.join(root, 'server/node_modules/tsx/dist/cli.mjs');
  if (!fs.existsSync(tsx)) return { skipped: 'server dependencies missing (npm --prefix server ci)' };
  const taken = await portsTaken();
  if (taken) return { skipped: taken };
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'halvorn-bench-'));
  const logFile = path.join(work, 'backend.log');
  const resultFile = path.join(work, 'result.json');
  const log = fs.openSync(logFile, 'w');
  const backend = spawn(process.execPath, [tsx, 'src/main.ts'], {
    cwd: path.join(root, 'server'),
    stdio: ['ignore', log, log],
    env: {
      ...process.env,
      DATA_DIR: path.join(work, 'data'),
      HOST: '127.0.0.1',
      PORT: String(API_PORT),
      CORS_ORIGINS: `http://127.0.0.1:${APP_PORT},http://localhost:${APP_PORT}`,
      ...env,
    },
  });
  const web = await serveWeb({ dir: BUILDS.appWeb.dir, port: APP_PORT });
  try {
    await waitForHttp(`http://127.0.0.1:${API_PORT}/api/Province`, backend);
    // Asynchronous: the web server answering the browser runs in this process.
    const driver = await runAsync(process.execPath, [path.join(root, 'node_modules/@playwright/test/cli.js'), 'test', '-c', 'bench/playwright.config.ts', spec], {
      cwd: root,
      env: { ...process.env, E2E_SLOT: String(BENCH_SLOT), BENCH_RESULT: resultFile },
    });
    const figures = readJson(resultFile);
    if (!figures) return { skipped: `the driver left no result:\n${driver.stdout.slice(-3000)}\n${driver.stderr.slice(-1500)}` };
    return read(figures, driver, logFile);
  } finally {
    web.close();
    const exited = new Promise((resolve) => (backend.exitCode !== null ? resolve() : backend.once('exit', resolve)));
    backend.kill('SIGTERM');
    await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5_000))]);
    fs.closeSync(log);
    setTimeout(() => fs.rmSync(work, { recursive: true, force: true }), 500).unref();
  }
}

/** Every kind's whole registration, with the requests counted from the backend's log. */
function measureRegistration() {
  return runDrivenPart('registration.bench.ts', { LOG_LEVEL: 'info' }, (walked, driver, logFile) => {
    const requests = requestsInLog(logFile);
    const kinds = walked.kinds.map((kind) => ({ ...kind, ...countWindow(requests, kind.from, kind.to) }));
    const signIn = walked.signIn ? countWindow(requests, walked.signIn.from, walked.signIn.to) : null;
    return { kinds, signIn, uploads: walked.uploads, photo: walked.photo, unavailable: walked.unavailable ?? [], driverFailed: driver.status !== 0 ? driver.stdout.slice(-3000) : null };
  });
}

/** Typing into a one-entry assistance form and into one of 41 entries and 60 items, in one browser. */
function measureAssistance() {
  return runDrivenPart('assistance.bench.ts', {}, (measured) => measured);
}

/** Taps, typed characters and return keys of one whole registration per kind, at a phone's viewport. */
function measureTaps() {
  return runDrivenPart('taps.bench.ts', {}, (counted, driver) => ({ ...counted, driverFailed: driver.status !== 0 ? driver.stdout.slice(-3000) : null }));
}

// -------------------------------------------------------------------------------------- printing

const kb = (bytes) => (bytes === undefined ? '—' : `${Math.round(bytes).toLocaleString('en-US')} B`);
const ratio = (a, b) => (a && b ? a / b : undefined);
const fixed = (n, digits = 2) => (n === undefined || Number.isNaN(n) ? '—' : n.toFixed(digits));
const pad = (text, width) => String(text).padEnd(width);

function row(label, app, blank, r, goal, prev) {
  const met = goal === undefined || r === undefined ? '' : r <= goal ? 'met' : 'NOT met';
  say(`${pad(label, 34)}${pad(app, 22)}${pad(blank, 22)}${pad(fixed(r), 7)}${pad(goal === undefined ? '' : `≤ ${goal} ${met}`, 16)}${prev ?? ''}`);
}

function prevRatio(key) {
  const p = previous[key];
  return p?.ratio !== undefined ? `prev ${fixed(p.ratio)} (${kb(p.app)})` : '';
}

function printSizes(sizes) {
  say(`${pad('measure', 34)}${pad('this app', 22)}${pad('blank app', 22)}${pad('ratio', 7)}${pad('goal', 16)}previous run`);
  const entries = [
    ['web JS at start, raw', sizes.webStart, 'raw', GOALS.webStart, 'webStartRaw'],
    ['web JS at start, gzip', sizes.webStart, 'gzip', undefined, 'webStartGzip'],
    ['web JS, all chunks, raw', sizes.webAll, 'raw', undefined, 'webAllRaw'],
    ['web JS, all chunks, gzip', sizes.webAll, 'gzip', undefined, 'webAllGzip'],
    ['Android Hermes bundle, raw', sizes.android, 'raw', GOALS.android, 'androidRaw'],
    ['Android Hermes bundle, gzip', sizes.android, 'gzip', undefined, 'androidGzip'],
  ];
  for (const [label, pair, kind, goal, key] of entries) {
    if (!pair) {
      row(label, 'build failed', '', undefined);
      continue;
    }
    const r = ratio(pair.app[kind], pair.blank[kind]);
    row(label, `${kb(pair.app[kind])} (${pair.app.files})`, `${kb(pair.blank[kind])} (${pair.blank.files})`, r, goal, prevRatio(key));
    figures[key] = { app: pair.app[kind], blank: pair.blank[kind], ratio: r };
    if (pair.floor && kind === 'raw' && goal !== undefined) {
      const f = ratio(pair.floor.raw, pair.blank.raw);
      row(`  floor (libraries, no app code)`, `${kb(pair.floor.raw)} (${pair.floor.files})`, '', f, undefined);
      figures[key].floor = pair.floor.raw;
      figures[key].floorRatio = f;
    }
    if (pair.blankAlike && kind === 'raw' && goal !== undefined) {
      const alike = ratio(pair.app.raw, pair.blankAlike.raw);
      row(`  against the blank built alike`, '', `${kb(pair.blankAlike.raw)} (${pair.blankAlike.files})`, alike, undefined);
      say(`    (the blank app with the app's build flags: ${Object.entries(WEB_BUILD_FLAGS).map(([k, v]) => `${k}=${v}`).join(' ')})`);
      figures[key].blankAlike = pair.blankAlike.raw;
      figures[key].alikeRatio = alike;
    }
  }
  if (sizes.fonts) {
    const extra = sizes.fonts.filter((font) => !font.asked);
    say(`fonts in the web export: ${sizes.fonts.length}, ${kb(sizes.fonts.reduce((s, f) => s + f.bytes, 0))}` +
      (previous.fonts ? ` (prev ${previous.fonts.count}, ${kb(previous.fonts.bytes)})` : ''));
    say(`  ${sizes.fonts.map((font) => `${font.name}${font.asked ? '' : ' (NOT drawn by the app)'}`).join(', ')}`);
    say(`  goal "only the fonts the app draws": ${extra.length === 0 ? 'met' : `NOT met (${extra.length} extra)`}`);
    figures.fonts = { count: sizes.fonts.length, bytes: sizes.fonts.reduce((s, f) => s + f.bytes, 0), extra: extra.length };
  }
}

function printColdStart(start) {
  if (start.skipped) {
    say(`web cold start: skipped (${start.skipped})`);
    return;
  }
  const r = ratio(start.app.medianMs, start.blank.medianMs);
  const p = previous.coldStart;
  const ms = (s) => `${Math.round(s.medianMs)} ms (${Math.round(s.minMs)}–${Math.round(s.maxMs)})`;
  row(`web cold start, median of ${start.runs}`, ms(start.app), ms(start.blank), r, GOALS.coldStart,
    p ? `prev ${fixed(p.ratio)} (${Math.round(p.app)} ms vs ${Math.round(p.blank)} ms)` : '');
  say('  to an enabled Login (this app) / to the template text (blank), Debian Chromium, alternating, cold cache');
  if (start.floor) row('  floor (libraries, no app code)', ms(start.floor), '', ratio(start.floor.medianMs, start.blank.medianMs), undefined);
  const fetched = (s) => `${(s.bytes / 1e6).toFixed(2)} MB in ${s.requests}`;
  row('bytes fetched at cold start', fetched(start.app), fetched(start.blank), ratio(start.app.bytes, start.blank.bytes), undefined,
    previous.coldStartBytes ? `prev ${(previous.coldStartBytes.app / 1e6).toFixed(2)} MB` : '');
  figures.coldStart = { app: start.app.medianMs, blank: start.blank.medianMs, ratio: r };
  if (start.floor) Object.assign(figures.coldStart, { floor: start.floor.medianMs, floorRatio: ratio(start.floor.medianMs, start.blank.medianMs) });
  figures.coldStartBytes = { app: start.app.bytes, blank: start.blank.bytes };
}

function printRegistration(reg) {
  if (reg.skipped) {
    say(`registration requests: skipped (${reg.skipped.trim().slice(-1500)})`);
    return;
  }
  const prevKinds = Object.fromEntries((previous.registration ?? []).map((k) => [k.kind, k]));
  for (const line of reg.unavailable ?? []) say(`step helpers not loaded: ${line}`);
  if (reg.signIn) say(`sign-in to Profile: ${reg.signIn.requests} requests${reg.signIn.duplicates.length ? `, repeated: ${reg.signIn.duplicates.join(', ')}` : ''}`);
  for (const kind of reg.kinds) {
    const p = prevKinds[kind.kind];
    const steps = `${kind.stepsWalked}/5 steps saved${kind.completed ? ', completed' : ''}`;
    say(`registration, ${pad(`${kind.kind}:`, 22)}${pad(`${kind.requests} requests (+${kind.preflights} CORS preflights)`, 40)}${pad(steps, 30)}${p ? `prev ${p.requests} (${p.stepsWalked}/5 steps)` : ''}`);
    // The log keeps method and path only: repeated uploads are told apart by the pictures picked.
    const repeats = kind.duplicates.map((line) => (line.startsWith('POST S3SignedUrl/upload ') && kind.picked !== undefined ? `${line} (${kind.picked} pictures picked)` : line));
    say(`  repeated method and path: ${repeats.length ? repeats.join(', ') : 'none'}`);
    if (kind.passedOver?.length) say(`  passed over (stand-in steps): ${kind.passedOver.join(', ')}`);
    if (kind.stoppedAt) say(`  stopped at ${kind.stoppedAt}`);
  }
  figures.registration = reg.kinds.map(({ kind, requests, stepsWalked }) => ({ kind, requests, stepsWalked }));
  if (reg.photo) say(`upload of a ${reg.photo.width} × ${reg.photo.height} photo (${kb(reg.photo.bytes)} JPEG as picked):`);
  for (const [label, key] of [['as a person photo (folderType 1)', '1'], ['as a business picture (folderType 3)', '3']]) {
    const up = reg.uploads?.[key];
    const p = previous.uploads?.[key];
    say(`  ${pad(label, 40)}${up ? `${kb(up.bytes)} multipart body${up.count > 1 ? `, largest of ${up.count}` : ''}` : 'not reached'}${p ? `   prev ${kb(p.bytes)}` : ''}`);
  }
  figures.uploads = reg.uploads;
  if (reg.driverFailed) say(`  the driver stopped with a failure; its last lines:\n${reg.driverFailed}`);
}

function printAssistance(typing) {
  if (typing.skipped) {
    say(`assistance typing: skipped (${typing.skipped.trim().slice(-1500)})`);
    return;
  }
  const r = ratio(typing.long, typing.one);
  const p = previous.assistanceTyping;
  const goal = r === undefined ? '' : r <= 1.5 ? '≤ 1.5 met' : '≤ 1.5 NOT met';
  say(`${pad(`typing ${typing.characters} characters, assistance`, 34)}${pad(`${typing.long} ms (${typing.entries} entries, ${typing.items} items)`, 34)}` +
    `${pad(`${typing.one} ms (1 entry)`, 18)}${pad(fixed(r), 7)}${pad(goal, 16)}${p ? `prev ${fixed(p.ratio)} (${p.long} ms vs ${p.one} ms)` : ''}`);
  say(`  median of ${typing.tries} tries each, keystroke by keystroke, in the same browser and run`);
  const split = (s) => (s ? `script ${s.script} ms, layout ${s.layout} ms, style ${s.style} ms` : '—');
  say(`  browser time of one more typing: long form ${split(typing.longSplit)}; one entry ${split(typing.oneSplit)}`);
  figures.assistanceTyping = { one: typing.one, long: typing.long, ratio: r };
}

function printTaps(counted) {
  if (counted.skipped) {
    say(`taps per registration: skipped (${counted.skipped.trim().slice(-1500)})`);
    return;
  }
  const prevKinds = Object.fromEntries((previous.taps ?? []).map((k) => [k.kind, k]));
  const line = (c) => `${c.taps} taps, ${c.characters} characters, ${c.returns} return keys`;
  if (counted.signIn) say(`signing in: ${line(counted.signIn)}${previous.tapsSignIn ? `   prev ${line(previous.tapsSignIn)}` : ''}`);
  for (const kind of counted.kinds) {
    const p = prevKinds[kind.kind];
    const change = p && !p.stoppedAt && !kind.stoppedAt ? ` (${(((kind.taps - p.taps) / p.taps) * 100).toFixed(0)} % taps)` : '';
    say(`registration, ${pad(`${kind.kind}:`, 22)}${pad(line(kind), 46)}${p ? `prev ${line(p)}${change}` : ''}`);
    if (kind.stoppedAt) say(`  stopped at ${kind.stoppedAt}`);
    const bySteps = Object.entries(kind.steps ?? {}).map(([step, c]) => `${step} ${c.taps}${c.returns ? ` (+${c.returns} ret)` : ''}`);
    if (bySteps.length > 0) say(`  taps by step: ${bySteps.join(', ')}`);
  }
  say('  from Profile\'s "Register Business" to the completion screen, 390 × 844, only what the screen still asks for');
  figures.taps = counted.kinds.map(({ kind, taps, characters, returns, stoppedAt }) => ({ kind, taps, characters, returns, stoppedAt }));
  if (counted.signIn) figures.tapsSignIn = counted.signIn;
  if (counted.driverFailed) say(`  the driver stopped with a failure; its last lines:\n${counted.driverFailed}`);
}

function printSend(sent) {
  if (sent.skipped) {
    say(`sending queued registrations: skipped (${sent.skipped.trim().slice(-1500)})`);
    return;
  }
  const p = previous.send;
  const kbs = sent.pictureBytes.map((bytes) => Math.round(bytes / 1000));
  say(`sending ${sent.registrations} registrations of ${kbs.length} pictures each (JPEG ${Math.min(...kbs)}–${Math.max(...kbs)} KB), median of ${sent.rounds} rounds, alternating:`);
  const ms = (value) => `${Math.round(value)} ms`;
  say(`  ${pad('online, one by one as the wizard saves', 46)}${pad(`${ms(sent.time.online)} (${sent.requests.online} requests)`, 26)}${sent.time.each.online.map(ms).join(', ')}`);
  const met = (r, goal) => (r <= goal ? `≤ ${goal} met` : `≤ ${goal} NOT met`);
  say(`  ${pad('queued in the outbox, sent by its sender', 46)}${pad(`${ms(sent.time.outbox)} (${sent.requests.outbox} requests)`, 26)}${sent.time.each.outbox.map(ms).join(', ')}`);
  say(`  ${pad('time, outbox against online, median by round', 46)}${pad(fixed(sent.time.ratio), 7)}${pad(met(sent.time.ratio, SEND_GOALS.time), 19)}${p ? `prev ${fixed(p.timeRatio)}` : ''}`);
  say(`    processor time of the device process: online ${ms(sent.cpu.online)}, outbox ${ms(sent.cpu.outbox)}`);
  const paired = sent.time.each.outbox.map((outboxMs, round) => fixed(outboxMs / sent.time.each.online[round]));
  say(`    each round's ratio (its two runs one after the other): ${paired.join(', ')}; of the medians: ${fixed(sent.time.outbox / sent.time.online)}`);
  say(`    the sender's time with an answer awaited ${ms(sent.split.requests)}, the outbox written ${ms(sent.split.store)}, a sealed picture opened ${ms(sent.split.pictures)}`);
  const mb = (bytes) => `${(bytes / 1e6).toFixed(1)} MB`;
  const heap = sent.heap;
  say(`  ${pad(`peak JS heap sending ${sent.registrations} / 1 registration`, 46)}${pad(`${mb(heap.twenty)} / ${mb(heap.one)}`, 26)}${pad(fixed(heap.ratio), 7)}${pad(met(heap.ratio, SEND_GOALS.heap), 19)}${p ? `prev ${fixed(p.heapRatio)}` : ''}`);
  say(`    live heap, collected before each reading at every request; above the heap before sending: ${mb(heap.growthTwenty)} / ${mb(heap.growthOne)}`);
  say(`    outside the heap (buffers) at peak: ${mb(heap.externalTwenty)} / ${mb(heap.externalOne)}; peak resident: ${mb(heap.rssTwenty * 1024)} / ${mb(heap.rssOne * 1024)}`);
  say(`  backend after each run: ${sent.faults.length === 0 ? `exactly the registrations sent, each with every part and its ${kbs.length} pictures byte for byte` : `FAULTS:\n    ${sent.faults.join('\n    ')}`}`);
  figures.send = { online: sent.time.online, outbox: sent.time.outbox, timeRatio: sent.time.ratio, heapOne: heap.one, heapTwenty: heap.twenty, heapRatio: heap.ratio, faults: sent.faults.length };
}

// ------------------------------------------------------------------------------------------ main

say(`npm run bench — ${new Date().toISOString()} — ${os.cpus().length} cores, load ${os.loadavg()[0].toFixed(1)}`);
if (ONLY.has('sizes')) {
  say('\nBuilding (app and blank, web and Android)…');
  const sizes = measureSizes();
  say('');
  printSizes(sizes);
}
if (ONLY.has('start')) {
  say('');
  printColdStart(await measureColdStart());
}
if (ONLY.has('registration')) {
  say('');
  printRegistration(await measureRegistration());
}
if (ONLY.has('assistance')) {
  say('');
  printAssistance(await measureAssistance());
}
if (ONLY.has('taps')) {
  say('');
  printTaps(await measureTaps());
}
if (ONLY.has('send')) {
  say('');
  printSend(await measureSend((line) => say(line)));
}
const budget = [
  ['web JS loaded at start', figures.webStartRaw, GOALS.webStart],
  [`web cold start to an enabled Login, median of ${RUNS}`, figures.coldStart, GOALS.coldStart],
  ['Android Hermes bundle', figures.androidRaw, GOALS.android],
].filter(([, measured]) => measured);
if (budget.length > 0) {
  say('\nAgainst the blank app, this run:');
  for (const [label, measured, goal] of budget) {
    const alike = measured.alikeRatio === undefined ? '' : `; against the blank built alike: ${fixed(measured.alikeRatio)}`;
    const floor = (measured.floorRatio === undefined ? '' : `; floor, the libraries with no app code: ${fixed(measured.floorRatio)}`) + alike;
    say(`  ${pad(label, 48)}${fixed(measured.ratio)}  (goal ≤ ${goal}, ${measured.ratio <= goal ? 'met' : 'NOT met'}${floor})`);
  }
}
fs.writeFileSync(lastRunFile, `${JSON.stringify({ ...previous, ...figures, at: new Date().toISOString() }, null, 2)}\n`);
say(`\nFigures kept in ${path.relative(root, lastRunFile)} for the next run.`);
