// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Native libraries behind the platform adapters: screens and services go through src/platform.
const PLATFORM_LIBRARIES = [
  'expo-secure-store',
  '@react-native-async-storage/async-storage',
  'expo-image-picker',
  'expo-image-manipulator',
  'expo-image',
  '@react-native-community/datetimepicker',
  'expo-location',
  'react-native-maps',
];

const PLATFORM_PATHS = [
  ...PLATFORM_LIBRARIES.map((name) => ({ name, message: 'Use the adapter in src/platform instead.' })),
  {
    name: 'react-native',
    importNames: ['Alert', 'ToastAndroid', 'BackHandler', 'PermissionsAndroid'],
    message: 'Use the adapter in src/platform instead.',
  },
];

// Index imports that pull every icon family or font weight into the bundle and the export.
const BUNDLE_PATHS = [
  { name: '@expo/vector-icons', message: 'Import MaterialIcons from src/ui/icons (only the glyphs the app draws).' },
  { name: 'valibot', message: 'Use src/api/schema: Metro bundles the whole library for the few helpers the readers need.' },
];
const BUNDLE_PATTERNS = [
  {
    regex: '^@expo/vector-icons/(?!createIconSet$)',
    message: 'Import MaterialIcons from src/ui/icons: a family path bundles its whole glyph map.',
  },
  { regex: '^@expo-google-fonts/[^/]+$', message: 'Import each font weight by its path, e.g. @expo-google-fonts/dm-sans/400Regular.' },
];

// The shared HTTP client is reached only through the request layer in src/api.
const CLIENT_PATTERN = {
  regex: '(^|/)api/client$',
  message: 'Call the backend through src/api (request helpers), not the shared client.',
};

// Tests answer the real client at the network boundary, so they may import it.
const TEST_FILES = ['src/**/__tests__/**', 'src/**/__fixtures__/**', 'src/test/**'];

// The auth state installs the client's token header and 401 hook; every call goes through src/api.
const CLIENT_HOOK_OWNERS = ['src/auth/AuthContext.tsx', 'src/auth/defaultHeader.ts', 'src/auth/authHooks.ts'];

/** The import rule: bundle-size paths everywhere, the platform seam and the client seam where asked. */
function restrictImports({ platform, client }) {
  return [
    'error',
    {
      paths: [...(platform ? PLATFORM_PATHS : []), ...BUNDLE_PATHS],
      patterns: [...(client ? [CLIENT_PATTERN] : []), ...BUNDLE_PATTERNS],
    },
  ];
}

// Colours come from COLORS in the theme, so a role changes in one place.
const HEX_COLOUR = {
  selector: 'Literal[value=/^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
  message: 'Use a colour role from COLORS in src/ui/theme.ts.',
};

// A query that accepts a button or a combobox passes whichever the control turns into.
const EITHER_ROLE = {
  selector: 'Literal[regex.pattern=/button\\|combobox|combobox\\|button/]',
  message: 'Query the exact role of the control: a field box is a combobox, an action a button.',
};


