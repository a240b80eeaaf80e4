import { getRandomValues } from 'expo-crypto';

import { randomId } from '../randomId';

test('32 hex digits from the phone, a new one each time', () => {
  const ids = new Set(Array.from({ length: 50 }, () => randomId()));
  expect(ids.size).toBe(50);
  for (const id of ids) expect(id).toMatch(/^[0-9a-f]{32}$/);
});

test("the phone's ids come from its secure generator", () => {
  (getRandomValues as jest.Mock).mockImplementationOnce((array: Uint8Array) => array.fill(0xab));
  expect(randomId()).toBe('ab'.repeat(16));
});
