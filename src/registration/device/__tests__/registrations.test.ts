import { keyValueStore } from '../../../platform/keyValueStore';
import {
  afterStepSave,
  findRegistration,
  listSections,
  resumeStep,
  listRegistrations,
  officerIdOf,
  pruneRegistrations,
  registrationCreateStore,
  removeRegistration,
  setAsideKept,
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

/** What was set aside under the officer's list key, in order. */
const setAsideRecords = (setItem: jest.SpyInstance) =>
  setItem.mock.calls.filter(([key]: [string]) => key.startsWith('quarantine:registrations:7@')).map(([, text]: [string, string]) => JSON.parse(text));

test.each([
  ['not JSON', '{oops', '{oops'],
  ['not a list', '{"localId":"a1"}', { localId: 'a1' }],
  ['of a newer version', '{"version":2,"data":[]}', { version: 2, data: [] }],
])('a stored list that is %s reads as empty and is set aside whole', async (_case, stored, kept) => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const setItem = jest.spyOn(keyValueStore, 'setItem');
  await keyValueStore.setItem('registrations:7', stored);
  expect(await listRegistrations('7')).toEqual([]);
  expect(setAsideRecords(setItem).map((entry) => entry.record)).toEqual([kept]);
  expect(await keyValueStore.getItem('registrations:7')).toBeNull();
  expect(warn).toHaveBeenCalledTimes(1);
  jest.restoreAllMocks();
});

test("entries that are damaged or another officer's are set aside one by one, the rest read", async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const setItem = jest.spyOn(keyValueStore, 'setItem');
  const good = { ...A, type: 1, businessId: 5, businessName: 'X', savedSteps: [0], updatedAt: '2026-12-01T00:00:00Z', completed: false, idempotencyKey: null };
  const damaged = [{ ...good, localId: 'c', officerId: '8' }, { ...good, localId: 'd', type: 9 }, 'x'];
  await keyValueStore.setItem('registrations:7', JSON.stringify([good, ...damaged]));
  expect(await listRegistrations('7')).toEqual([good]);
  expect(setAsideRecords(setItem).map((entry) => entry.record)).toEqual(damaged);
  // Set aside once: the list left behind holds only what reads.
  expect(await listRegistrations('7')).toEqual([good]);
  expect(warn).toHaveBeenCalledTimes(3);
  jest.restoreAllMocks();
});

test('a list kept before versions reads with every member, and the next change writes it at version 1', async () => {
  const kept = {
    ...A,
    type: 2,
    businessId: null,
    businessName: 'Tenvoli Tea',
    savedSteps: [],
    updatedAt: '2026-11-01T00:00:00.000Z',
    completed: false,
    idempotencyKey: 'k-1',
    sentCreate: { type: 2, soleProprietorship: { name: 'Tenvoli Tea' } },
    assistance: [{ projectName: 'P', provider: 1, assistanceTypes: [], assistanceData: { certification: [], infrastructure: [], machinery: [], training: [] } }],
    locationFix: { latitude: '6.9', longitude: '79.8', accuracy: 12 },
  };
  // An entry from before `completed` and the key were kept reads with their defaults.
  const older = { localId: 'o1', officerId: '7', type: 1, businessId: 3, businessName: 'Old', savedSteps: [0], updatedAt: '2026-10-01T00:00:00.000Z' };
  await keyValueStore.setItem('registrations:7', JSON.stringify([kept, older]));
  expect(await findRegistration('7', 'a1')).toEqual(kept);
  expect(await findRegistration('7', 'o1')).toEqual({ ...older, completed: false, idempotencyKey: null });
  await updateRegistration(A, () => ({ businessName: 'Tenvoli Tea House' }));
  const stored = JSON.parse((await keyValueStore.getItem('registrations:7')) ?? 'null');
  expect(stored.version).toBe(1);
  expect(stored.data[0]).toEqual({ ...kept, businessName: 'Tenvoli Tea House', updatedAt: expect.any(String) });
});

