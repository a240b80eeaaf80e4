import { createToastQueue, TOAST_MOMENT_MS, TOAST_MS } from '../toastQueue';

type Step =
  | { at: number; show: string; duration?: 'long' | 'short'; owner?: object; keep?: boolean }
  | { at: number; withdraw: object };

const step = {};
const other = {};
const MOMENT = TOAST_MOMENT_MS;
const LONG = TOAST_MS.long;

/** Runs the steps at their times (ms from the start) and reads what shows at each of `probes`. */
function run(steps: Step[], probes: number[]): (string | null)[] {
  const queue = createToastQueue();
  const seen: (string | null)[] = [];
  const events = [
    ...steps.map((s) => ({ at: s.at, order: 0, run: () => ('withdraw' in s ? queue.withdraw(s.withdraw) : queue.enqueue(s.show, s.duration ?? 'long', 'default', s.owner ? { owner: s.owner, keep: s.keep } : undefined)) })),
    ...probes.map((at) => ({ at, order: 1, run: () => seen.push(queue.shown()?.message ?? null) })),
  ].sort((a, b) => a.at - b.at || a.order - b.order);
  let now = 0;
  for (const event of events) {
    jest.advanceTimersByTime(event.at - now);
    now = event.at;
    event.run();
  }
  return seen;
}

beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
afterEach(() => jest.useRealTimers());

test.each<[string, Step[], number[], (string | null)[]]>([
  ['a toast shows at once and goes after its full time', [{ at: 0, show: 'Saved' }], [0, LONG - 1, LONG], ['Saved', 'Saved', null]],
  ['a short one goes after the short time', [{ at: 0, show: 'Saving...', duration: 'short' }], [TOAST_MS.short - 1, TOAST_MS.short], ['Saving...', null]],
  ['a newer toast replaces one that has shown a moment, at once', [{ at: 0, show: 'Location selected successfully' }, { at: 2000, show: 'Location saved successfully' }], [1999, 2000], ['Location selected successfully', 'Location saved successfully']],
  ['a newer toast waits out the moment of one just shown', [{ at: 0, show: 'Uploading images...' }, { at: 100, show: 'Saving business details...' }], [100, MOMENT - 1, MOMENT], ['Uploading images...', 'Uploading images...', 'Saving business details...']],
  ['several within the moment show a moment each, the last for its full time', [{ at: 0, show: 'Uploading images...' }, { at: 100, show: 'Failed to save business details' }, { at: 200, show: 'Server Error (500)' }], [MOMENT - 1, MOMENT, 2 * MOMENT - 1, 2 * MOMENT, 2 * MOMENT + LONG - 1, 2 * MOMENT + LONG], ['Uploading images...', 'Failed to save business details', 'Failed to save business details', 'Server Error (500)', 'Server Error (500)', null]],
  ['a waiting toast that would show too late gives way, the oldest first', [{ at: 0, show: 'A' }, { at: 100, show: 'B' }, { at: 200, show: 'C' }, { at: 300, show: 'D' }], [MOMENT, 2 * MOMENT], ['C', 'D']],
  ['the replacing toast has its own full time', [{ at: 0, show: 'A' }, { at: 1000, show: 'B' }], [1000 + LONG - 1, 1000 + LONG], ['B', null]],
  ['the same toast again gets a new moment: a newer one waits for it', [{ at: 0, show: 'Entrepreneur details saved successfully' }, { at: 3000, show: 'Entrepreneur details saved successfully' }, { at: 3100, show: 'Unable to get current location' }], [3100, 3000 + MOMENT - 1, 3000 + MOMENT], ['Entrepreneur details saved successfully', 'Entrepreneur details saved successfully', 'Unable to get current location']],
  ['the same toast again keeps it up for a new full time', [{ at: 0, show: 'Please select project' }, { at: 3000, show: 'Please select project' }], [LONG, 3000 + LONG - 1, 3000 + LONG], ['Please select project', 'Please select project', null]],
  ['the same toast as the last waiting one waits once', [{ at: 0, show: 'A' }, { at: 100, show: 'B' }, { at: 200, show: 'B' }], [MOMENT, MOMENT + LONG - 1, MOMENT + LONG], ['B', 'B', null]],
  ['withdrawing takes the owner\'s toast down', [{ at: 0, show: 'Please fill all required fields', owner: step }, { at: 500, withdraw: step }], [499, 500], ['Please fill all required fields', null]],
  ['withdrawing keeps a toast tagged to stay and those of others', [{ at: 0, show: 'Saved', owner: step, keep: true }, { at: 100, withdraw: step }, { at: 2000, show: 'Other', owner: other }, { at: 2100, withdraw: step }], [100, 2100], ['Saved', 'Other']],
  ['withdrawing the showing toast brings a waiting one of someone else at once', [{ at: 0, show: 'Step', owner: step }, { at: 100, show: 'Profile' }, { at: 200, withdraw: step }], [200, 200 + LONG - 1, 200 + LONG], ['Profile', 'Profile', null]],
  ['withdrawing drops the owner\'s waiting toast; the showing one stays', [{ at: 0, show: 'Front' }, { at: 100, show: 'Waiting', owner: step }, { at: 200, withdraw: step }], [MOMENT, LONG - 1, LONG], ['Front', 'Front', null]],
  ['a waiting toast of someone else still shows after a withdrawal', [{ at: 0, show: 'Front' }, { at: 100, show: 'Waiting', owner: step }, { at: 150, show: 'Profile' }, { at: 200, withdraw: step }], [MOMENT - 1, MOMENT], ['Front', 'Profile']],
  ['an empty queue shows the next toast at once', [{ at: 0, show: 'A', duration: 'short' }, { at: 5000, show: 'B' }], [4999, 5000], [null, 'B']],
])('%s', (_case, steps, probes, expected) => {
  expect(run(steps, probes)).toEqual(expected);
});

test.each([
  ['a toast', [{ at: 0, show: 'A' }, { at: 10, show: 'B' }]],
  ['a burst', [{ at: 0, show: 'A' }, { at: 1, show: 'B' }, { at: 300, show: 'C' }, { at: 450, show: 'D' }]],
  ['a long burst', [0, 40, 80, 120, 160, 200, 240, 280].map((at, i) => ({ at, show: `T${i}` }))],
  ['a burst after a wait', [{ at: 0, show: 'A' }, { at: 900, show: 'B' }, { at: 905, show: 'C' }]],
] as [string, Step[]][])('after %s, the newest shows less than a second after it was asked for', (_case, steps) => {
  const last = steps[steps.length - 1];
  const probes = Array.from({ length: 21 }, (_, i) => last.at + i * 50);
  const seen = run(steps, probes);
  const shownAt = probes[seen.indexOf('show' in last ? last.show : '')];
  expect(shownAt - last.at).toBeLessThan(1000);
});

test('listeners hear every change and can stop listening', () => {
  const queue = createToastQueue();
  const heard: (string | null)[] = [];
  const stop = queue.subscribe(() => heard.push(queue.shown()?.message ?? null));
  queue.enqueue('A', 'short', 'default');
  jest.advanceTimersByTime(TOAST_MS.short);
  stop();
  queue.enqueue('B', 'short', 'default');
  expect(heard).toEqual(['A', null]);
});
