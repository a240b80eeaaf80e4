import assert from 'node:assert/strict';
import { test } from 'node:test';

import { backgroundProblems, DEVELOPMENT_ONLY_IOS, EXPECTED_IOS, IPAD_ORIENTATIONS, mergedMaxSdk, permissionProblems, platformProblems } from '../native-config.mjs';

const manifest = (lines) => `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">\n${lines.join('\n')}\n</manifest>`;
const uses = (name, removed = false) => `  <uses-permission android:name="android.permission.${name}"${removed ? ' tools:node="remove"' : ''}/>`;
const plist = (keys) => `<plist><dict>${keys.map((key) => `<key>${key}</key><string>why</string>`).join('')}</dict></plist>`;

const storage = (attributes) => `  <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" ${attributes}/>`;
const APP_STORAGE = storage('android:maxSdkVersion="28" tools:replace="android:maxSdkVersion"');
// What expo-image-picker's own manifest brings.
const PICKER = manifest([uses('CAMERA'), storage('android:maxSdkVersion="32"'), `  <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32"/>`]);
const LIGHT = '<resources><string name="expo_system_ui_user_interface_style" translatable="false">light</string></resources>';

const GOOD = [uses('ACCESS_COARSE_LOCATION'), uses('ACCESS_FINE_LOCATION'), uses('ACCESS_NETWORK_STATE'), uses('CAMERA'), uses('INTERNET'), uses('RECORD_AUDIO', true), uses('SYSTEM_ALERT_WINDOW', true), APP_STORAGE];
const withStorage = (line) => GOOD.filter((entry) => entry !== APP_STORAGE).concat(line ? [line] : []);

test('the expected set passes', () => {
  assert.deepEqual(permissionProblems({ manifest: manifest(GOOD), plist: plist(EXPECTED_IOS), libraries: [PICKER], strings: LIGHT }), []);
});

for (const [what, line, problem] of [
  ['without its replace marker the two limits do not merge', storage('android:maxSdkVersion="28"'), "Android's manifests disagree on the highest API level of android.permission.WRITE_EXTERNAL_STORAGE (28, 32) and do not merge"],
  ['declared without a limit it takes the picker\'s', storage(''), 'Android asks for android.permission.WRITE_EXTERNAL_STORAGE up to API 32, not API 28'],
  ['left to the picker it is asked up to API 32', null, 'Android asks for android.permission.WRITE_EXTERNAL_STORAGE up to API 32, not API 28'],
  ['blocked, the camera is refused below Android 10', uses('WRITE_EXTERNAL_STORAGE', true), 'Android lacks android.permission.WRITE_EXTERNAL_STORAGE up to API 28'],
]) {
  test(`storage for the camera: ${what}`, () => {
    assert.deepEqual(permissionProblems({ manifest: manifest(withStorage(line)), libraries: [PICKER], strings: LIGHT }), [problem]);
  });
}

test('the merged limit is the app\'s where it replaces, the one declared value otherwise', () => {
  const name = 'android.permission.WRITE_EXTERNAL_STORAGE';
  assert.deepEqual(mergedMaxSdk(manifest([APP_STORAGE]), [PICKER], name), { maxSdk: 28 });
  assert.deepEqual(mergedMaxSdk(manifest([]), [PICKER, manifest([storage('')])], name), { maxSdk: 32 });
  assert.deepEqual(mergedMaxSdk(manifest([]), [manifest([storage('')])], name), { maxSdk: undefined });
  assert.deepEqual(mergedMaxSdk(manifest([]), [], name), { absent: true });
});

