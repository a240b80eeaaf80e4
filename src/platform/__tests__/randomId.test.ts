import { getRandomValues } from 'expo-crypto';

import { randomId as phoneId } from '../randomId';
import { randomId as webId } from '../randomId.web';

test.each([
  ['the phone', phoneId],
  ['the browser', webId],
])('on %s: 32 hex digits, a new one each time', (_case, randomId) => {
  const ids = new Set(Array.from({ length: 50 }, () => randomId()));
  expect(ids.size).toBe(50);
  for (const id of ids) expect(id).toMatch(/^[0-9a-f]{32}$/);
});

test("the phone's ids come from its secure generator", () => {
  (getRandomValues as jest.Mock).mockImplementationOnce((array: Uint8Array) => array.fill(0xab));
  expect(phoneId()).toBe('ab'.repeat(16));
});

test('a browser without a secure generator still makes distinct ids', () => {
  const crypto = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
  Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
  try {
    expect(new Set([webId(), webId(), webId()]).size).toBe(3);
  } finally {
    if (crypto) Object.defineProperty(globalThis, 'crypto', crypto);
  }
});