test('a kept member survives later changes of the registration and goes when set to nothing', async () => {
  const fix = { version: 1, data: { latitude: '6.927079', longitude: '79.861244', accuracy: 35 } };
  await updateRegistration(A, () => ({ locationFix: fix }), { type: 1 });
  await updateRegistration(A, (current) => afterStepSave(current, 2));
  expect((await findRegistration('7', 'a1'))?.locationFix).toEqual(fix);
  await updateRegistration(A, () => ({ locationFix: undefined }));
  expect(await keyValueStore.getItem('registrations:7')).not.toContain('locationFix');
});

test('a kept member that did not read is set aside whole and taken off its registration only', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  await updateRegistration(A, () => ({ locationFix: '35 m', assistance: { version: 1, data: [] } }), { type: 1 });
  const setItem = jest.spyOn(keyValueStore, 'setItem');
  await setAsideKept(A, 'locationFix', 'kept position accuracy', 'Invalid type');
  const found = await findRegistration('7', 'a1');
  expect(found?.locationFix).toBeUndefined();
  expect(found?.assistance).toEqual({ version: 1, data: [] });
  const setAside = setItem.mock.calls.filter(([key]) => key.startsWith('quarantine:registrations:7:a1:locationFix@'));
  expect(setAside).toHaveLength(1);
  expect(JSON.parse(setAside[0][1])).toMatchObject({ name: 'kept position accuracy', reason: 'Invalid type', record: '35 m' });
  jest.restoreAllMocks();
});

const record = (change: Partial<DeviceRegistration> = {}): DeviceRegistration => ({
  localId: 'a1',
  officerId: '7',
  type: 1,
  businessId: null,
  businessName: '',
  savedSteps: [],
  updatedAt: '2026-12-01T10:00:00.000Z',
  completed: false,
  idempotencyKey: 'k-1',
  ...change,
});

describe('what a step save changes', () => {
  test.each([
    [
      'the first save brings the business, its name, and ends the key',
      record(),
      0,
      { businessId: 41, businessData: { businessName: '  Tea Shop ' } },
      { savedSteps: [0], businessId: 41, businessName: 'Tea Shop', idempotencyKey: null, sentCreate: null },
    ],
    [
      'a first save kept in the outbox names the business but keeps no device id and leaves the key',
      record(),
      0,
      { businessId: 'device-business:a1', businessData: { businessName: 'Tea Shop' } },
      { savedSteps: [0], businessName: 'Tea Shop' },
    ],
    ['a later step adds itself once, in order', record({ businessId: 41, savedSteps: [0, 2] }), 1, undefined, { savedSteps: [0, 1, 2] }],
    ['a step saved again is not listed twice', record({ businessId: 41, savedSteps: [0, 1] }), 1, undefined, { savedSteps: [0, 1] }],
    ['what a later step hands on is not read', record({ businessId: 41, savedSteps: [0, 1, 2] }), 3, { businessId: 99 }, { savedSteps: [0, 1, 2, 3] }],
    ['the last step completes it', record({ businessId: 41, savedSteps: [0, 1, 2, 3] }), 4, undefined, { savedSteps: [0, 1, 2, 3, 4], completed: true }],
  ])('%s', (_case, current, step, result, expected) => {
    expect(afterStepSave(current, step, result)).toEqual(expected);
  });
});

test.each([
  ['nothing saved yet', record(), 0],
  ['the business saved', record({ businessId: 41, savedSteps: [0] }), 1],
  ['a gap is filled first', record({ businessId: 41, savedSteps: [0, 1, 3] }), 2],
  ['four steps saved', record({ businessId: 41, savedSteps: [0, 1, 2, 3] }), 4],
  ['every step saved but not completed', record({ businessId: 41, savedSteps: [0, 1, 2, 3, 4] }), 4],
  ['completed opens at the start', record({ businessId: 41, savedSteps: [0, 1, 2, 3, 4], completed: true }), 0],
  ['steps without a business start again', record({ savedSteps: [1, 2] }), 0],
])('%s: continues at step index %i', (_case, entry, expected) => {
  expect(resumeStep(entry)).toBe(expected);
});

