import { dropdownText, formatDisplayDate, holdsOption, itemById, joinNames, parseDateText, toDateText, toggleOption } from '..';
import type { OptionItem } from '../../../api/wireTypes';

const online = { id: 1, name: 'Online' };
const direct = { id: 2, name: 'Direct' };

describe('toggleOption', () => {
  test.each([
    ['appends an item not in the list', [online], direct, [online, direct]],
    ['removes an item matched by id, not identity', [online, direct], { id: 1, name: 'Online' }, [direct]],
    ['removes every element with that id', [online, { ...online }, direct], online, [direct]],
    ['starts an absent list', undefined, online, [online]],
  ])('%s', (_case, list, item, expected) => {
    expect(toggleOption(list, item)).toEqual(expected);
  });

  test('does not change the stored list', () => {
    const stored = [online];
    toggleOption(stored, direct);
    expect(stored).toEqual([online]);
  });

  test('does not treat a numeric id and its text as the same', () => {
    const stored: OptionItem[] = [online];
    expect(toggleOption(stored, { id: '1', name: 'Online' })).toHaveLength(2);
  });
});

test.each([
  [[{ id: 1, name: 'Online' }], online, true],
  [[direct], online, false],
  [{ id: 2, name: 'Direct' }, direct, true],
  [null, direct, false],
  ['Direct', direct, false],
])('holdsOption(%j, %j) is %s', (stored, item, expected) => {
  expect(holdsOption(stored, item)).toBe(expected);
});

test.each([
  [new Date(2024, 0, 5), '05/01/2024'],
  [new Date(1999, 11, 31, 23, 59), '31/12/1999'],
  [new Date(2024, 1, 29, 0, 0), '29/02/2024'],
  [new Date(Number.NaN), ''],
  [null, ''],
])('formatDisplayDate(%s) is %j', (date, expected) => {
  expect(formatDisplayDate(date)).toBe(expected);
});

test.each([
  [online, 'Online'],
  ['As typed', 'As typed'],
  [null, ''],
  [undefined, ''],
])('dropdownText(%j)', (value, expected) => {
  expect(dropdownText(value)).toBe(expected);
});

test('joinNames keeps the stored order', () => {
  expect(joinNames([online, direct])).toBe('Online, Direct');
  expect(joinNames([direct, online])).toBe('Direct, Online');
});

test.each([
  [new Date(2024, 0, 5, 23, 30), '2024-01-05'],
  [new Date(999, 11, 31), '0999-12-31'],
  [new Date(2024, 1, 29), '2024-02-29'],
])('toDateText(%s) is %j, the local calendar day', (date, expected) => {
  expect(toDateText(date)).toBe(expected);
});

test.each([
  ['2024-03-05', new Date(2024, 2, 5)],
  ['2024-02-29', new Date(2024, 1, 29)],
  ['2023-02-29', null],
  ['2024-13-01', null],
  ['2024-3-5', null],
  ['2024-03-05T00:00:00.000Z', null],
  ['', null],
  [null, null],
])('parseDateText(%j)', (text, expected) => {
  expect(parseDateText(text)).toEqual(expected);
});

test('a day written and read back is the same day', () => {
  const picked = new Date(2025, 9, 31, 18, 45);
  expect(parseDateText(toDateText(picked))).toEqual(new Date(2025, 9, 31));
});

describe('itemById', () => {
  const ROWS = [
    { id: 1, name: 'One' },
    { id: 'b-2', name: 'Two' },
  ];
  test.each<[unknown, string | null]>([
    [1, 'One'],
    ['b-2', 'Two'],
    // Ids compare by equality: a text id never matches a number.
    ['1', null],
    [null, null],
    ['', null],
  ])('id %p finds %p', (id, name) => {
    expect(itemById(ROWS, id)?.name ?? null).toBe(name);
  });
});
