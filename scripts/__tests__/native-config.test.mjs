import assert from 'node:assert/strict';
import { test } from 'node:test';

import { EXPECTED_IOS, permissionProblems } from '../native-config.mjs';

const manifest = (lines) => `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">\n${lines.join('\n')}\n</manifest>`;
const uses = (name, removed = false) => `  <uses-permission android:name="android.permission.${name}"${removed ? ' tools:node="remove"' : ''}/>`;
const plist = (keys) => `<plist><dict>${keys.map((key) => `<key>${key}</key><string>why</string>`).join('')}</dict></plist>`;

const GOOD = [uses('ACCESS_COARSE_LOCATION'), uses('ACCESS_FINE_LOCATION'), uses('CAMERA'), uses('INTERNET'), uses('RECORD_AUDIO', true), uses('SYSTEM_ALERT_WINDOW', true)];

test('the expected set passes', () => {
  assert.deepEqual(permissionProblems({ manifest: manifest(GOOD), plist: plist(EXPECTED_IOS) }), []);
});

test('a blocked permission that comes back fails the check', () => {
  const back = GOOD.filter((line) => !line.includes('RECORD_AUDIO')).concat(uses('RECORD_AUDIO'));
  assert.deepEqual(permissionProblems({ manifest: manifest(back), plist: plist(EXPECTED_IOS) }), [
    'Android asks for android.permission.RECORD_AUDIO, which the app never uses',
    'Android does not block android.permission.RECORD_AUDIO',
  ]);
});

test('a permission nobody blocks or a missing one is named', () => {
  const lines = GOOD.filter((line) => !line.includes('CAMERA')).concat(uses('VIBRATE'));
  assert.deepEqual(permissionProblems({ manifest: manifest(lines) }), [
    'Android asks for android.permission.VIBRATE, which the app never uses',
    'Android lacks android.permission.CAMERA',
  ]);
});

test('an iOS usage text the app never needs fails the check', () => {
  assert.deepEqual(permissionProblems({ manifest: manifest(GOOD), plist: plist([...EXPECTED_IOS, 'NSMicrophoneUsageDescription']) }), [
    'iOS declares NSMicrophoneUsageDescription, which the app never uses',
  ]);
});
