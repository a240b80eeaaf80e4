import fs from 'node:fs';
import path from 'node:path';

// No module reaches itself through its imports, type-only ones included: a circle of types still
// ties the modules' meanings together, and lint's layer zones only see imports across folders.
const SRC = path.resolve(__dirname, '..');
const EXTENSIONS = ['.ts', '.tsx', '/index.ts', '/index.tsx'];

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' || entry.name === '__fixtures__' || entry.name === 'test' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [full] : [];
  });
}

function localImports(file: string): string[] {
  const code = fs.readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
  const found: string[] = [];
  for (const match of code.matchAll(/(?:^|[\n;])\s*(?:import|export)\s[^'";]*?\sfrom\s+'(\.[^']+)'/g)) {
    const base = path.resolve(path.dirname(file), match[1]);
    const target = EXTENSIONS.map((ext) => base + ext).find((candidate) => fs.existsSync(candidate));
    if (target) found.push(target);
  }
  return found;
}

/** Every circle as the list of files on it, found by a depth-first walk. */
function circles(graph: Map<string, string[]>): string[][] {
  const found: string[][] = [];
  const state = new Map<string, 'open' | 'done'>();
  const trail: string[] = [];
  const visit = (file: string) => {
    state.set(file, 'open');
    trail.push(file);
    for (const next of graph.get(file) ?? []) {
      if (state.get(next) === 'open') found.push(trail.slice(trail.indexOf(next)).map((entry) => path.relative(SRC, entry)));
      else if (!state.has(next)) visit(next);
    }
    trail.pop();
    state.set(file, 'done');
  };
  for (const file of graph.keys()) if (!state.has(file)) visit(file);
  return found;
}

test('the walk finds a circle when there is one', () => {
  const graph = new Map([
    ['/a.ts', ['/b.ts']],
    ['/b.ts', ['/c.ts']],
    ['/c.ts', ['/a.ts']],
  ]);
  expect(circles(graph)).toHaveLength(1);
});

test('no module of the app imports itself around a circle', () => {
  const graph = new Map(sourceFiles(SRC).map((file) => [file, localImports(file)]));
  expect(graph.size).toBeGreaterThan(100);
  expect(circles(graph)).toEqual([]);
});
