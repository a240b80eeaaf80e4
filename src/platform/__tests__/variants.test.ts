import { readdirSync } from 'fs';
import { join } from 'path';

// Metro tries every platform variant of one extension before the next extension, so a
// `x.web.tsx` beside an `x.ts` is never picked for the browser: both must share an extension.
const ROOT = join(__dirname, '..', '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const files = sourceFiles(ROOT);
const webVariants = files.filter((file) => /\.web\.tsx?$/.test(file));

test.each(webVariants.map((file) => [file.slice(ROOT.length + 1)]))('%s has a native variant with the same extension', (relative) => {
  const native = join(ROOT, relative.replace(/\.web\.(tsx?)$/, '.$1'));
  expect(files).toContain(native);
});
