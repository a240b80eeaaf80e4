// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Native libraries behind the platform adapters: screens and services go through src/platform.
const PLATFORM_LIBRARIES = [
  'expo-secure-store',
  '@react-native-async-storage/async-storage',
  'expo-image-picker',
  'expo-image-manipulator',
  '@react-native-community/datetimepicker',
  'expo-location',
  'react-native-maps',
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'server/node_modules/*', 'server/data/*', '.expo/*', 'playwright-report/*', 'test-results/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ...PLATFORM_LIBRARIES.map((name) => ({ name, message: 'Use the adapter in src/platform instead.' })),
            {
              name: 'react-native',
              importNames: ['Alert', 'ToastAndroid', 'BackHandler', 'PermissionsAndroid'],
              message: 'Use the adapter in src/platform instead.',
            },
          ],
        },
      ],
    },
  },
]);
