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

// Index imports that pull every icon family or font weight into the bundle and the export.
const BUNDLE_PATHS = [
  { name: '@expo/vector-icons', message: 'Import MaterialIcons from src/app/icons (only the glyphs the app draws).' },
];
const BUNDLE_PATTERNS = [
  {
    regex: '^@expo/vector-icons/(?!createIconSet$)',
    message: 'Import MaterialIcons from src/app/icons: a family path bundles its whole glyph map.',
  },
  { regex: '^@expo-google-fonts/[^/]+$', message: 'Import each font weight by its path, e.g. @expo-google-fonts/dm-sans/400Regular.' },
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
            ...BUNDLE_PATHS,
          ],
          patterns: BUNDLE_PATTERNS,
        },
      ],
    },
  },
  {
    files: ['src/platform/**', '*.{js,ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: BUNDLE_PATHS, patterns: BUNDLE_PATTERNS }] },
  },
]);
