// Generates the native projects in a temporary copy (never committed) and checks that the app asks
// for exactly the permissions it uses, that Android stays light in dark mode, and that an installable
// build refuses an http backend or a missing Google Maps key.
// Usage: node scripts/native-config.mjs   (exits non-zero with the differences)
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const EXPECTED_ANDROID = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.CAMERA',
  'android.permission.INTERNET',
];
// Asked only on older Android: the image picker wants storage with the camera below Android 10 (API 29).
export const EXPECTED_ANDROID_UP_TO = { 'android.permission.WRITE_EXTERNAL_STORAGE': 28 };
export const MUST_BE_BLOCKED = ['android.permission.RECORD_AUDIO', 'android.permission.SYSTEM_ALERT_WINDOW'];
export const EXPECTED_IOS = ['NSCameraUsageDescription', 'NSLocationWhenInUseUsageDescription', 'NSPhotoLibraryUsageDescription'];
// The development client finds a development server on the local network; its own build step removes
// this text from Release builds, so only development builds ask.
export const DEVELOPMENT_ONLY_IOS = ['NSLocalNetworkUsageDescription'];

/** Permissions a manifest asks for (with the highest API level each is asked on), and those it removes. */
export function readManifest(xml) {
  const granted = new Set();
  const removed = new Set();
  const maxSdk = {};
  const replacesMaxSdk = new Set();
  for (const match of xml.matchAll(/<uses-permission(?:-sdk-23)?\b([^>]*)\/?>/g)) {
    const name = /android:name="([^"]+)"/.exec(match[1])?.[1];
    if (!name) continue;
    if (/tools:node="remove"/.test(match[1])) {
      removed.add(name);
      continue;
    }
    granted.add(name);
    const limit = /android:maxSdkVersion="(\d+)"/.exec(match[1])?.[1];
    if (limit) maxSdk[name] = Number(limit);
    if (/tools:replace="[^"]*android:maxSdkVersion/.test(match[1])) replacesMaxSdk.add(name);
  }
  return { granted: [...granted].sort(), removed: [...removed].sort(), maxSdk, replacesMaxSdk };
}

/**
 * The highest API level a permission is asked on once the app's manifest is merged with the
 * libraries' (the merger's rule: the app's own value wins only where it says `tools:replace`;
 * an attribute the app leaves out is taken from a library; two different values do not merge).
 * Answers `{ maxSdk }` (undefined: every level), `{ removed: true }`, `{ absent: true }` or `{ conflict }`.
 */
export function mergedMaxSdk(appXml, libraryXmls, name) {
  const app = readManifest(appXml);
  if (app.removed.includes(name)) return { removed: true };
  const appDeclares = app.granted.includes(name);
  if (appDeclares && app.replacesMaxSdk.has(name)) return { maxSdk: app.maxSdk[name] };
  const declarations = [...(appDeclares ? [app] : []), ...libraryXmls.map(readManifest).filter((library) => library.granted.includes(name))];
  if (declarations.length === 0) return { absent: true };
  const limits = [...new Set(declarations.map((declaration) => declaration.maxSdk[name]).filter((limit) => limit !== undefined))];
  if (limits.length > 1) return { conflict: limits.sort((x, y) => x - y) };
  return { maxSdk: limits[0] };
}

/** The light-or-dark setting expo-system-ui reads on Android at start. */
export function readInterfaceStyle(stringsXml) {
  return /<string name="expo_system_ui_user_interface_style"[^>]*>([^<]*)<\/string>/.exec(stringsXml)?.[1];
}

/** The usage texts (`NS…UsageDescription`) an Info.plist declares. */
export function readUsageKeys(plist) {
  return [...plist.matchAll(/<key>(NS\w+UsageDescription)<\/key>/g)].map((match) => match[1]).sort();
}

/** A boolean key of an Info.plist: true, false, or undefined when it is not there. */
export function readPlistBoolean(plist, key) {
  const value = new RegExp(`<key>${key}</key>\\s*<(true|false)\\s*/>`).exec(plist)?.[1];
  return value === undefined ? undefined : value === 'true';
}

