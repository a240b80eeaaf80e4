import { findPlace, officerPlaceOf, onlyEntry, type OfficerPlace } from '../officerDivision';

test.each([
  ['a division officer', { officerType: 3, workplaceLocation: 'Pelmuru' }, { division: 'Pelmuru' }],
  ['a district officer', { officerType: 2, workplaceLocation: 'Korvath' }, { district: 'Korvath' }],
  ['a district officer without a workplace', { officerType: 2, workplaceLocation: '' }, { district: 'Korvath, Pelmuru' }],
  ['a super admin', { officerType: 0, workplaceLocation: 'Pelmuru' }, null],
  ['a null type (a super admin)', { officerType: null, workplaceLocation: 'Pelmuru' }, null],
  ['a manager', { officerType: 1, workplaceLocation: 'Pelmuru' }, null],
  ['another type', { officerType: 5, workplaceLocation: 'Talvani' }, { district: 'Korvath', division: 'Pelmuru' }],
  ['no type', { workplaceLocation: 'Talvani' }, { district: 'Korvath', division: 'Pelmuru' }],
])('%s works where Profile shows', (_case, user, place) => {
  expect(officerPlaceOf(user)).toEqual(place);
});

test('no signed-in record, no place', () => {
  expect(officerPlaceOf(null)).toBeNull();
});

const PROVINCES = [
  { id: 1, name: 'Veskar' },
  { id: 2, name: 'Orlen' },
];
const DISTRICTS: Record<number, { id: number; name: string }[]> = {
  1: [{ id: 11, name: 'Korvath' }, { id: 12, name: 'Talvani' }],
  2: [{ id: 21, name: 'Mirwala' }],
};
const DS: Record<number, { id: number; name: string }[]> = {
  11: [{ id: 111, name: 'Pelmuru' }],
  12: [{ id: 121, name: 'Talvani Town' }],
  21: [{ id: 211, name: 'Mirwala Central' }, { id: 212, name: 'Pelmuru' }],
};

async function search(place: OfficerPlace) {
  const reads: string[] = [];
  const chain = await findPlace(place, PROVINCES, {
    districts: async (id) => (reads.push(`districts ${id}`), DISTRICTS[Number(id)]),
    dsDivisions: async (id) => (reads.push(`ds ${id}`), DS[Number(id)]),
  });
  return { found: chain && [chain.province.name, chain.district.name, chain.dsDivision?.name ?? null], reads };
}

test.each<[string, OfficerPlace, (string | null)[] | null, string[]]>([
  ['a DS division, matched without regard to case and blanks', { division: ' talvani town' }, ['Veskar', 'Talvani', 'Talvani Town'], ['districts 1', 'ds 11', 'ds 12']],
  ['a district of the second province', { district: 'Mirwala' }, ['Orlen', 'Mirwala', null], ['districts 1', 'districts 2']],
  ['the first DS division of that name wins', { division: 'Pelmuru' }, ['Veskar', 'Korvath', 'Pelmuru'], ['districts 1', 'ds 11']],
  ['a division in the named district only', { district: 'Mirwala', division: 'Pelmuru' }, ['Orlen', 'Mirwala', 'Pelmuru'], ['districts 1', 'districts 2', 'ds 21']],
  ['nothing of that name', { division: 'Elsewhere' }, null, ['districts 1', 'ds 11', 'ds 12', 'districts 2', 'ds 21']],
])('%s', async (_case, place, found, reads) => {
  expect(await search(place)).toEqual({ found, reads });
});

test.each([
  [[], null],
  [[{ id: 1, name: 'A' }], { id: 1, name: 'A' }],
  [[{ id: 1, name: 'A' }, { id: 2, name: 'B' }], null],
])('a list of %j has the only entry %j', (items, only) => {
  expect(onlyEntry(items)).toEqual(only);
});
