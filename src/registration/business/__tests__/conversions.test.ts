import { countWords, formatDateToISO, parseNumericValue, parseStoredDate, readEmployeeCount } from '../conversions';

test.each([
  ['', 0],
  ['300,000', 300000],
  ['1.2.3', 1.2],
  ['12.50', 12.5],
  ['Rs. 4,500.75', 0.45],
  ['abc', 0],
  ['.5', 0.5],
  ['.', 0],
])('parseNumericValue(%p) is %p', (text, expected) => {
  expect(parseNumericValue(text)).toBe(expected);
});

test.each([
  ['12', 12],
  ['3 people', 3],
  ['7,5', 7],
  ['', 0],
  ['  4', 4],
  ['+6', 6],
  ['-2', -2],
  ['x3', 0],
])('employee count of %p is %p', (text, expected) => {
  expect(readEmployeeCount(text)).toBe(expected);
});

test.each([
  ['', 0],
  ['   ', 0],
  ['one', 1],
  ['  two   words \n here ', 3],
  ['tab\tseparated\twords', 3],
])('countWords(%p) is %p', (text, expected) => {
  expect(countWords(text)).toBe(expected);
});

test('formatDateToISO gives UTC with milliseconds', () => {
  expect(formatDateToISO(new Date(Date.UTC(2024, 1, 29, 5, 6, 7, 8)))).toBe('2024-02-29T05:06:07.008Z');
  expect(formatDateToISO(new Date(Date.UTC(2024, 0, 1)))).toBe('2024-01-01T00:00:00.000Z');
});

test.each([
  ['2020-01-10T09:00:00.000Z', Date.UTC(2020, 0, 10, 9)],
  [undefined, null],
  [null, null],
  ['not a date', null],
])('a stored date %p reads as %p', (value, expected) => {
  const date = parseStoredDate(value);
  expect(date === null ? null : date.getTime()).toBe(expected);
});
