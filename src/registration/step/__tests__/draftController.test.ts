import { readDraft, removeOfficerDrafts, writeDraft } from '../../device/drafts';
import { createDraftController, type DraftPlace } from '../draftController';

const PLACE: DraftPlace = { officerId: '7', localId: 'L1', step: 2, type: 1 };
const stored = async () => (await readDraft(PLACE))?.form ?? null;

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
afterEach(async () => {
  jest.useRealTimers();
  await removeOfficerDrafts('7');
});

/** Lets the store's writes settle. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

test('what was loaded is not written; a change is, after the interval; going back to it removes the draft', async () => {
  const draft = createDraftController(PLACE);
  draft.watch({ name: 'Loaded' });
  draft.watch({ name: 'Typed' });
  await settle();
  expect(await stored()).toBeNull();
  jest.advanceTimersByTime(1000);
  await settle();
  expect(await stored()).toEqual({ name: 'Typed' });
  draft.watch({ name: 'Loaded' });
  jest.advanceTimersByTime(1000);
  await settle();
  expect(await stored()).toBeNull();
});

test('closing writes the latest change at once; after a drop nothing is written', async () => {
  const draft = createDraftController(PLACE);
  draft.watch({ name: 'Loaded' });
  draft.watch({ name: 'Typed' });
  draft.close();
  await settle();
  expect(await stored()).toEqual({ name: 'Typed' });
  await draft.drop('left');
  draft.watch({ name: 'After' });
  draft.close();
  jest.advanceTimersByTime(1000);
  await settle();
  expect(await stored()).toBeNull();
});

test.each<[string, (draft: ReturnType<typeof createDraftController>) => void | Promise<void>, boolean]>([
  ['nothing watched yet has no changes', () => {}, false],
  ['the loaded form only has no changes', (draft) => draft.watch({ a: 1 }), false],
  ['a change has changes', (draft) => [{ a: 1 }, { a: 2 }].forEach((form) => draft.watch(form)), true],
  ['a change undone has none', (draft) => [{ a: 1 }, { a: 2 }, { a: 1 }].forEach((form) => draft.watch(form)), false],
  ['a kept draft shown has changes', (draft) => draft.accept(), true],
  ['a change, then dropped, has none', async (draft) => {
    [{ a: 1 }, { a: 2 }].forEach((form) => draft.watch(form));
    await draft.drop('saved');
  }, false],
])('%s', async (_case, act, expected) => {
  const draft = createDraftController(PLACE);
  await act(draft);
  expect(draft.hasChanges()).toBe(expected);
});

test('a taken draft the step shows is announced once accepted; outside a registration nothing is kept', async () => {
  await writeDraft(PLACE, { name: 'Kept' });
  const onRestored = jest.fn();
  const draft = createDraftController(PLACE, { onRestored });
  await expect(draft.take()).resolves.toEqual({ form: { name: 'Kept' }, droppedPictures: 0 });
  expect(onRestored).not.toHaveBeenCalled();
  draft.accept();
  expect(onRestored).toHaveBeenCalledTimes(1);

  const none = createDraftController(null);
  none.watch({ a: 1 });
  none.watch({ a: 2 });
  expect(none.hasChanges()).toBe(false);
  await expect(none.take()).resolves.toBeNull();
});
