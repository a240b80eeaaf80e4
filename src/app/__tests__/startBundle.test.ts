import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

// What must be loaded and run before Login can draw: every module index.ts reaches by static imports,
// as each platform's build resolves them. import() is not followed: on the web it is a chunk boundary,
// and on phones Metro keeps the module in the one bundle but runs it only when import() is called
// (Expo SDK 57's Metro sets inlineRequires off, so a static import runs at start).
const ROOT = path.resolve(__dirname, '../../..');
const PLATFORMS = {
  web: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.web.js', '.js'],
  android: ['.android.tsx', '.android.ts', '.native.tsx', '.native.ts', '.tsx', '.ts', '.android.js', '.native.js', '.js'],
  ios: ['.ios.tsx', '.ios.ts', '.native.tsx', '.native.ts', '.tsx', '.ts', '.ios.js', '.native.js', '.js'],
};
type Platform = keyof typeof PLATFORMS;

function resolveLocal(from: string, specifier: string, extensions: string[]): string | null {
  const base = path.resolve(path.dirname(from), specifier);
  for (const candidate of [base, ...extensions.map((ext) => base + ext), ...extensions.map((ext) => path.join(base, `index${ext}`))]) {
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
  }
  return null;
}

function staticImports(source: string): string[] {
  const found: string[] = [];
  const code = source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
  for (const match of code.matchAll(/(?:^|[\n;])\s*(?:import|export)\s+(type\s+)?[^'";]*?\sfrom\s+['"]([^'"]+)['"]/g)) {
    if (!match[1]) found.push(match[2]);
  }
  for (const match of code.matchAll(/(?:^|[\n;])\s*import\s+['"]([^'"]+)['"]/g)) found.push(match[1]);
  for (const match of code.matchAll(/\brequire\(\s*['"]([^'"]+)['"]\s*\)/g)) found.push(match[1]);
  return found;
}

const ASSET_FILE = /\.(ttf|otf|png|jpe?g)$/;

const packageName = (specifier: string) => specifier.split('/').slice(0, specifier.startsWith('@') ? 2 : 1).join('/');

function startGraph(platform: Platform) {
  const files = new Set<string>();
  const packages = new Set<string>();
  const queue = [path.join(ROOT, 'index.ts')];
  while (queue.length > 0) {
    const file = queue.pop() as string;
    if (files.has(file)) continue;
    files.add(file);
    if (!/\.[jt]sx?$/.test(file)) continue;
    for (const specifier of staticImports(fs.readFileSync(file, 'utf8'))) {
      // A font or picture file is fetched as a file of its own, not bundled as code.
      if (ASSET_FILE.test(specifier)) continue;
      if (!specifier.startsWith('.')) {
        packages.add(packageName(specifier));
        continue;
      }
      const resolved = resolveLocal(file, specifier, PLATFORMS[platform]);
      if (resolved) queue.push(resolved);
    }
  }
  return { files: [...files].map((file) => path.relative(ROOT, file)), packages };
}

const graphs = { web: startGraph('web'), android: startGraph('android'), ios: startGraph('ios') };
const platforms = Object.keys(graphs) as Platform[];

describe.each(platforms)('%s start', (platform) => {
  const graph = graphs[platform];

  test('the walk sees the start path it should (sign-in state and the Login screen)', () => {
    expect(graph.files).toEqual(expect.arrayContaining(['src/app/App.tsx', 'src/auth/AuthContext.tsx', 'src/screens/LoginScreen.tsx']));
    expect(graph.files).toContain('src/api/client.ts');
  });

  test('the signed-in screens stay out of the start', () => {
    const signedIn = graph.files.filter((file) => /^src\/registration\/|ImageService|MainStack|ProfileScreen|RegisterBusinessScreen|RegisterSuccessScreen/.test(file));
    expect(signedIn).toEqual([]);
  });

  // What a registration needs and Login does not: drafts, the device's registrations and outbox, the
  // picture vault and its caches, the kept lists, and the ciphers and stores under them.
  test('the registration stores load after Login, not at start', () => {
    const stores = graph.files.filter((file) =>
      /^src\/platform\/(draft|sealed|outbox|picture|deviceKey|secureKeys|localFiles|imageScaling|imagePicker|position|map|lazyMap|googleMap|leafletMap)|^src\/(registration|screens\/profile|services\/images)\//.test(
        file,
      ),
    );
    expect(stores).toEqual([]);
  });

  // Each of these is needed only after sign-in, or only by one screen, and costs the start 10-150 KB.
  test.each([
    // Phones load the fonts Login draws at start; the web declares them as CSS.
    ...(platform === 'web' ? ['expo-font'] : []),
    '@expo/vector-icons',
    'expo-image-picker',
    'expo-image-manipulator',
    'expo-location',
    'expo-file-system',
    'expo-sqlite',
    'expo-crypto',
    'expo-image',
    '@react-native-community/datetimepicker',
    'leaflet',
    'react-native-maps',
  ])('%s is not loaded at start', (name) => {
    expect(graph.packages.has(name)).toBe(false);
  });

  test('navigation loads with the signed-in screens, not at start', () => {
    expect([...graph.packages].filter((name) => name.startsWith('@react-navigation/') || name === 'react-native-screens')).toEqual([]);
  });
});

