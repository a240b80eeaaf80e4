import type { DeviceRegistration } from '../../../registration/device/registrations';
import { changedText, deviceRow, removeMessage } from '../deviceList';

const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
const NOW = local(2026, 12, 25, 18, 30);

test.each([
  [local(2026, 12, 25, 9, 5), 'Today, 09:05'],
  [local(2026, 12, 24, 23, 59), 'Yesterday, 23:59'],
  [local(2026, 12, 3, 11, 0), '3 Dec 2026, 11:00'],
  [local(2025, 1, 24, 7, 30), '24 Jan 2025, 07:30'],
])('changed at %s reads %j', (at, expected) => {
  expect(changedText(at.toISOString(), NOW)).toBe(expected);
});

test('a time that cannot be read shows nothing', () => {
  expect(changedText('soon', NOW)).toBe('');
});

const entry = (change: Partial<DeviceRegistration>): DeviceRegistration => ({
  localId: 'l-1',
  officerId: '7',
  type: 3,
  businessId: 41,
  businessName: 'Harbour Nets',
  savedSteps: [0, 1],
  updatedAt: local(2026, 12, 25, 8, 0).toISOString(),
  completed: false,
  idempotencyKey: null,
  ...change,
});

test.each([
  [
    'unfinished continues at the first unsaved step',
    entry({}),
    { name: 'Harbour Nets', kindTitle: 'PVT Limited Company', status: 'Step 3 of 5', action: 'continue', route: 'Pvt', params: { localId: 'l-1', businessId: 41, startStep: 2 } },
  ],
  [
    'completed opens at step 1',
    entry({ type: 4, savedSteps: [0, 1, 2, 3, 4], completed: true }),
    { kindTitle: 'Partnership Company', status: 'Completed', action: 'open', route: 'Partnership', params: { localId: 'l-1', businessId: 41, startStep: 0 } },
  ],
  [
    'not saved yet: unnamed, at step 1 without a business',
    entry({ type: 1, businessId: null, businessName: '', savedSteps: [] }),
    { name: 'Business name not saved yet', status: 'Step 1 of 5', route: 'UnregisteredBusiness', params: { localId: 'l-1', businessId: null, startStep: 0 }, removeKind: 'nothingSaved' },
  ],
  [
    'a create sent without an answer: named from it, its save not confirmed',
    entry({ businessId: null, savedSteps: [], idempotencyKey: 'k', sentCreate: { type: 3 } }),
    { name: 'Harbour Nets', status: 'Step 1 of 5, save not confirmed', params: { localId: 'l-1', businessId: null, startStep: 0 }, removeKind: 'unanswered' },
  ],
])('%s', (_case, registration, expected) => {
  expect(deviceRow(registration, NOW)).toEqual(expect.objectContaining({ ...expected, changed: 'Today, 08:00' }));
});

describe('what the "Remove" dialog says stays and goes', () => {
  const cannotOpen = 'this app cannot open it again once it is off this list';
  test.each([
    ['a completed registration', entry({ completed: true, savedSteps: [0, 1, 2, 3, 4] }), false, [cannotOpen], ['not saved yet']],
    ['an unfinished one', entry({}), false, [cannotOpen, 'other steps cannot be finished'], ['not saved yet']],
    ['an unfinished one with a kept draft', entry({}), true, [cannotOpen, 'Changes on this device that were not saved yet are removed.'], []],
    ['one whose create got no answer', entry({ businessId: null, sentCreate: { type: 3 } }), true, ['may already be registered', 'What was typed on this device is removed.'], ['stays registered']],
    ['one with nothing saved', entry({ businessId: null, savedSteps: [] }), true, ['Nothing of it was saved', 'is removed'], ['stays registered']],
  ])('%s', (_case, registration, unsaved, says, never) => {
    const message = removeMessage(deviceRow(registration, NOW).removeKind, unsaved);
    for (const part of says) expect(message).toContain(part);
    for (const part of never) expect(message).not.toContain(part);
  });
});