test('Android without the light setting fails the check', () => {
  const dark = LIGHT.replace('>light<', '>automatic<');
  for (const strings of [dark, '<resources></resources>']) {
    assert.deepEqual(permissionProblems({ manifest: manifest(GOOD), libraries: [PICKER], strings }), ['Android does not keep the app light in dark mode (expo-system-ui)']);
  }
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

test('the development client\'s local-network text passes, as its build step strips it from Release builds', () => {
  assert.deepEqual(permissionProblems({ manifest: manifest(GOOD), plist: plist([...EXPECTED_IOS, ...DEVELOPMENT_ONLY_IOS]) }), []);
});

// The app's activity and Info.plist as prebuild writes them, and one fault at a time.
const activity = (attributes) => manifest([`  <application><activity android:name=".MainActivity" android:configChanges="orientation|screenSize" ${attributes} android:exported="true"></activity></application>`]);
const orientations = (list) => `<key>UISupportedInterfaceOrientations~ipad</key>\n<array>\n${list.map((name) => `  <string>${name}</string>`).join('\n')}\n</array>`;
const infoPlist = ({ encryption = '<false/>', fullScreen = '<false/>', ipad = IPAD_ORIENTATIONS } = {}) =>
  `<plist><dict>${encryption === null ? '' : `<key>ITSAppUsesNonExemptEncryption</key>\n    ${encryption}`}<key>UIRequiresFullScreen</key>\n${fullScreen}${orientations(ipad)}</dict></plist>`;
const PORTRAIT = 'android:screenOrientation="portrait"';

for (const [what, built, problems] of [
  ['as prebuild writes them', { manifest: activity(PORTRAIT), plist: infoPlist() }, []],
  ['no iOS project (Linux without one)', { manifest: activity(PORTRAIT), plist: undefined }, []],
  ['the encryption answer left out', { manifest: activity(PORTRAIT), plist: infoPlist({ encryption: null }) }, ['iOS does not answer that its encryption is only exempt (ITSAppUsesNonExemptEncryption false)']],
  ['the encryption answered as non-exempt', { manifest: activity(PORTRAIT), plist: infoPlist({ encryption: '<true/>' }) }, ['iOS does not answer that its encryption is only exempt (ITSAppUsesNonExemptEncryption false)']],
  ['an iPad kept full screen', { manifest: activity(PORTRAIT), plist: infoPlist({ fullScreen: '<true/>' }) }, ['iOS refuses a shared screen on iPad (UIRequiresFullScreen)']],
  ['an iPad in portrait only', { manifest: activity(PORTRAIT), plist: infoPlist({ ipad: IPAD_ORIENTATIONS.slice(0, 2) }) }, ['iPad lacks UIInterfaceOrientationLandscapeLeft, UIInterfaceOrientationLandscapeRight']],
  ['phones free to turn', { manifest: activity('android:screenOrientation="unspecified"'), plist: infoPlist() }, ['Android phones are not kept in portrait']],
  ['split screen refused', { manifest: activity(`${PORTRAIT} android:resizeableActivity="false"`), plist: infoPlist() }, ['Android refuses split screen']],
]) {
  test(`export compliance and windows: ${what}`, () => {
    assert.deepEqual(platformProblems(built), problems);
  });
}

// Info.plist's background keys as expo-background-task's plugin writes them, and one fault at a time.
const backgroundPlist = (modes, identifiers) =>
  `<plist><dict><key>UIBackgroundModes</key><array>${modes.map((mode) => `<string>${mode}</string>`).join('')}</array>` +
  `<key>BGTaskSchedulerPermittedIdentifiers</key><array>${identifiers.map((name) => `<string>${name}</string>`).join('')}</array></dict></plist>`;
const TASK = 'com.expo.modules.backgroundtask.processing';
for (const [what, plistText, expected] of [
  ['as the plugin writes them', backgroundPlist(['processing'], [TASK]), []],
  ['no iOS project', undefined, []],
  ['the plugin left out', '<plist><dict></dict></plist>', ['iOS UIBackgroundModes lacks processing', `iOS BGTaskSchedulerPermittedIdentifiers lacks ${TASK}`]],
  ['a background mode more', backgroundPlist(['processing', 'fetch'], [TASK]), ['iOS UIBackgroundModes has fetch, which the app never uses']],
  ['another task identifier', backgroundPlist(['processing'], [TASK, 'com.example.refresh']), ['iOS BGTaskSchedulerPermittedIdentifiers has com.example.refresh, which the app never uses']],
]) {
  test(`background sends: ${what}`, () => {
    assert.deepEqual(backgroundProblems({ plist: plistText }), expected);
  });
}
