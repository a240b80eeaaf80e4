import { numberText } from '../numberText';

test.each([
  [300000.5, '300000.5'],
  [80, '80'],
  [0, '0'],
  [-0, '0'],
  [9.66151234, '9.66151234'],
  [0.1 + 0.2, '0.30000000000000004'],
  [1e21, '1000000000000000000000'],
  [1.25e21, '1250000000000000000000'],
  [1.5e22, '15000000000000000000000'],
  [-2e21, '-2000000000000000000000'],
  [2.5e-7, '0.00000025'],
  [1e-7, '0.0000001'],
  [-1.5e-7, '-0.00000015'],
  [-1.25e-8, '-0.0000000125'],
  [1e-21, '0.000000000000000000001'],
  [5e-324, `0.${'0'.repeat(323)}5`],
  [Number.MAX_SAFE_INTEGER, '9007199254740991'],
])('%p is written %p and reads back as itself', (value, text) => {
  expect(numberText(value)).toBe(text);
  expect(Number(numberText(value))).toBe(value === 0 ? 0 : value);
});

test.each([NaN, Infinity, -Infinity])('%p has no text', (value) => {
  expect(numberText(value)).toBe('');
});
