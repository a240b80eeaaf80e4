import type { PositionFix } from '../../../platform/locationTypes';
import {
  accuracyLine,
  accuracyToKeep,
  keptAccuracyFor,
  NO_POINT,
  saveQuestion,
  takenFix,
  watchReducer,
  type PointSource,
  type WatchEvent,
  type WatchState,
} from '../positionWatch';
import { aboutMetres } from '../texts';

/** A fix named by its accuracy; each has its own latitude so the test can tell which one is shown. */
let made = 0;
function at(accuracyM: number | null, ageMs = 0): PositionFix {
  made += 1;
  return { point: { latitude: 6 + made / 1000, longitude: 80 }, accuracyM, ageMs };
}

const MINUTE = 60_000;
const WEAK_800 = 'Weak position: about 800 m. Move outside or wait for a better fix.';

type Step = { taken: PositionFix } | { watched: PositionFix } | 'placed' | 'closed' | { saved: number | null };

function eventOf(step: Step): WatchEvent {
  if (step === 'placed') return { type: 'placed' };
  if (step === 'closed') return { type: 'closed' };
  if ('taken' in step) return { type: 'taken', fix: step.taken };
  if ('watched' in step) return { type: 'watched', fix: step.watched };
  return { type: 'saved', accuracyM: step.saved };
}

/** Runs the events as the step would, writing each fix the watch takes into the shown point. */
function run(steps: Step[]) {
  let state: WatchState = NO_POINT;
  let shown: PositionFix | 'by hand' | 'saved' | null = null;
  for (const step of steps) {
    const before = state;
    state = watchReducer(state, eventOf(step));
    const taken = takenFix(before, state);
    if (taken) shown = taken;
    if (step === 'placed') shown = 'by hand';
    if (typeof step === 'object' && 'saved' in step) shown = 'saved';
  }
  return { shown, line: accuracyLine(state.source)?.text ?? null, weak: accuracyLine(state.source)?.weak ?? false, watching: state.watching };
}

const f800 = at(800);
const f900 = at(900);
const f60 = at(60);
const f8 = at(8);
const f10 = at(10);
const f35 = at(35);
const f35b = at(35);
const f5 = at(5);
const f5old = at(5, 2 * MINUTE);
const f20old = at(20, 2 * MINUTE);
const f30 = at(30);
const fNone = at(null);
const f150 = at(150);
const f8late = at(8);

test.each<[string, Step[], ReturnType<typeof run>]>([
  ['a weak fix is warned and watched', [{ taken: f800 }], { shown: f800, line: WEAK_800, weak: true, watching: true }],
  [
    'each better fix is taken until one is within 10 m, and the watch ends there',
    [{ taken: f800 }, { watched: f60 }, { watched: f8 }, { watched: f5 }],
    { shown: f8, line: 'Position accurate to about 8 m', weak: false, watching: false },
  ],
  ['10 m is close enough', [{ taken: f800 }, { watched: f10 }], { shown: f10, line: 'Position accurate to about 10 m', weak: false, watching: false }],
  ['a worse fix is not taken and the watch goes on', [{ taken: f800 }, { watched: f900 }], { shown: f800, line: WEAK_800, weak: true, watching: true }],
  ['a fix no better than the shown one is not taken', [{ taken: f35 }, { watched: f35b }], { shown: f35, line: 'Position accurate to about 35 m', weak: false, watching: true }],
  ['a fix within 10 m at once starts no watch', [{ taken: f8 }], { shown: f8, line: 'Position accurate to about 8 m', weak: false, watching: false }],
  ['a fix that is not weak but not within 10 m is watched too', [{ taken: f35 }, { watched: f8 }], { shown: f8, line: 'Position accurate to about 8 m', weak: false, watching: false }],
  ['a point placed by hand wins: later fixes are not taken', [{ taken: f800 }, 'placed', { watched: f5 }], { shown: 'by hand', line: null, weak: false, watching: false }],
  ['closing the step ends the watch', [{ taken: f800 }, 'closed', { watched: f5 }], { shown: f800, line: WEAK_800, weak: true, watching: false }],
  [
    'a saved point that arrives after the fix ends the watch; its kept accuracy is shown',
    [{ taken: f800 }, { saved: 12 }, { watched: f5 }],
    { shown: 'saved', line: 'Position accurate to about 12 m', weak: false, watching: false },
  ],
  ['a saved point without a kept accuracy shows none', [{ saved: null }], { shown: 'saved', line: null, weak: false, watching: false }],
  ['a weak kept accuracy is warned, without a watch', [{ saved: 800 }], { shown: 'saved', line: WEAK_800, weak: true, watching: false }],
  [
    'a precise fix older than a minute is weak and watched; a fresh fix that is not weak beats it',
    [{ taken: f5old }, { watched: f30 }],
    { shown: f30, line: 'Position accurate to about 30 m', weak: false, watching: true },
  ],
  [
    'an old fix is warned with its age',
    [{ taken: f5old }],
    { shown: f5old, line: 'Weak position: about 5 m, from 2 minutes ago. Move outside or wait for a better fix.', weak: true, watching: true },
  ],
  ['between two weak fixes the smaller accuracy wins', [{ taken: f20old }, { watched: f800 }], { shown: f20old, line: 'Weak position: about 20 m, from 2 minutes ago. Move outside or wait for a better fix.', weak: true, watching: true }],
  [
    'a fix without an accuracy is weak, and any fix with one beats it',
    [{ taken: fNone }, { watched: f150 }],
    { shown: f150, line: 'Weak position: about 150 m. Move outside or wait for a better fix.', weak: true, watching: true },
  ],
  ['without an accuracy the warning says so', [{ taken: fNone }], { shown: fNone, line: 'Weak position: accuracy not reported. Move outside or wait for a better fix.', weak: true, watching: true }],
  [
    'a new my-location fix restarts the watch after a precise one',
    [{ taken: f8 }, { taken: f800 }, { watched: f8late }],
    { shown: f8late, line: 'Position accurate to about 8 m', weak: false, watching: false },
  ],
  ['no fix and no point: nothing shown, nothing watched', [{ watched: f5 }], { shown: null, line: null, weak: false, watching: false }],
])('%s', (_case, steps, expected) => {
  expect(run(steps)).toEqual(expected);
});

