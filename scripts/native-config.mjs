// Generates the native projects in a temporary copy (never committed) and checks that the app asks
// for exactly the permissions it uses, and that an installable build refuses an http backend.
// Usage: node scripts/native-config.mjs   (exits non-zero with the differences)
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const EXPECTED_ANDROID = ['android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION', 'android.permission.CAMERA', 'android.permission.INTERNET'];
export const MUST_BE_BLOCKED = ['android.permission.RECORD_AUDIO', 'android.permission.SYSTEM_ALERT_WINDOW'];
export const EXPECTED_IOS = ['NSCameraUsageDescription', 'NSLocationWhenInUseUsageDescription', 'NSPhotoLibraryUsageDescription'];

/** Permissions a manifest asks for, and those it removes from what libraries bring. */
export function readManifest(xml) {
  const granted = new Set();
  const removed = new Set();
  for (const match of xml.matchAll(/<uses-permission(?:-sdk-23)?\b([^>]*)\/?>/g)) {
    const name = /android:name="([^"]+)"/.exec(match[1])?.[1];
    if (!name) continue;
    if (/tools:node="remove"/.test(match[1])) removed.add(name);
    else granted.add(name);
  }
  return { granted: [...granted].sort(), removed: [...removed].sort() };
}

/** The usage texts (`NS…UsageDescription`) an Info.plist declares. */
export function readUsageKeys(plist) {
  return [...plist.matchAll(/<key>(NS\w+UsageDescription)<\/key>/g)].map((match) => match[1]).sort();
}

function difference(actual, expected) {
  return { extra: actual.filter((name) => !expected.includes(name)), missing: expected.filter((name) => !actual.includes(name)) };
}

/** Every way the generated projects differ from what the app uses; empty when they agree. */
export function permissionProblems({ manifest, plist }) {
  const problems = [];
  const { granted, removed } = readManifest(manifest);
  const android = difference(granted, EXPECTED_ANDROID);
  for (const name of android.extra) problems.push(`Android asks for ${name}, which the app never uses`);
  for (const name of android.missing) problems.push(`Android lacks ${name}`);
  for (const name of MUST_BE_BLOCKED) if (!removed.includes(name)) problems.push(`Android does not block ${name}`);
  if (plist !== undefined) {
    const ios = difference(readUsageKeys(plist), EXPECTED_IOS);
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

function checkReleaseUrls(dir) {
  const problems = [];
  const cases = [
    ['production', 'http://10.0.0.5:8787/api/', false],
    ['preview', undefined, false],
    ['production', 'https://msme.example.gov/api/', true],
    ['development', 'http://127.0.0.1:8787/api/', true],
  ];
  for (const [variant, url, allowed] of cases) {
    const env = { APP_VARIANT: variant, EXPO_PUBLIC_API_BASE_URL: url ?? '' };
    const result = run(['expo', 'config', '--type', 'public', '--json'], dir, env);
    const refused = result.status !== 0 && /needs an https backend/.test(result.stderr + result.stdout);
    if (allowed && result.status !== 0) problems.push(`a ${variant} build with ${url} was refused:\n${result.stderr}`);
    if (!allowed && !refused) problems.push(`a ${variant} build with ${url ?? 'no base URL'} was not refused with its message`);
  }
  return problems;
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
    const problems = [...permissionProblems({ manifest, plist }), ...checkReleaseUrls(dir)];
    if (plist === undefined) process.stdout.write('iOS project not generated here; checked Android only\n');
    if (problems.length > 0) {
      process.stderr.write(`Native configuration check failed:\n- ${problems.join('\n- ')}\n`);
      process.exit(1);
    }
    process.stdout.write(`Native configuration as expected: Android ${EXPECTED_ANDROID.length} permissions, iOS ${EXPECTED_IOS.length} usage texts; release builds refuse http\n`);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
