import { milliseconds } from '../settings';

test.each([
  [undefined, 30_000],
  ['', 30_000],
  ['  ', 30_000],
  ['45000', 45_000],
  [' 45000 ', 45_000],
  ['0', 30_000],
  ['-5', 30_000],
  ['1.5', 30_000],
  ['soon', 30_000],
  ['1e400', 30_000],
])('a time-out setting of %p reads as %p ms', (value, expected) => {
  expect(milliseconds(value, 30_000)).toBe(expected);
});
