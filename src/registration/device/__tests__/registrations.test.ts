import { keyValueStore } from '../../../platform/keyValueStore';
import {
  findRegistration,
  listRegistrations,
  officerIdOf,
  removeRegistration,
  updateRegistration,
  type DeviceRegistration,
} from '../registrations';

const A = { officerId: '7', localId: 'a1' };

beforeEach(async () => {
  for (const officer of ['7', '8']) await keyValueStore.removeItem(`registrations:${officer}`);
});

test.each([
  [{ id: 7 }, '7'],
  [{ id: 'u-9' }, 'u-9'],
  [{ id: '  ' }, null],
  [{ id: Number.NaN }, null],
  [{ officerName: 'No id' }, null],
  [null, null],
])('officer id of %j is %j', (user, expected) => {
  expect(officerIdOf(user)).toBe(expected);
});

test('a registration is listed for its officer only', async () => {
  await updateRegistration(A, () => ({ businessName: 'Tea Shop' }), { type: 2 });
  expect(await listRegistrations('7')).toEqual([
    expect.objectContaining<Partial<DeviceRegistration>>({ ...A, type: 2, businessName: 'Tea Shop', businessId: null, savedSteps: [], completed: false }),
  ]);
  expect(await listRegistrations('8')).toEqual([]);
  expect(await findRegistration('8', 'a1')).toBeNull();
});

test('a change without a start leaves an unknown registration unlisted', async () => {
  expect(await updateRegistration(A, () => ({ completed: true }))).toBeNull();
  expect(await listRegistrations('7')).toEqual([]);
});

test('changes made at once all land, and the list is newest first', async () => {
  jest.useFakeTimers({ now: new Date('2026-12-01T10:00:00Z'), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    await updateRegistration(A, () => ({}), { type: 1 });
    jest.setSystemTime(new Date('2026-12-01T11:00:00Z'));
    await updateRegistration({ officerId: '7', localId: 'b2' }, () => ({}), { type: 3 });
    jest.setSystemTime(new Date('2026-12-01T12:00:00Z'));
    await Promise.all([0, 1, 2].map((step) => updateRegistration(A, (current) => ({ savedSteps: [...current.savedSteps, step] }))));
  } finally {
    jest.useRealTimers();
  }
  const list = await listRegistrations('7');
  expect(list.map((entry) => entry.localId)).toEqual(['a1', 'b2']);
  expect(list[0].savedSteps).toEqual([0, 1, 2]);
  expect(list[0].updatedAt).toBe('2026-12-01T12:00:00.000Z');
});

test('a removed registration is gone; the others stay', async () => {
  await updateRegistration(A, () => ({}), { type: 1 });
  await updateRegistration({ officerId: '7', localId: 'b2' }, () => ({}), { type: 4 });
  await removeRegistration(A);
  expect((await listRegistrations('7')).map((entry) => entry.localId)).toEqual(['b2']);
  await removeRegistration({ officerId: '7', localId: 'b2' });
  expect(await keyValueStore.getItem('registrations:7')).toBeNull();
});

test.each([
  ['not JSON', '{oops'],
  ['not a list', '{"localId":"a1"}'],
])('a stored list that is %s reads as empty', async (_case, stored) => {
  await keyValueStore.setItem('registrations:7', stored);
  expect(await listRegistrations('7')).toEqual([]);
});

test("entries that are damaged or another officer's are dropped, the rest read", async () => {
  const good = { ...A, type: 1, businessId: 5, businessName: 'X', savedSteps: [0], updatedAt: '2026-12-01T00:00:00Z', completed: false, idempotencyKey: null };
  await keyValueStore.setItem('registrations:7', JSON.stringify([good, { ...good, localId: 'c', officerId: '8' }, { ...good, localId: 'd', type: 9 }, 'x']));
  expect(await listRegistrations('7')).toEqual([good]);
});
