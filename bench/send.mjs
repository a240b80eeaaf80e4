// npm run bench, BENCH_ONLY=send: 20 registrations with six pictures each, saved online one by one as
// the wizard saves them, against the same 20 queued in the outbox and sent by its sender, each run
// against a fresh development backend on loopback (a port the system hands out). The app's own
// modules run in Node (bench/send/device.ts, bundled with esbuild), one process per run, so neither
// side's garbage or warm caches count for the other. Rounds alternate which goes first. Then the
// peak heap of the sender with 20 registrations against one registration sent alone, collected
// before each reading. After every run the backend's database must hold exactly the registrations
// sent, each with every part and its six pictures, byte for byte. BENCH_SEND_ROUNDS=n (default 5).
// The time's ratio is the median of the rounds' own: a round's two runs share the load of the moment.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const serverRoot = path.join(root, 'server');
const serverRequire = createRequire(path.join(serverRoot, 'package.json'));
const bundleFile = path.join(root, 'dist/bench/send/device.cjs');

export const SEND_GOALS = { time: 1.3, heap: 1.5 };
export const REGISTRATIONS = 20;
export const PICTURES = 6;
const ROUNDS = Math.max(1, Math.min(20, Number(process.env.BENCH_SEND_ROUNDS ?? 5) || 5));

/** The device code as one file for Node: the app's modules, the natives' stand-ins in their place. */
export async function buildDevice() {
  const esbuild = serverRequire('esbuild');
  const standIn = (file) => path.join(root, file);
  // Each native library as the strict stand-in the app's Jest tests use (their exported object), or the bench's own.
  const replaced = {
    'expo-crypto': [standIn('src/test/native/expoCrypto.ts'), 'expoCrypto'],
    'expo-secure-store': [standIn('src/test/native/expoSecureStore.ts'), 'expoSecureStore'],
    'expo-sqlite': [standIn('src/test/native/expoSqlite.ts'), 'expoSqlite'],
    'expo-file-system': [standIn('bench/send/standIns/fileSystem.ts'), null],
    '@react-native-async-storage/async-storage': [standIn('bench/send/standIns/asyncStorage.ts'), null],
  };
  const uploadForm = standIn('src/api/uploadForm.ts');
  const nativeFolder = standIn('src/test/native');
  await esbuild.build({
    entryPoints: [standIn('bench/send/device.ts')],
    outfile: bundleFile,
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    logLevel: 'error',
    // Left to a require that never runs: nothing the device code calls reaches React Native or a screen.
    external: ['react-native', 'react', 'react-native-*', '@react-native-community/*', '@react-navigation/*', 'expo', 'expo-*', '@expo/*'],
    // The stand-ins of src/test/native make their calls through jest.fn; outside Jest it is the call itself.
    banner: { js: 'globalThis.jest = { fn: (implementation) => implementation };' },
    // The SQLite stand-in finds the backend's better-sqlite3 from its own folder.
    define: { __dirname: JSON.stringify(nativeFolder), __filename: JSON.stringify(path.join(nativeFolder, 'expoSqlite.ts')) },
    plugins: [
      {
        name: 'device-stand-ins',
        setup(build) {
          build.onResolve({ filter: /^(expo-crypto|expo-secure-store|expo-sqlite|expo-file-system|@react-native-async-storage\/async-storage)$/ }, (args) => {
            const [file, member] = replaced[args.path];
            return member ? { path: args.path, namespace: 'stand-in', pluginData: { file, member } } : { path: file };
          });
          build.onLoad({ filter: /.*/, namespace: 'stand-in' }, ({ pluginData }) => ({
            contents: `module.exports = require(${JSON.stringify(pluginData.file)}).${pluginData.member};`,
            resolveDir: root,
            loader: 'js',
          }));
          // The app's modules run nothing as they load: what the device code does not call (the screens
          // behind a step's index, say) is left out, as it would be by a bundler that knows it.
          build.onResolve({ filter: /^\.{1,2}\// }, async (args) => {
            if (args.pluginData === 'resolving' || !args.importer.startsWith(path.join(root, 'src'))) return undefined;
            const found = await build.resolve(args.path, { kind: args.kind, importer: args.importer, resolveDir: args.resolveDir, pluginData: 'resolving' });
            if (found.errors.length > 0 || found.path === uploadForm) return undefined;
            return { path: found.path, sideEffects: false };
          });
          // React Native's FormData reads the part's address natively; Node's needs the bytes.
          build.onResolve({ filter: /^\.\/uploadForm$/ }, (args) =>
            path.join(args.resolveDir, 'uploadForm.ts') === uploadForm ? { path: standIn('bench/send/standIns/uploadForm.ts') } : undefined,
          );
        },
      },
    ],
  });
  return bundleFile;
}