describe('the question before saving', () => {
  const fix = (source: PositionFix): PointSource => ({ kind: 'fix', fix: source });
  const f300 = at(300);
  test.each<[string, PointSource, PositionFix | null, string | null]>([
    ['a weak fix', fix(f800), null, 'The position is only accurate to about 800 m. Save it anyway?'],
    ['the same fix once answered', fix(f800), f800, null],
    ['a better fix the watch took after the answer', fix(f300), f800, null],
    ['a worse fix than the one answered for', fix(f800), f300, 'The position is only accurate to about 800 m. Save it anyway?'],
    ['a fix that is not weak', fix(f35), null, null],
    ['an old fix', fix(at(5, 3 * MINUTE + 10_000)), null, 'The position is from 3 minutes ago. Save it anyway?'],
    ['a fix without an accuracy', fix(fNone), null, 'The accuracy of the position was not reported. Save it anyway?'],
    ['a point placed by hand', { kind: 'hand' }, null, null],
    ['a saved point with a weak kept accuracy (answered when it was saved)', { kind: 'saved', accuracyM: 800 }, null, null],
    ['the default point', { kind: 'default' }, null, null],
  ])('%s', (_case, source, answered, question) => {
    expect(saveQuestion(source, answered)).toBe(question);
  });
});

test.each<[PointSource, number | null]>([
  [{ kind: 'fix', fix: f35 }, 35],
  [{ kind: 'fix', fix: fNone }, null],
  [{ kind: 'saved', accuracyM: 12 }, 12],
  [{ kind: 'hand' }, null],
  [{ kind: 'default' }, null],
  [{ kind: 'none' }, null],
])('the accuracy kept for a save of %j is %p', (source, kept) => {
  expect(accuracyToKeep(source)).toBe(kept);
});

test.each([
  ['the same texts', '6.850000', '79.920000', 12],
  ['the same point as the backend writes it back', '6.85', '79.92', 12],
  ['another point', '6.850001', '79.920000', null],
  ['no coordinates', '', '', null],
])('a kept accuracy for %s', (_case, latitude, longitude, expected) => {
  expect(keptAccuracyFor({ latitude: '6.850000', longitude: '79.920000', accuracy: 12 }, latitude, longitude)).toBe(expected);
});

test('nothing kept is no accuracy', () => {
  expect(keptAccuracyFor(null, '6.85', '79.92')).toBeNull();
});

test.each([
  [0, '1 m'],
  [0.4, '1 m'],
  [7.6, '8 m'],
  [35.4, '35 m'],
  [99.6, '100 m'],
  [812, '810 m'],
  [1234, '1230 m'],
])('%p metres read as about %p', (metres, text) => {
  expect(aboutMetres(metres)).toBe(text);
});
