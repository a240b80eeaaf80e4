import { decodeStored, versioned } from '../../../platform/storedShape';
import { KEPT_FIX } from '../keptFix';

const FIX = { latitude: '6.927100', longitude: '79.861200', accuracy: 35 };

test.each<[string, unknown, unknown]>([
  ['as first kept, before it had a version', FIX, FIX],
  ['as written now', versioned(KEPT_FIX, FIX), FIX],
  ['of 0 m', { ...FIX, accuracy: 0 }, { ...FIX, accuracy: 0 }],
])('a kept fix %s reads', (_case, stored, value) => {
  expect(decodeStored(KEPT_FIX, stored)).toEqual({ readable: true, value });
});

test.each<[string, unknown]>([
  ['a text', '35 m'],
  ['no accuracy', { latitude: '6.9', longitude: '79.8' }],
  ['a negative accuracy', { ...FIX, accuracy: -1 }],
  ['an accuracy that is not finite', versioned(KEPT_FIX, { ...FIX, accuracy: Infinity })],
  ['numbers for the point', { ...FIX, latitude: 6.9271 }],
  ['a version this app does not know', { version: 2, data: FIX }],
])('a kept fix with %s does not read', (_case, stored) => {
  expect(decodeStored(KEPT_FIX, stored).readable).toBe(false);
});
