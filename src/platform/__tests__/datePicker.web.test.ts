import { daysInMonth, withDatePart, yearChoices } from '../datePicker.web';

test.each([
  [2024, 2, 29],
  [2023, 2, 28],
  [2024, 4, 30],
  [2024, 12, 31],
])('%i-%i has %i days', (year, month, days) => {
  expect(daysInMonth(year, month)).toBe(days);
});

test.each([
  ['day', 5, new Date(2024, 0, 5, 15, 30)],
  ['month', 3, new Date(2024, 2, 31, 15, 30)],
  // A day past the new month's end becomes its last day, not a day of the month after.
  ['month', 2, new Date(2024, 1, 29, 15, 30)],
  ['month', 4, new Date(2024, 3, 30, 15, 30)],
  ['year', 1999, new Date(1999, 0, 31, 15, 30)],
] as const)('moving 31/01/2024 15:30 to %s %i gives %s, at the same time of day', (part, value, expected) => {
  expect(withDatePart(new Date(2024, 0, 31, 15, 30), part, value)).toEqual(expected);
});

test('29 February moved to a year without one is the 28th', () => {
  expect(withDatePart(new Date(2024, 1, 29), 'year', 2023)).toEqual(new Date(2023, 1, 28));
});

test.each([
  [new Date(2019, 2, 14), 1900, 2057],
  // A stored date outside the usual span is still offered, so opening the dialog never changes it.
  [new Date(1850, 5, 1), 1850, 2057],
  [new Date(2100, 5, 1), 1900, 2100],
])('the year list for %s runs from %i to %i', (draft, first, last) => {
  const years = yearChoices(draft, new Date(2027, 0, 3));
  expect([years[0], years[years.length - 1]]).toEqual([first, last]);
  expect(years).toContain(draft.getFullYear());
  expect(years).toHaveLength(last - first + 1);
});
