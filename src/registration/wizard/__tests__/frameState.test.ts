import { backAllowed, createFrameStore, frameReducer, initialFrameState, type FrameEvent, type FrameState } from '../frameState';

const SAVE = Promise.resolve('a');
const OTHER = Promise.resolve('b');

/** A frame at step `index` (shown as instance `instance`), with the rest as given. */
const at = (index: number, businessId: number | null, rest: Partial<FrameState> = {}, instance = 3): FrameState => ({
  ...initialFrameState(),
  shown: { index, businessId, instance },
  ...rest,
});

test.each<[string, FrameState, FrameEvent, FrameState]>([
  ['a first save moves to step 2 with its business, as a new showing', at(0, null), { type: 'stepNext', instance: 3, result: { businessId: 41 } }, at(1, 41, {}, 4)],
  ['a first step without an id stays as it is', at(0, null), { type: 'stepNext', instance: 3, result: undefined }, at(0, null)],
  ['a middle step moves on', at(2, 41), { type: 'stepNext', instance: 3 }, at(3, 41, {}, 4)],
  ['the last step finishes the frame and stays shown', at(4, 41), { type: 'stepNext', instance: 3 }, at(4, 41, { release: 'finished' })],
  ['a step no longer shown moves nothing', at(2, 41), { type: 'stepNext', instance: 2 }, at(2, 41)],
  ['a save ending while back waits stays, keeping a first save’s business', at(0, null, { backWaiting: true }), { type: 'stepNext', instance: 3, result: { businessId: 41 } }, at(0, 41, { backWaiting: true })],
  ['a later save ending while back waits stays', at(2, 41, { backWaiting: true }), { type: 'stepNext', instance: 3 }, at(2, 41, { backWaiting: true })],
  ['going back shows the earlier step afresh', at(3, 41), { type: 'show', state: { index: 2, businessId: 41 } }, at(2, 41, {}, 4)],
  ['a create answered keeps its business on the same showing', at(0, null), { type: 'created', businessId: 41 }, at(0, 41)],
  ['a create answered past the first step changes nothing', at(2, 41), { type: 'created', businessId: 99 }, at(2, 41)],
  ['a save at a middle step runs, not as the final one', at(2, 41), { type: 'saveStarted', save: SAVE }, at(2, 41, { saves: [SAVE] })],
  ['a save at the last step is the final one', at(4, 41), { type: 'saveStarted', save: SAVE }, at(4, 41, { saves: [SAVE], finalSave: SAVE })],
  ['the final save ending turns going back on again', at(4, 41, { saves: [OTHER, SAVE], finalSave: SAVE }), { type: 'saveEnded', save: SAVE }, at(4, 41, { saves: [OTHER] })],
  ['another save ending leaves the final one running', at(4, 41, { saves: [OTHER, SAVE], finalSave: SAVE }), { type: 'saveEnded', save: OTHER }, at(4, 41, { saves: [SAVE], finalSave: SAVE })],
  ['a back press starts waiting', at(1, 41), { type: 'backWaiting' }, at(1, 41, { backWaiting: true })],
  ['it shows that it waits', at(1, 41, { backWaiting: true }), { type: 'backPending' }, at(1, 41, { backWaiting: true, backPending: true })],
  ['it ends waiting', at(1, 41, { backWaiting: true, backPending: true }), { type: 'backDone' }, at(1, 41)],
  ['closing releases the frame', at(0, null), { type: 'close' }, at(0, null, { release: 'closing' })],
])('%s', (_case, state, event, expected) => {
  expect(frameReducer(state, event)).toEqual(expected);
});

test.each([
  ['a frame at rest', at(1, 41), true],
  ['a back press already waiting', at(1, 41, { backWaiting: true }), false],
  ['the final save running', at(4, 41, { saves: [SAVE], finalSave: SAVE }), false],
  ['a save running at a middle step (the press waits for it)', at(2, 41, { saves: [SAVE] }), true],
])('back allowed with %s: %s', (_case, state, allowed) => {
  expect(backAllowed(state)).toBe(allowed);
});

test('the store reads the new state at once and tells of each change once', () => {
  const changes: FrameState[] = [];
  const store = createFrameStore(at(0, null), (next) => changes.push(next));
  store.dispatch({ type: 'stepNext', instance: 3, result: { businessId: 41 } });
  expect(store.current().shown).toEqual({ index: 1, businessId: 41, instance: 4 });
  // Nothing changed: no new state to draw.
  store.dispatch({ type: 'stepNext', instance: 3 });
  expect(changes).toHaveLength(1);
});