// On the web each of these drags in react-native-web's Animated and list machinery, about 100 KB;
// Modal (6 KB, the dialogs and sheets) comes with the signed-in chunk.
test('no web start file imports Animated, the list components or Modal', () => {
  const heavy = new Set(['Animated', 'FlatList', 'SectionList', 'VirtualizedList', 'Modal']);
  const offenders = graphs.web.files.flatMap((file) => {
    const source = fs.readFileSync(path.join(ROOT, file), 'utf8');
    return [...source.matchAll(/import\s*\{([^}]*)\}\s*from\s*'react-native'/g)]
      .flatMap((match) => match[1].split(',').map((name) => name.trim().replace(/^type\s+/, '').split(/\s+as\s+/)[0]))
      .filter((name) => heavy.has(name))
      .map((name) => `${file}: ${name}`);
  });
  expect(offenders).toEqual([]);
});

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' || entry.name === 'test' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.d\.ts$/.test(entry.name) ? [full] : [];
  });
}

// The web export puts a module reached both ways into a shared chunk, and index.html loads that
// chunk at start: an import() then loads its module with Login instead of after it.
test('no module is both import()ed and statically imported', () => {
  const files = sourceFiles(path.join(ROOT, 'src'));
  const lazy = new Map<string, string>();
  const eager = new Map<string, string>();
  for (const file of files) {
    const source = fs.readFileSync(file, 'utf8');
    for (const match of source.matchAll(/\bimport\(\s*['"](\.[^'"]+)['"]\s*\)/g)) {
      const resolved = resolveLocal(file, match[1], PLATFORMS.web);
      if (resolved) lazy.set(path.relative(ROOT, resolved), path.relative(ROOT, file));
    }
    for (const specifier of staticImports(source).filter((name) => name.startsWith('.'))) {
      const resolved = resolveLocal(file, specifier, PLATFORMS.web);
      if (resolved) eager.set(path.relative(ROOT, resolved), path.relative(ROOT, file));
    }
  }
  expect(lazy.size).toBeGreaterThan(0);
  const both = [...lazy].filter(([target]) => eager.has(target)).map(([target, by]) => `${target}: import()ed by ${by}, imported by ${eager.get(target)}`);
  expect(both).toEqual([]);
});

// Expo's web export links every stylesheet the app imports from index.html, and the first screen
// waits for it; as an asset, a stylesheet is a file its module (the web map) fetches when it loads.
test('the build takes a stylesheet as a file, not as a link in index.html', () => {
  // Read as Expo CLI reads it, in Node rather than in the test's React Native environment.
  const script = `const { resolver } = require(${JSON.stringify(path.join(ROOT, 'metro.config.js'))}); process.stdout.write(JSON.stringify(resolver));`;
  const config = { resolver: JSON.parse(execFileSync(process.execPath, ['-e', script], { cwd: ROOT, encoding: 'utf8' })) as { sourceExts: string[]; assetExts: string[] } };
  expect(config.resolver.sourceExts).not.toContain('css');
  expect(config.resolver.assetExts).toContain('css');
});
