import type { Failure } from '../../../api/calls';
import {
  afterCreateFailure,
  createKeeper,
  createOutcomeUnknown,
  isDefiniteRefusal,
  planCreate,
  sameBody,
  type CreateStore,
  type PendingCreate,
} from '../pendingCreate';

const SENT = { type: 1, unregistered: { name: 'Velari bags', marketingTypes: [2, 1] } };
const EDITED = { type: 1, unregistered: { name: 'Velari belts', marketingTypes: [2, 1] } };

describe('what a first save sends', () => {
  test.each([
    ['outside a registration: the form, no key', null, SENT, { key: null, create: SENT, update: null, repeat: false }],
    ['nothing sent yet: the form under the key', { key: 'k', sent: null }, EDITED, { key: 'k', create: EDITED, update: null, repeat: false }],
    ['sent, form unchanged: the same create again', { key: 'k', sent: SENT }, SENT, { key: 'k', create: SENT, update: null, repeat: true }],
    ['sent, form edited: the create as sent, then the edit', { key: 'k', sent: SENT }, EDITED, { key: 'k', create: SENT, update: EDITED, repeat: true }],
    [
      'sent, members in another order: no update',
      { key: 'k', sent: SENT },
      { unregistered: { marketingTypes: [2, 1], name: 'Velari bags' }, type: 1 },
      { key: 'k', create: SENT, update: null, repeat: true },
    ],
  ])('%s', (_case, pending: PendingCreate | null, body, expected) => {
    expect(planCreate(pending, body)).toEqual(expected);
  });

  test('the plan holds the body as JSON sends it, not the caller’s object', () => {
    const body = { type: 1, unregistered: { name: 'X', gone: undefined } };
    const plan = planCreate({ key: 'k', sent: null }, body);
    body.unregistered.name = 'changed later';
    expect(plan.create).toEqual({ type: 1, unregistered: { name: 'X' } });
    expect('gone' in (plan.create.unregistered as object)).toBe(false);
  });
});

test.each([
  ['member order', { a: 1, b: [1, { c: 2, d: 3 }] }, { b: [1, { d: 3, c: 2 }], a: 1 }, true],
  ['list order', { a: [1, 2] }, { a: [2, 1] }, false],
  ['a changed value', { a: 'x' }, { a: 'y' }, false],
  ['an undefined member', { a: 1, b: undefined }, { a: 1 }, true],
])('same body despite %s: %s', (_case, a, b, expected) => {
  expect(sameBody(a, b)).toBe(expected);
});

const status = (code: number): Failure => ({ kind: 'status', status: code, body: null, message: '' });

describe('after a failed create', () => {
  const pending: PendingCreate = { key: 'k-1', sent: SENT };
  test.each<[string, Failure, boolean]>([
    ['400: refused, nothing made', status(400), true],
    ['422: refused', status(422), true],
    ['401: not signed in, nothing made', status(401), true],
    ['isError answer', { kind: 'refused', body: {}, message: 'no' }, true],
    ['no answer', { kind: 'no-response', message: 'Network Error' }, false],
    ['500: the server may have made it', status(500), false],
    ['503', status(503), false],
    ['an answer without the business', { kind: 'other', message: '' }, false],
    ['an unreadable answer', { kind: 'malformed', message: 'x' }, false],
    ['cut off when the step closed', { kind: 'cancelled', message: 'cancelled' }, false],
  ])('%s: definite refusal %s', (_case, failure, refused) => {
    expect(isDefiniteRefusal(failure)).toBe(refused);
    expect(afterCreateFailure(pending, { repeat: false }, failure, () => 'k-2')).toEqual(refused ? { key: 'k-2', sent: null } : pending);
    // A repeat's refusal says nothing of what its unanswered first send made.
    expect(afterCreateFailure(pending, { repeat: true }, failure, () => 'k-2')).toBe(pending);
  });
});

test.each([
  [null, false],
  [{ key: 'k', sent: null }, false],
  [{ key: 'k', sent: SENT }, true],
])('outcome of %j unknown: %s', (pending, expected) => {
  expect(createOutcomeUnknown(pending)).toBe(expected);
});

