import { dropdownText, formatDisplayDate, holdsOption, joinNames, multiSelectEmptyText, rowText, toggleOption } from '..';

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
    expect(toggleOption([online], { id: '1', name: 'Online' })).toHaveLength(2);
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
  ['exportingCountries', 'Select countries'],
  ['marketingTypes', 'Select marketing types'],
  ['anythingElse', 'Select marketing types'],
])('multiSelectEmptyText(%s)', (key, expected) => {
  expect(multiSelectEmptyText(key)).toBe(expected);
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
  [{ id: 1, name: 'Seeds' }, 'Seeds'],
  [{ id: 2, name: '', title: 'Training' }, 'Training'],
  [{ id: 3, name: '' }, ''],
])('rowText(%j)', (item, expected) => {
  expect(rowText(item)).toBe(expected);
});