test('the sections: unfinished with something to show, completed of the last 30 days, newest first', () => {
  const now = new Date('2026-12-31T12:00:00Z');
  const list = [
    record({ localId: 'old-done', businessId: 1, completed: true, updatedAt: '2026-11-30T11:59:00Z' }),
    record({ localId: 'done', businessId: 2, completed: true, updatedAt: '2026-12-01T12:00:00Z' }),
    record({ localId: 'open', businessId: 3, updatedAt: '2026-12-30T00:00:00Z' }),
    record({ localId: 'newer', businessId: 4, updatedAt: '2026-12-31T00:00:00Z' }),
    record({ localId: 'empty', updatedAt: '2026-12-31T01:00:00Z' }),
    record({ localId: 'typed', updatedAt: '2026-12-29T01:00:00Z' }),
    record({ localId: 'unanswered', updatedAt: '2026-12-28T01:00:00Z', sentCreate: { type: 1 } }),
    // Its first step kept in the outbox: no business yet, nothing sent.
    record({ localId: 'kept', updatedAt: '2026-12-27T01:00:00Z', savedSteps: [0] }),
  ];
  const ids = (entries: DeviceRegistration[]) => entries.map((entry) => entry.localId);
  const plain = listSections(list, now);
  expect(ids(plain.unfinished)).toEqual(['newer', 'open', 'unanswered', 'kept']);
  expect(ids(plain.completed)).toEqual(['done']);
  const withForm = listSections(list, now, (entry) => entry.localId === 'typed');
  expect(ids(withForm.unfinished)).toEqual(['newer', 'open', 'typed', 'unanswered', 'kept']);
});

test('pruning never drops a registration whose create went out unanswered, or with a step kept in the outbox', async () => {
  await updateRegistration(A, () => ({ sentCreate: { type: 1 } }), { type: 1 });
  await updateRegistration({ officerId: '7', localId: 'b2' }, () => ({}), { type: 1 });
  await updateRegistration({ officerId: '7', localId: 'c3' }, () => ({ savedSteps: [0] }), { type: 1 });
  await pruneRegistrations('7', () => true);
  expect((await listRegistrations('7')).map((entry) => entry.localId).sort()).toEqual(['a1', 'c3']);
});

describe("a registration's create on the device", () => {
  const store = registrationCreateStore(A, 3);
  const sent = { type: 3, pvt: { name: ' Harbour Nets ', no: '1' } };

  test('kept with its key, the frozen body names the entry until the save is known', async () => {
    await store.keep({ key: 'k-1', sent: null });
    expect(await findRegistration('7', 'a1')).toEqual(expect.objectContaining({ type: 3, idempotencyKey: 'k-1', sentCreate: null, businessName: '' }));
    await store.keep({ key: 'k-1', sent });
    expect(await findRegistration('7', 'a1')).toEqual(expect.objectContaining({ idempotencyKey: 'k-1', sentCreate: sent, businessName: 'Harbour Nets' }));
    expect(await store.load()).toEqual({ key: 'k-1', sent });
  });

  test('the business it made replaces it in one write, and a made business reads as no create', async () => {
    await store.keep({ key: 'k-1', sent });
    await store.created(41);
    expect(await findRegistration('7', 'a1')).toEqual(expect.objectContaining({ businessId: 41, idempotencyKey: null, sentCreate: null }));
    expect(await store.load()).toBeNull();
    // A late keep cannot bring a create back over the business.
    await store.keep({ key: 'k-2', sent: null });
    expect(await findRegistration('7', 'a1')).toEqual(expect.objectContaining({ businessId: 41, idempotencyKey: null }));
  });

  test.each([
    ['a list kept before frozen bodies existed', { idempotencyKey: 'k-1' }, { key: 'k-1', sent: null }],
    ['a damaged body', { idempotencyKey: 'k-1', sentCreate: 'x' }, { key: 'k-1', sent: null }],
    ['no key', { idempotencyKey: null, sentCreate: { type: 3 } }, null],
  ])('%s reads as %j', async (_case, stored, expected) => {
    await keyValueStore.setItem('registrations:7', JSON.stringify([{ ...record({ type: 3 }), ...stored }]));
    expect(await store.load()).toEqual(expected);
  });
});