/** The strings of an Info.plist array key, in order. */
export function readPlistStrings(plist, key) {
  const array = new RegExp(`<key>${key.replace(/[~.]/g, '\\$&')}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist)?.[1] ?? '';
  return [...array.matchAll(/<string>([^<]*)<\/string>/g)].map((match) => match[1]);
}

export const IPAD_ORIENTATIONS = ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown', 'UIInterfaceOrientationLandscapeLeft', 'UIInterfaceOrientationLandscapeRight'];

/**
 * The export compliance answer and the windows the app is drawn in: the answer App Store Connect reads
 * (every cipher the app uses is the operating system's, so only exempt encryption), phones in portrait on
 * Android, and an iPad in every orientation and in a shared screen, which the layout is made for.
 */
export function platformProblems({ manifest, plist }) {
  const problems = [];
  const activity = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0] ?? '';
  if (!/android:screenOrientation="portrait"/.test(activity)) problems.push('Android phones are not kept in portrait');
  if (/android:resizeableActivity="false"/.test(activity)) problems.push('Android refuses split screen');
  if (plist === undefined) return problems;
  if (readPlistBoolean(plist, 'ITSAppUsesNonExemptEncryption') !== false) problems.push('iOS does not answer that its encryption is only exempt (ITSAppUsesNonExemptEncryption false)');
  if (readPlistBoolean(plist, 'UIRequiresFullScreen') === true) problems.push('iOS refuses a shared screen on iPad (UIRequiresFullScreen)');
  const ipad = readPlistStrings(plist, 'UISupportedInterfaceOrientations~ipad');
  const missing = IPAD_ORIENTATIONS.filter((orientation) => !ipad.includes(orientation));
  if (missing.length > 0) problems.push(`iPad lacks ${missing.join(', ')}`);
  return problems;
}

// expo-background-task's config plugin: iOS runs the outbox's background sends as a BGProcessingTask, which
// needs the "processing" mode and the library's one task identifier, and nothing more (no "fetch", no
// "location", no "remote-notification"). Android's WorkManager needs no permission in the app's manifest.
export const EXPECTED_IOS_BACKGROUND_MODES = ['processing'];
export const EXPECTED_IOS_TASK_IDENTIFIERS = ['com.expo.modules.backgroundtask.processing'];

/** Every way the iOS background settings differ from exactly what the background sends need. */
export function backgroundProblems({ plist }) {
  if (plist === undefined) return [];
  const problems = [];
  for (const [key, expected] of [
    ['UIBackgroundModes', EXPECTED_IOS_BACKGROUND_MODES],
    ['BGTaskSchedulerPermittedIdentifiers', EXPECTED_IOS_TASK_IDENTIFIERS],
  ]) {
    const found = readPlistStrings(plist, key);
    const { extra, missing } = difference(found, expected);
    for (const name of extra) problems.push(`iOS ${key} has ${name}, which the app never uses`);
    for (const name of missing) problems.push(`iOS ${key} lacks ${name}`);
  }
  return problems;
}

function difference(actual, expected) {
  return { extra: actual.filter((name) => !expected.includes(name)), missing: expected.filter((name) => !actual.includes(name)) };
}

/** Every way the generated projects differ from what the app uses; empty when they agree. */
export function permissionProblems({ manifest, plist, libraries = [], strings }) {
  const problems = [];
  const { granted, removed } = readManifest(manifest);
  const limited = Object.keys(EXPECTED_ANDROID_UP_TO);
  const android = difference(
    granted.filter((name) => !limited.includes(name)),
    EXPECTED_ANDROID,
  );
  for (const name of android.extra) problems.push(`Android asks for ${name}, which the app never uses`);
  for (const name of android.missing) problems.push(`Android lacks ${name}`);
  for (const name of MUST_BE_BLOCKED) if (!removed.includes(name)) problems.push(`Android does not block ${name}`);
  for (const [name, expected] of Object.entries(EXPECTED_ANDROID_UP_TO)) {
    const merged = mergedMaxSdk(manifest, libraries, name);
    if (merged.conflict) problems.push(`Android's manifests disagree on the highest API level of ${name} (${merged.conflict.join(', ')}) and do not merge`);
    else if (merged.removed || merged.absent) problems.push(`Android lacks ${name} up to API ${expected}`);
    else if (merged.maxSdk !== expected) problems.push(`Android asks for ${name} up to ${merged.maxSdk === undefined ? 'every API level' : `API ${merged.maxSdk}`}, not API ${expected}`);
  }
  if (strings !== undefined && readInterfaceStyle(strings) !== 'light') problems.push('Android does not keep the app light in dark mode (expo-system-ui)');
  if (plist !== undefined) {
    const ios = difference(
      readUsageKeys(plist).filter((key) => !DEVELOPMENT_ONLY_IOS.includes(key)),
      EXPECTED_IOS,
    );
    for (const key of ios.extra) problems.push(`iOS declares ${key}, which the app never uses`);
    for (const key of ios.missing) problems.push(`iOS lacks ${key}`);
  }
  return problems;
}

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function run(args, cwd, env) {
  return spawnSync('npx', args, { cwd, env: { ...process.env, CI: '1', ...env }, encoding: 'utf8' });
}

