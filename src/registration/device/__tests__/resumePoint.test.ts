import { keyValueStore } from '../../../platform/keyValueStore';
import { saveResumePoint, takeResumePoint } from '../resumePoint';

beforeEach(async () => {
  for (const officer of ['7', '8']) await keyValueStore.removeItem(`resumeAfterSignIn:${officer}`);
});

test('a resume point is the officer’s own and is used once', async () => {
  const point = { localId: 'l-1', type: 3 as const, businessId: 41, step: 2 };
  await saveResumePoint('7', point);
  expect(await takeResumePoint('8')).toBeNull();
  expect(await takeResumePoint('7')).toEqual(point);
  expect(await takeResumePoint('7')).toBeNull();
});

test.each([
  ['not JSON', '{'],
  ['an unknown kind', JSON.stringify({ localId: 'l', type: 7, businessId: 1, step: 0 })],
  ['no local id', JSON.stringify({ type: 1, businessId: 1, step: 0 })],
  ['a business id that is a record', JSON.stringify({ localId: 'l', type: 1, businessId: {}, step: 0 })],
  ['no step', JSON.stringify({ localId: 'l', type: 1, businessId: null })],
])('a stored point that is %s is no point, and is set aside with a log line', async (_case, text) => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const setItem = jest.spyOn(keyValueStore, 'setItem');
  await keyValueStore.setItem('resumeAfterSignIn:7', text);
  expect(await takeResumePoint('7')).toBeNull();
  expect(await keyValueStore.getItem('resumeAfterSignIn:7')).toBeNull();
  expect(setItem.mock.calls.filter(([key]) => key.startsWith('quarantine:resumeAfterSignIn:7@')).map(([, kept]) => JSON.parse(kept).record)).toEqual([
    text === '{' ? text : JSON.parse(text),
  ]);
  expect(warn).toHaveBeenCalledTimes(1);
  jest.restoreAllMocks();
});

test('a registration not created yet comes back without a business', async () => {
  await saveResumePoint('7', { localId: 'l-2', type: 1, businessId: null, step: 0 });
  expect(await takeResumePoint('7')).toEqual({ localId: 'l-2', type: 1, businessId: null, step: 0 });
});
