import type { ExpoConfig } from 'expo/config';
import { AndroidConfig, withAndroidManifest, withInfoPlist, type ConfigPlugin } from 'expo/config-plugins';

// Display name and package name are build settings so a department build can rename the app.
const APP_NAME = process.env.APP_DISPLAY_NAME || 'Halvorn MSME';
const APP_PACKAGE = process.env.APP_PACKAGE_NAME || 'lk.veskar.halvorn.msme';
// Google Maps on Android and iOS; a build setting, never committed. Expo Go brings its own key.
const GOOGLE_MAPS_API_KEY = process.env.GOOGLE_MAPS_API_KEY || undefined;

// Installable builds talk to a real backend over the network: never in the clear.
const APP_VARIANT = process.env.APP_VARIANT || 'development';
const RELEASE_VARIANTS = ['preview', 'production'];
if (RELEASE_VARIANTS.includes(APP_VARIANT)) {
  const baseUrl = process.env.EXPO_PUBLIC_API_BASE_URL || '';
  if (!/^https:\/\/[^/]/i.test(baseUrl)) {
    throw new Error(
      `A ${APP_VARIANT} build needs an https backend: set EXPO_PUBLIC_API_BASE_URL to an https:// address ` +
        `(it is ${baseUrl ? `"${baseUrl}"` : 'unset, so the http development default would be used'}).`,
    );
  }
  // Without a key the Android map stops the app when it opens, and iOS has no Google map at all.
  if (!GOOGLE_MAPS_API_KEY) {
    throw new Error(`A ${APP_VARIANT} build needs a Google Maps key: set GOOGLE_MAPS_API_KEY (Maps SDK for Android and for iOS).`);
  }
}

// Permissions that libraries add but the app never uses; the native check in CI keeps this list honest.
const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  // netinfo asks for it for Wi-Fi details the app never reads, and reads them only when granted.
  'android.permission.ACCESS_WIFI_STATE',
];

// Below Android 10 the image picker asks for storage together with the camera and refuses the camera
// without it; from Android 10 on it never asks. Declared up to API 28 only, replacing the picker's
// own limit (32) when the manifests merge.
const LEGACY_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
const LEGACY_STORAGE_MAX_SDK = '28';
const withCameraStorageBeforeAndroid10: ConfigPlugin = (appConfig) =>
  withAndroidManifest(appConfig, (mod) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(mod.modResults);
    const others = (manifest.manifest['uses-permission'] ?? []).filter((entry) => entry.$['android:name'] !== LEGACY_STORAGE);
    const legacy = { $: { 'android:name': LEGACY_STORAGE, 'android:maxSdkVersion': LEGACY_STORAGE_MAX_SDK, 'tools:replace': 'android:maxSdkVersion' } };
    manifest.manifest['uses-permission'] = [...others, legacy];
    mod.modResults = manifest;
    return mod;
  });

// expo-task-manager's plugin, which prebuild applies by itself, adds iOS's "fetch" mode for background
// fetch tasks; the outbox's background sends are expo-background-task's "processing" task alone, and
// a mode the app never uses is not declared.
const withoutBackgroundFetch: ConfigPlugin = (appConfig) =>
  withInfoPlist(appConfig, (mod) => {
    const modes = mod.modResults.UIBackgroundModes;
    if (Array.isArray(modes)) mod.modResults.UIBackgroundModes = modes.filter((mode) => mode !== 'fetch');
    return mod;
  });

const config: ExpoConfig = {
  name: APP_NAME,
  slug: 'halvorn-msme',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  ios: {
    // Every orientation and a shared screen on an iPad (the screens draw in a readable column).
    supportsTablet: true,
    bundleIdentifier: APP_PACKAGE,
    // Every cipher the app uses is the operating system's (HTTPS, the Keychain, CryptoKit's AES-GCM through
    // expo-crypto for drafts, the outbox and pictures), which Apple counts as exempt (README, "Export compliance").
    config: { usesNonExemptEncryption: false },
  },
  android: {
    package: APP_PACKAGE,
    adaptiveIcon: {
      backgroundColor: '#FFFFFF',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    // The network state tells the steps to use the lists kept on the device (netinfo).
    permissions: ['android.permission.CAMERA', 'android.permission.ACCESS_FINE_LOCATION', 'android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_NETWORK_STATE'],
    blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
    predictiveBackGestureEnabled: false,
  },
  web: {
    favicon: './assets/favicon.png',
  },
  plugins: [
    // The sign-in is kept without biometrics, so no Face ID text.
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-font',
    // Sends the outbox in runs the system starts in the background: iOS's "processing" mode and the task's identifier.
    'expo-background-task',
    [
      'expo-image-picker',
      {
        photosPermission: 'Choose photos of the business, its products and its owners from your library for the registration.',
        cameraPermission: 'Take photos of the business, its products and its owners for the registration.',
        microphonePermission: false,
      },
    ],
    [
      'expo-location',
      {
        locationWhenInUsePermission: 'Place the business you are registering on the map at your current position.',
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        motionUsagePermission: false,
      },
    ],
    [
      'react-native-maps',
      {
        androidGoogleMapsApiKey: GOOGLE_MAPS_API_KEY,
        iosGoogleMapsApiKey: GOOGLE_MAPS_API_KEY,
      },
    ],
  ],
  extra: {
    // Only a build made with the key carries the Google map on iOS; the map falls back without it.
    iosGoogleMaps: Boolean(GOOGLE_MAPS_API_KEY),
  },
};

export default withoutBackgroundFetch(withCameraStorageBeforeAndroid10(config));
