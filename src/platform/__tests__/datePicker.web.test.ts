import { fromDateInputValue, toDateInputValue } from '../datePicker.web';

test.each([
  [new Date(2024, 0, 5, 15, 30), '2024-01-05'],
  [new Date(1999, 11, 31), '1999-12-31'],
])('toDateInputValue(%s) is %s', (date, expected) => {
  expect(toDateInputValue(date)).toBe(expected);
});

test('a picked day keeps the time of day of the start value', () => {
  const picked = fromDateInputValue('2024-02-29', new Date(2023, 5, 1, 9, 45));
  expect(picked).toEqual(new Date(2024, 1, 29, 9, 45));
});

test.each(['', '2024-2-9', 'not a date'])('%j picks nothing', (text) => {
  expect(fromDateInputValue(text, new Date(2023, 5, 1))).toBeNull();
});