// Layers import downward only. Each row: the folder, and what above it it may never import.
// ui < api < platform < services < auth < navigation < registration model (types, kinds) < controls
// < step kit < steps < wizard < screens < app; the device registrations and drafts sit on the model
// beside the controls, below the step kit, and the outbox on the device registrations. Tests and
// fixtures may reach anywhere.
const STEP_FOLDERS = ['business', 'entrepreneur', 'location', 'assistance', 'otherDetails'].map((name) => `./src/registration/${name}`);
const ABOVE_NAVIGATION = ['./src/app', './src/screens', './src/registration/wizard', ...STEP_FOLDERS, './src/registration/step', './src/registration/controls'];
const DEVICE = './src/registration/device';
const OUTBOX = './src/registration/outbox';
const LAYER_ZONES = [
  { target: './src/ui', from: './src', except: ['./ui'] },
  { target: './src/api', from: ['./src/ui', './src/platform', './src/services', './src/auth', './src/registration', './src/navigation', ...ABOVE_NAVIGATION] },
  { target: './src/platform', from: ['./src/services', './src/auth', './src/registration', './src/navigation', ...ABOVE_NAVIGATION] },
  { target: './src/services', from: ['./src/auth', './src/registration', './src/navigation', ...ABOVE_NAVIGATION] },
  { target: './src/auth', from: ['./src/registration', './src/navigation', ...ABOVE_NAVIGATION] },
  { target: './src/navigation', from: ['./src/registration', ...ABOVE_NAVIGATION] },
  { target: ['./src/registration/types.ts', './src/registration/kinds.ts'], from: [DEVICE, OUTBOX, ...ABOVE_NAVIGATION] },
  { target: DEVICE, from: [OUTBOX, ...ABOVE_NAVIGATION] },
  { target: OUTBOX, from: ABOVE_NAVIGATION },
  { target: './src/registration/controls', from: ['./src/app', './src/screens', './src/registration/wizard', ...STEP_FOLDERS, './src/registration/step', DEVICE, OUTBOX, './src/auth'] },
  { target: './src/registration/step', from: ['./src/app', './src/screens', './src/registration/wizard', ...STEP_FOLDERS] },
  ...STEP_FOLDERS.map((folder) => ({
    target: folder,
    from: ['./src/app', './src/screens', './src/registration/wizard', ...STEP_FOLDERS.filter((other) => other !== folder)],
  })),
  { target: './src/registration/wizard', from: ['./src/app', './src/screens'] },
  { target: './src/screens', from: './src/app' },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'server/node_modules/*', 'server/data/*', '.expo/*', 'playwright-report/*', 'test-results/*'],
  },
  {
    // The server's packages live in server/node_modules, which a root install does not fill; the
    // server's own typecheck resolves its imports, so the root lint can run without them.
    files: ['server/**/*.ts'],
    rules: { 'import/no-unresolved': 'off' },
  },
  {
    // Diagnostics go to the device log as warnings or errors; no stray output lines.
    rules: { 'no-console': ['error', { allow: ['warn', 'error'] }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/ui/theme.ts'],
    rules: { 'no-restricted-syntax': ['error', HEX_COLOUR] },
  },
  { files: TEST_FILES, rules: { 'no-restricted-syntax': ['error', HEX_COLOUR, EITHER_ROLE] } },
  // Later blocks override earlier ones for the files they match.
  { files: ['src/**/*.{ts,tsx}', '*.{js,ts,tsx}'], rules: { 'no-restricted-imports': restrictImports({ platform: true, client: true }) } },
  { files: ['src/platform/**/*.{ts,tsx}'], rules: { 'no-restricted-imports': restrictImports({ platform: false, client: true }) } },
  {
    files: ['src/api/**/*.{ts,tsx}', ...CLIENT_HOOK_OWNERS, ...TEST_FILES],
    rules: { 'no-restricted-imports': restrictImports({ platform: true, client: false }) },
  },
  { files: ['src/platform/**/__tests__/**', '*.{js,ts,tsx}'], rules: { 'no-restricted-imports': restrictImports({ platform: false, client: false }) } },
  { files: ['src/**/*.{ts,tsx}'], ignores: TEST_FILES, rules: { 'import/no-restricted-paths': ['error', { zones: LAYER_ZONES }] } },
  {
    // Sprawl reviewers flag: a sixth positional parameter (name them in a record), and a component or
    // hook that grows past what one reading holds (a frame in one function); the pure parts move out.
    files: ['src/**/*.{ts,tsx}'],
    ignores: TEST_FILES,
    rules: {
      'max-params': ['error', 5],
      'max-lines-per-function': ['error', { max: 150, skipBlankLines: true, skipComments: true }],
    },
  },
  // The backend, the browser flows and the scripts take the parameter limit too.
  { files: ['server/src/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.{js,mjs}'], rules: { 'max-params': ['error', 5] } },
  // Over the length limit when the limit came; to be split, not grown.
  { files: ['src/registration/location/useMapPicker.ts', 'src/registration/business/Business.tsx'], rules: { 'max-lines-per-function': 'off' } },
]);
