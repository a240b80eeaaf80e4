import type { ExpoConfig } from 'expo/config';

// Display name and package name are build settings so a department build can rename the app.
const APP_NAME = process.env.APP_DISPLAY_NAME || 'Halvorn MSME';
const APP_PACKAGE = process.env.APP_PACKAGE_NAME || 'lk.veskar.halvorn.msme';
// Google Maps on Android and iOS; a build setting, never committed. Expo Go brings its own key.
const GOOGLE_MAPS_API_KEY = process.env.GOOGLE_MAPS_API_KEY || undefined;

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
    permissions: ['android.permission.CAMERA', 'android.permission.ACCESS_FINE_LOCATION', 'android.permission.ACCESS_COARSE_LOCATION'],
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
    [
      'expo-location',
      {
        locationWhenInUsePermission: 'This app needs access to your location to show your position on the map.',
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
};

export default config;
