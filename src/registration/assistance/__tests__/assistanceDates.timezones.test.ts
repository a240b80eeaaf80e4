import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import ts from 'typescript';

// Jest fixes the process time zone before a test file runs, so each zone gets a child process that
// loads the date modules alone.
const SOURCES = ['controls/dateText.ts', 'assistance/assistanceDates.ts'];

let dir: string;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'assistance-dates-'));
  for (const source of SOURCES) {
    const code = ts.transpileModule(readFileSync(join(__dirname, '..', '..', source), 'utf8'), {
      compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020 },
    }).outputText;
    mkdirSync(join(dir, source, '..'), { recursive: true });
    writeFileSync(join(dir, source.replace(/\.ts$/, '.js')), code);
  }
  writeFileSync(
    join(dir, 'probe.js'),
    `const { toDateText, parseDateText } = require('./controls/dateText');
const { toWireDate, todayText } = require('./assistance/assistanceDates');
const picked = [[0, 5], [12, 0], [23, 55]].map(([h, m]) => new Date(2025, 0, 31, h, m));
process.stdout.write(JSON.stringify({
  offset: new Date(2025, 0, 31).getTimezoneOffset(),
  stored: picked.map(toDateText),
  sent: picked.map((date) => toWireDate(toDateText(date))),
  reopened: toDateText(parseDateText('2024-02-29')),
  today: todayText(new Date('2026-06-15T20:00:00Z')),
}));`,
  );
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

function probe(zone: string) {
  return JSON.parse(execFileSync(process.execPath, [join(dir, 'probe.js')], { env: { ...process.env, TZ: zone }, encoding: 'utf8' }));
}

test.each([
  ['Pacific/Kiritimati', -840, '2026-06-16'],
  ['America/Los_Angeles', 480, '2026-06-15'],
])('in %s a picked day is stored as that day and sent as its midnight UTC', (zone, offset, today) => {
  expect(probe(zone)).toEqual({
    offset,
    stored: ['2025-01-31', '2025-01-31', '2025-01-31'],
    sent: ['2025-01-31T00:00:00.000Z', '2025-01-31T00:00:00.000Z', '2025-01-31T00:00:00.000Z'],
    reopened: '2024-02-29',
    today,
  });
});