/** A copy of the tracked app files with the installed packages linked in. */
function copyProject() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvorn-native-'));
  const files = spawnSync('git', ['ls-files'], { cwd: root, encoding: 'utf8' }).stdout.split('\n').filter((file) => file && !file.startsWith('server/') && !file.startsWith('e2e/'));
  for (const file of files) {
    if (!fs.existsSync(path.join(root, file))) continue;
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.copyFileSync(path.join(root, file), path.join(dir, file));
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
  return dir;
}

// A stand-in key: the config only checks that one is set.
const SOME_KEY = 'test-maps-key';

function checkReleaseSettings(dir) {
  const problems = [];
  const cases = [
    // variant, base URL, maps key, the refusal expected (none: the build goes ahead)
    ['production', 'http://10.0.0.5:8787/api/', SOME_KEY, /needs an https backend/],
    ['preview', undefined, SOME_KEY, /needs an https backend/],
    ['production', 'https://msme.example.gov/api/', undefined, /needs a Google Maps key/],
    ['preview', 'https://msme.example.gov/api/', undefined, /needs a Google Maps key/],
    ['production', 'https://msme.example.gov/api/', SOME_KEY, null],
    ['development', 'http://127.0.0.1:8787/api/', undefined, null],
  ];
  for (const [variant, url, key, refusal] of cases) {
    const env = { APP_VARIANT: variant, EXPO_PUBLIC_API_BASE_URL: url ?? '', GOOGLE_MAPS_API_KEY: key ?? '' };
    const result = run(['expo', 'config', '--type', 'public', '--json'], dir, env);
    const what = `a ${variant} build with ${url ?? 'no base URL'} and ${key ? 'a' : 'no'} maps key`;
    if (!refusal && result.status !== 0) problems.push(`${what} was refused:\n${result.stderr}`);
    if (refusal && !(result.status !== 0 && refusal.test(result.stderr + result.stdout))) problems.push(`${what} was not refused with its message`);
  }
  return problems;
}

/** The Android manifests of the installed libraries, which the build merges into the app's. */
function libraryManifests() {
  const modules = path.join(root, 'node_modules');
  const packages = fs.readdirSync(modules).flatMap((name) =>
    name.startsWith('@') ? fs.readdirSync(path.join(modules, name)).map((inner) => `${name}/${inner}`) : [name],
  );
  return packages
    .map((name) => path.join(modules, name, 'android/src/main/AndroidManifest.xml'))
    .filter((file) => fs.existsSync(file))
    .map((file) => fs.readFileSync(file, 'utf8'));
}

function main() {
  const dir = copyProject();
  try {
    const prebuild = run(['expo', 'prebuild', '--platform', 'all', '--no-install'], dir, {});
    if (prebuild.status !== 0) {
      process.stderr.write(prebuild.stdout + prebuild.stderr);
      process.exit(1);
    }
    const manifest = fs.readFileSync(path.join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    const iosDir = path.join(dir, 'ios');
    const appDir = fs.existsSync(iosDir) ? fs.readdirSync(iosDir).find((name) => fs.existsSync(path.join(iosDir, name, 'Info.plist'))) : undefined;
    const plist = appDir ? fs.readFileSync(path.join(iosDir, appDir, 'Info.plist'), 'utf8') : undefined;
    const strings = fs.readFileSync(path.join(dir, 'android/app/src/main/res/values/strings.xml'), 'utf8');
    const problems = [...permissionProblems({ manifest, plist, libraries: libraryManifests(), strings }), ...platformProblems({ manifest, plist }), ...backgroundProblems({ plist }), ...checkReleaseSettings(dir)];
    if (plist === undefined) process.stdout.write('iOS project not generated here; checked Android only\n');
    if (problems.length > 0) {
      process.stderr.write(`Native configuration check failed:\n- ${problems.join('\n- ')}\n`);
      process.exit(1);
    }
    const limited = Object.entries(EXPECTED_ANDROID_UP_TO).map(([name, level]) => `${name.replace('android.permission.', '')} up to API ${level}`);
    process.stdout.write(
      `Native configuration as expected: Android ${EXPECTED_ANDROID.length} permissions and ${limited.join(', ')}, light in dark mode; ` +
        `iOS ${EXPECTED_IOS.length} usage texts, only the background mode ${EXPECTED_IOS_BACKGROUND_MODES.join(', ')}, only exempt encryption declared, iPad in every orientation; phones in portrait; ` +
        `release builds refuse http and a missing maps key\n`,
    );
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
