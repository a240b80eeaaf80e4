import type { ExpoConfig } from 'expo/config';

// Display name and package name are build settings so a department build can rename the app.
const APP_NAME = process.env.APP_DISPLAY_NAME || 'Halvorn MSME';
const APP_PACKAGE = process.env.APP_PACKAGE_NAME || 'lk.veskar.halvorn.msme';

const config: ExpoConfig = {
  name: APP_NAME,
  slug: 'halvorn-msme',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  ios: {
    supportsTablet: true,
    bundleIdentifier: APP_PACKAGE,
  },
  android: {
    package: APP_PACKAGE,
    adaptiveIcon: {
      backgroundColor: '#FFFFFF',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    permissions: ['android.permission.CAMERA'],
    predictiveBackGestureEnabled: false,
  },
  web: {
    favicon: './assets/favicon.png',
  },
  plugins: [
    'expo-secure-store',
    'expo-font',
    [
      'expo-image-picker',
      {
        photosPermission: 'The app lets you choose business and owner photos.',
        cameraPermission: 'This app needs access to your camera to take photos.',
      },
    ],
  ],
};

export default config;