/** A store that records what it was told, in order. */
function recordingStore(kept: PendingCreate | null = null) {
  const writes: unknown[] = [];
  const store: CreateStore = {
    load: async () => kept,
    keep: async (pending) => {
      writes.push(pending);
    },
    created: async (businessId) => {
      writes.push({ created: businessId });
    },
  };
  return { store, writes };
}

describe('a keeper', () => {
  let made = 0;
  const newKey = () => `key-${(made += 1)}`;
  beforeEach(() => {
    made = 0;
  });

  test('a new registration keeps its key at once, and the body before it leaves', async () => {
    const { store, writes } = recordingStore();
    const keeper = createKeeper(store, newKey, { loadKept: false });
    await keeper.start();
    await keeper.start();
    expect(writes).toEqual([{ key: 'key-1', sent: null }]);
    const plan = await keeper.prepare(SENT);
    expect(writes.at(-1)).toEqual({ key: 'key-1', sent: SENT });
    expect(plan).toEqual({ key: 'key-1', create: SENT, update: null, repeat: false });
    await keeper.failed({ kind: 'no-response', message: '' });
    expect(await keeper.prepare(EDITED)).toEqual({ key: 'key-1', create: SENT, update: EDITED, repeat: true });
    // The sign-in lapsed meanwhile: the repeat is refused, the create stays frozen.
    await keeper.failed(status(401));
    expect(keeper.current()).toEqual({ key: 'key-1', sent: SENT });
    // The frozen body is written once.
    expect(writes).toHaveLength(2);
    await keeper.succeeded(9);
    expect(writes.at(-1)).toEqual({ created: 9 });
    expect(keeper.current()).toBeNull();
    expect(keeper.made()).toBe(9);
    await expect(keeper.prepare(EDITED)).rejects.toThrow();
  });

  test('a kept registration sends its kept create, and keeps it when that repeat is refused', async () => {
    const { store, writes } = recordingStore({ key: 'kept', sent: SENT });
    const keeper = createKeeper(store, newKey, { loadKept: true });
    expect(await keeper.prepare(EDITED)).toEqual({ key: 'kept', create: SENT, update: EDITED, repeat: true });
    await keeper.failed(status(400));
    expect(writes).toEqual([]);
    expect(await keeper.prepare(EDITED)).toEqual({ key: 'kept', create: SENT, update: EDITED, repeat: true });
  });

  test('a refused first send frees the body under a new key', async () => {
    const { store, writes } = recordingStore({ key: 'kept', sent: null });
    const keeper = createKeeper(store, newKey, { loadKept: true });
    expect(await keeper.prepare(SENT)).toEqual({ key: 'kept', create: SENT, update: null, repeat: false });
    await keeper.failed(status(400));
    expect(writes).toEqual([{ key: 'kept', sent: SENT }, { key: 'key-1', sent: null }]);
    expect(await keeper.prepare(EDITED)).toEqual({ key: 'key-1', create: EDITED, update: null, repeat: false });
  });

  test('a kept create that cannot be read is read again before anything goes', async () => {
    let reads = 0;
    const { store } = recordingStore();
    const flaky: CreateStore = {
      ...store,
      load: async () => {
        reads += 1;
        if (reads === 1) throw new Error('store locked');
        return { key: 'kept', sent: SENT };
      },
    };
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const keeper = createKeeper(flaky, newKey, { loadKept: true });
    await keeper.start();
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
    expect(await keeper.prepare(EDITED)).toEqual({ key: 'kept', create: SENT, update: EDITED, repeat: true });
  });

  test('a store that fails still leaves the create frozen in memory', async () => {
    const failing: CreateStore = {
      load: async () => null,
      keep: async () => {
        throw new Error('disk full');
      },
      created: async () => {},
    };
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const keeper = createKeeper(failing, newKey, { loadKept: false });
    await keeper.prepare(SENT);
    await keeper.failed({ kind: 'no-response', message: '' });
    expect(await keeper.prepare(EDITED)).toEqual({ key: 'key-1', create: SENT, update: EDITED, repeat: true });
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});