/** Six photographs' worth of JPEG: smooth light with grain, 1600 × 1200, a few hundred KB each. */
export async function makePictures(dir) {
  const sharp = serverRequire('sharp');
  const width = 1600;
  const height = 1200;
  const files = [];
  for (let n = 0; n < PICTURES; n += 1) {
    const pixels = Buffer.alloc(width * height * 3);
    let seed = 12345 + n * 7919;
    const noise = () => {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      return (seed >> 16) % 24;
    };
    for (let y = 0; y < height; y += 1) {
      for (let x = 0; x < width; x += 1) {
        const at = (y * width + x) * 3;
        pixels[at] = (x * 255) / width + noise();
        pixels[at + 1] = (y * 200) / height + 40 * Math.sin((x + n * 90) / 60) + noise();
        pixels[at + 2] = 128 + 100 * Math.cos((x * y) / 90000 + n) + noise();
      }
    }
    const file = path.join(dir, `picture-${n + 1}.jpg`);
    await sharp(pixels, { raw: { width, height, channels: 3 } }).jpeg({ quality: 82 }).toFile(file);
    files.push(file);
  }
  return files;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

async function startBackend(dataDir) {
  const port = await freePort();
  const tsx = path.join(serverRoot, 'node_modules/tsx/dist/cli.mjs');
  const child = spawn(process.execPath, [tsx, 'src/main.ts'], {
    cwd: serverRoot,
    stdio: ['ignore', 'ignore', 'pipe'],
    env: { ...process.env, DATA_DIR: dataDir, HOST: '127.0.0.1', PORT: String(port), LOG_LEVEL: '' },
  });
  let stderr = '';
  child.stderr.on('data', (chunk) => (stderr += chunk));
  const base = `http://127.0.0.1:${port}/api/`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the backend exited: ${stderr.slice(-500)}`);
    try {
      await fetch(`${base}Province`);
      break;
    } catch {
      if (Date.now() > deadline) throw new Error('the backend did not answer');
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  return {
    base,
    async stop() {
      if (child.exitCode !== null) return;
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5_000))]);
    },
  };
}

function runDevice({ mode, count, heap, base, pictures, deviceDir }) {
  return new Promise((resolve, reject) => {
    const args = [...(heap ? ['--expose-gc'] : []), bundleFile];
    const child = spawn(process.execPath, args, {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        EXPO_PUBLIC_API_BASE_URL: base,
        BENCH_MODE: mode,
        BENCH_COUNT: String(count),
        BENCH_HEAP: heap ? '1' : '0',
        BENCH_PICTURES: JSON.stringify(pictures),
        BENCH_DEVICE_DIR: deviceDir,
      },
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.on('close', (status) => {
      if (status !== 0) return reject(new Error(`the ${mode} run failed: ${stderr.slice(-2000)}`));
      try {
        resolve(JSON.parse(stdout.trim().split('\n').pop()));
      } catch {
        reject(new Error(`the ${mode} run printed no result: ${stdout.slice(-500)} ${stderr.slice(-500)}`));
      }
    });
  });
}

/**
 * What the backend holds after a run: exactly `count` businesses of the officer, each once by name,
 * with its persons, its location, its assistance items and its details, whose six pictures are
 * stored objects whose files hold the bytes of the pictures sent, slot by slot; no other upload.
 * Answers the faults found (none: []).
 */
export function checkBackend(dataDir, count, pictures) {
  const Database = serverRequire('better-sqlite3');
  const db = new Database(path.join(dataDir, 'halvorn.sqlite'), { fileMustExist: true });
  const faults = [];
  try {
    const officer = db.prepare('SELECT id FROM officers WHERE username = ?').get('officer');
    const businesses = db.prepare('SELECT id, kind, record FROM businesses WHERE officer_id = ?').all(officer.id);
    if (businesses.length !== count) faults.push(`${businesses.length} businesses, not ${count}`);
    const names = new Map();
    for (const business of businesses) {
      const name = JSON.parse(business.record).name;
      names.set(name, (names.get(name) ?? 0) + 1);
    }
    for (let n = 1; n <= count; n += 1) {
      const seen = names.get(`Bench shop ${n}`) ?? 0;
      if (seen !== 1) faults.push(`"Bench shop ${n}" stored ${seen} times`);
    }
    const bytes = pictures.map((file) => fs.readFileSync(file));
    const sizeOf = (sql, id) => db.prepare(sql).get(id).n;
    for (const business of businesses) {
      const n = Number(JSON.parse(business.record).name.replace('Bench shop ', ''));
      const persons = business.kind >= 3 ? 2 : 1;
      const label = `business ${business.id} ("Bench shop ${n}")`;
      const stored = {
        persons: sizeOf('SELECT COUNT(*) AS n FROM entrepreneurs WHERE business_id = ?', business.id),
        locations: sizeOf('SELECT COUNT(*) AS n FROM business_locations WHERE business_id = ?', business.id),
        items: sizeOf('SELECT COUNT(*) AS n FROM business_assistance_items WHERE business_id = ?', business.id),
      };
      if (stored.persons !== persons) faults.push(`${label}: ${stored.persons} persons, not ${persons}`);
      if (stored.locations !== 1) faults.push(`${label}: ${stored.locations} locations`);
      if (stored.items !== 2) faults.push(`${label}: ${stored.items} assistance items, not 2`);
      const detail = db.prepare('SELECT record FROM business_details WHERE business_id = ?').get(business.id);
      if (!detail) {
        faults.push(`${label}: no details`);
        continue;
      }
      const record = JSON.parse(detail.record);
      const keys = [record.logoImageUrl, record.shopFrontImageUrl, ...(record.environmentImageUrls ?? []), ...(record.productServiceImageUrls ?? [])];
      if (keys.length !== PICTURES || new Set(keys).size !== PICTURES) faults.push(`${label}: pictures ${JSON.stringify(keys)}`);
      keys.forEach((key, at) => {
        const object = db.prepare('SELECT folder_type AS folder FROM objects WHERE s3_key = ?').get(key);
        const file = typeof key === 'string' ? path.join(dataDir, 'objects', ...key.split('/')) : '';
        if (!object || object.folder !== 3 || !fs.existsSync(file)) faults.push(`${label}: picture ${at + 1} (${key}) is not stored`);
        else if (!fs.readFileSync(file).equals(bytes[at])) faults.push(`${label}: picture ${at + 1} holds other bytes than picture-${at + 1}.jpg`);
      });
    }
    const uploads = db.prepare('SELECT COUNT(*) AS n FROM objects WHERE owner_id = ? AND folder_type = 3').get(officer.id).n;
    if (uploads !== count * PICTURES) faults.push(`${uploads} business pictures uploaded, not ${count * PICTURES}`);
  } finally {
    db.close();
  }
  return faults;
}

/** One run against its own fresh backend, checked afterwards; `beforeCheck` may change its data first (tests). */
export async function runChecked(options, pictures, beforeCheck = () => {}) {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'halvorn-send-'));
  const dataDir = path.join(work, 'data');
  const deviceDir = path.join(work, 'device');
  fs.mkdirSync(deviceDir);
  const backend = await startBackend(dataDir);
  try {
    const result = await runDevice({ ...options, base: backend.base, pictures, deviceDir });
    await backend.stop();
    beforeCheck(dataDir);
    return { ...result, faults: checkBackend(dataDir, options.count, pictures) };
  } finally {
    await backend.stop();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** The whole part: its figures, or `skipped` with the reason. */
export async function measureSend(say = () => {}) {
  for (const need of ['esbuild', 'sharp', 'better-sqlite3', 'tsx/package.json']) {
    try {
      serverRequire.resolve(need);
    } catch {
      return { skipped: `server dependencies missing (${need}; npm --prefix server ci)` };
    }
  }
  const pictureDir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvorn-send-pictures-'));
  try {
    await buildDevice();
    const pictures = await makePictures(pictureDir);
    const pictureBytes = pictures.map((file) => fs.statSync(file).size);
    const runs = { online: [], outbox: [], one: [], twenty: [] };
    const faults = [];
    const keep = (name, result) => {
      runs[name].push(result);
      for (const fault of result.faults) faults.push(`${name} run ${runs[name].length}: ${fault}`);
      if (result.states && result.states.some((state) => state !== 'sent')) faults.push(`${name} run ${runs[name].length}: outbox states ${result.states.join(', ')}`);
      const { entries, created } = result.listed;
      if (created !== entries) faults.push(`${name} run ${runs[name].length}: ${entries - created} of ${entries} registrations on the device still wait for their business`);
    };
    for (let round = 0; round < ROUNDS; round += 1) {
      const order = round % 2 === 0 ? ['online', 'outbox'] : ['outbox', 'online'];
      for (const mode of order) {
        keep(mode, await runChecked({ mode, count: REGISTRATIONS, heap: false }, pictures));
        say(`  round ${round + 1}: ${mode} ${Math.round(runs[mode].at(-1).ms)} ms`);
      }
    }
    for (let round = 0; round < ROUNDS; round += 1) {
      const order = round % 2 === 0 ? ['one', 'twenty'] : ['twenty', 'one'];
      for (const name of order) {
        keep(name, await runChecked({ mode: 'outbox', count: name === 'one' ? 1 : REGISTRATIONS, heap: true }, pictures));
        say(`  heap round ${round + 1}: ${name === 'one' ? '1 registration' : `${REGISTRATIONS} registrations`} peak ${(runs[name].at(-1).heap.peak / 1e6).toFixed(1)} MB`);
      }
    }
    const time = { online: median(runs.online.map((r) => r.ms)), outbox: median(runs.outbox.map((r) => r.ms)) };
    const peak = (name) => median(runs[name].map((r) => r.heap.peak));
    const growth = (name) => median(runs[name].map((r) => r.heap.peak - r.heap.before));
    return {
      rounds: ROUNDS,
      registrations: REGISTRATIONS,
      pictureBytes,
      requests: { online: runs.online[0].requests, outbox: runs.outbox[0].requests },
      time: { ...time, ratio: median(runs.outbox.map((r, round) => r.ms / runs.online[round].ms)), each: { online: runs.online.map((r) => r.ms), outbox: runs.outbox.map((r) => r.ms) } },
      cpu: { online: median(runs.online.map((r) => r.cpuMs)), outbox: median(runs.outbox.map((r) => r.cpuMs)) },
      split: Object.fromEntries(['requests', 'store', 'pictures'].map((part) => [part, median(runs.outbox.map((r) => r.split[part]))])),
      heap: {
        one: peak('one'),
        twenty: peak('twenty'),
        ratio: peak('twenty') / peak('one'),
        growthOne: growth('one'),
        growthTwenty: growth('twenty'),
        externalOne: median(runs.one.map((r) => r.externalPeak)),
        externalTwenty: median(runs.twenty.map((r) => r.externalPeak)),
        rssOne: median(runs.one.map((r) => r.maxRssKb)),
        rssTwenty: median(runs.twenty.map((r) => r.maxRssKb)),
      },
      faults,
    };
  } finally {
    fs.rmSync(pictureDir, { recursive: true, force: true });
  }
}
