import fs from 'node:fs';
import path from 'node:path';

import { FONT_FILES } from '../fonts';
import { FONT_AWESOME_GLYPHS, MATERIAL_GLYPHS } from '../icons';
import { FONTS, type FontName } from '../theme';

const SRC = path.resolve(__dirname, '../..');

function appSources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name.startsWith('__') ? [] : appSources(full);
    return /\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** Font families the app's screens ask for, by table key or by family name. */
function familiesDrawn(): Set<string> {
  const drawn = new Set<string>();
  const keys = Object.keys(FONTS) as FontName[];
  for (const file of appSources(SRC)) {
    if (file.endsWith(path.join('ui', 'theme.ts')) || file.endsWith(path.join('ui', 'fonts.ts'))) continue;
    const text = fs.readFileSync(file, 'utf8');
    for (const key of keys) {
      if (text.includes(`FONTS['${key}']`) || text.includes(`FONTS["${key}"]`) || text.includes(`'${FONTS[key]}'`)) {
        drawn.add(FONTS[key]);
      }
    }
  }
  return drawn;
}

test('every font family the screens draw has a file, and no file is loaded for a family nobody draws', () => {
  const drawn = [...familiesDrawn()].sort();
  expect(drawn.length).toBeGreaterThan(0);
  // A missing row here means text silently falls back to the system font; an extra row ships a font for nothing.
  expect(Object.keys(FONT_FILES).sort()).toEqual(drawn);
});

test.each([
  ['Material Icons', 'MaterialIcons', MATERIAL_GLYPHS],
  ['Font Awesome', 'FontAwesome', FONT_AWESOME_GLYPHS],
])('each drawn %s icon names its real code point', (_, family, glyphs) => {
  const glyphMap: Record<string, number> = JSON.parse(
    fs.readFileSync(require.resolve(`@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/${family}.json`), 'utf8'),
  );
  for (const [name, codePoint] of Object.entries(glyphs)) {
    expect({ name, codePoint }).toEqual({ name, codePoint: glyphMap[name] });
  }
});

// Many phones and browsers draw emoji as empty boxes; the app's marks come from its icon fonts.
test('no screen draws an emoji', () => {
  const found = appSources(SRC).flatMap((file) =>
    fs
      .readFileSync(file, 'utf8')
      .split('\n')
      .filter((line) => /\p{Extended_Pictographic}/u.test(line))
      .map((line) => `${path.relative(SRC, file)}: ${line.trim()}`),
  );
  expect(found).toEqual([]);
});
