import { ASSISTANCE_TYPES, ASSISTANCE_TYPE_KEYS, blankItem, mapApiAssistanceToType } from '../assistanceTypes';

test.each([
  ['Infrastructure Development', 'infrastructure'],
  ['Machinery and Equipment', 'machinery'],
  ['Office equipment', 'machinery'],
  ['Skills Training', 'training'],
  ['Certification Support', 'certification'],
  ['SLS A1 grading', 'certification'],
  ['Product certificates', 'certification'],
  // The first matching rule wins.
  ['Machinery training', 'machinery'],
  ['Training on infrastructure', 'infrastructure'],
  ['Certification training', 'training'],
  // Case is ignored.
  ['MACHINERY', 'machinery'],
  ['tRaInInG', 'training'],
  // The singular word alone names no type.
  ['Quality certificate', null],
  ['Marketing support', null],
  ['', null],
  [undefined, null],
  [null, null],
])('%p maps to %p', (name, type) => {
  expect(mapApiAssistanceToType(name)).toBe(type);
});

test.each(ASSISTANCE_TYPE_KEYS)('a blank %s item holds every field of its type as ""', (type) => {
  const item = blankItem(type);
  expect(Object.keys(item)).toEqual(ASSISTANCE_TYPES[type].fields);
  expect(new Set(Object.values(item))).toEqual(new Set(['']));
});

test.each(ASSISTANCE_TYPE_KEYS)('the %s layout draws each field of the type once', (type) => {
  const drawn = ASSISTANCE_TYPES[type].layout.flat().map((control) => control.field);
  expect([...drawn].sort()).toEqual([...ASSISTANCE_TYPES[type].fields].sort());
});
