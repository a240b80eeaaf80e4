import type { DeviceRegistration } from '../../../registration/device/registrations';
import { changedText, deviceRow } from '../deviceList';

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
    { name: 'Business name not saved yet', status: 'Step 1 of 5', route: 'UnregisteredBusiness', params: { localId: 'l-1', businessId: null, startStep: 0 } },
  ],
])('%s', (_case, registration, expected) => {
  expect(deviceRow(registration, NOW)).toEqual(expect.objectContaining({ ...expected, changed: 'Today, 08:00' }));
});
