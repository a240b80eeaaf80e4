import '../__fixtures__/nativeMocks';

import { screen, waitFor } from '@testing-library/react-native';

import {
  answerDivisions,
  BASE,
  box,
  freshScreenEachTest,
  held,
  http,
  list,
  LOAD,
  ok,
  pick,
  requests,
  SAVED_LOCATION,
  settle,
  showLocation,
  shows,
} from '../__fixtures__/screen';

freshScreenEachTest();

const shown = () => ['Province', 'District', 'DS Division', 'GN Division'].map(shows);

// A province of two districts, each of one DS division, so that the single-entry rule can be seen apart.
function answerTwoDistricts() {
  http.onGet(`${BASE}Province`).reply(...list([{ id: 1, name: 'Veskar', code: 'VK' }]));
  http.onGet(`${BASE}District/province/1`).reply(...list([
    { id: 11, name: 'Korvath', code: 'KV', provinceId: 1 },
    { id: 12, name: 'Talvani', code: 'TV', provinceId: 1 },
  ]));
  http.onGet(`${BASE}DSDivision/district/11`).reply(...list([
    { id: 111, name: 'Pelmuru', code: 'PM', districtId: 11 },
    { id: 112, name: 'Dunhinna', code: 'DH', districtId: 11 },
  ]));
  http.onGet(`${BASE}DSDivision/district/12`).reply(...list([{ id: 121, name: 'Talvani Town', code: 'TT', districtId: 12 }]));
  http.onGet(`${BASE}GNDivision/dsdivision/111`).reply(...list([{ id: 1111, name: 'Pelmuru South', no: '214', oldNo: '214B', dsDivisionId: 111 }, { id: 1112, name: 'Pelmuru North', no: '215', dsDivisionId: 111 }]));
  http.onGet(`${BASE}GNDivision/dsdivision/121`).reply(...list([{ id: 1211, name: 'Market Ward', no: '301', dsDivisionId: 121 }, { id: 1212, name: 'Lake Ward', no: '302', dsDivisionId: 121 }]));
}

// The last column: how often the province's districts are read (a search that finds nothing reads them for itself).
test.each([
  ['a division officer starts in the DS division', { officerType: 3, workplaceLocation: 'pelmuru ' }, ['Veskar', 'Korvath', 'Pelmuru', 'Select gn division'], 1],
  ['a district officer starts in the district', { officerType: 2, workplaceLocation: 'Korvath' }, ['Veskar', 'Korvath', 'Select ds division', 'Select gn division'], 1],
  ['a record without a type starts where Profile shows it', {}, ['Veskar', 'Korvath', 'Pelmuru', 'Select gn division'], 1],
  ['a manager starts with nothing but the one province', { officerType: 1, workplaceLocation: 'Pelmuru' }, ['Veskar', 'Select district', 'Select ds division', 'Select gn division'], 1],
  ['a place that is no division starts with nothing but the one province', { officerType: 3, workplaceLocation: 'Elsewhere' }, ['Veskar', 'Select district', 'Select ds division', 'Select gn division'], 2],
])('%s, and each list below it is ready to pick from', async (_case, officer, expected, districtReads) => {
  answerTwoDistricts();
  http.onGet(`${BASE}${LOAD}`).reply(...ok(null));
  await showLocation(42, { officerName: 'Test', ...officer });
  await waitFor(() => expect(shown()).toEqual(expected));
  await settle();
  expect(shown()).toEqual(expected);
  // The lists read on the way are not read again for the choice.
  expect(requests('District/province/1')).toHaveLength(districtReads);
  expect(requests('DSDivision/district/11').length).toBeLessThanOrEqual(1);
  if (expected[2] === 'Pelmuru') expect(requests('GNDivision/dsdivision/111')).toHaveLength(1);
});

test("the officer's place stays changeable, and a district of one DS division takes it", async () => {
  answerTwoDistricts();
  http.onGet(`${BASE}${LOAD}`).reply(...ok(null));
  await showLocation(42, { officerName: 'Test', officerType: 3, workplaceLocation: 'Pelmuru' });
  await waitFor(() => expect(shows('DS Division')).toBe('Pelmuru'));
  await settle();

  await pick('District', 'Talvani');
  await waitFor(() => expect(shows('DS Division')).toBe('Talvani Town'));
  await settle();
  expect(shown()).toEqual(['Veskar', 'Talvani', 'Talvani Town', 'Select gn division']);
  await pick('GN Division', 'Lake Ward');
  expect(shows('GN Division')).toBe('Lake Ward');
});

test('a saved location is shown as saved, not replaced by the officer\'s place', async () => {
  answerDivisions();
  http.onGet(`${BASE}${LOAD}`).reply(...ok(SAVED_LOCATION));
  await showLocation(42, { officerName: 'Test', officerType: 3, workplaceLocation: 'Kandy' });
  await waitFor(() => expect(shows('GN Division')).toBe('Pannipitiya'));
  await settle();
  expect(shown()).toEqual(['Western', 'Colombo', 'Maharagama', 'Pannipitiya']);
  expect(requests('District/province/2')).toHaveLength(0);
});

test('a list of two entries waits for the officer', async () => {
  answerTwoDistricts();
  http.onGet(`${BASE}${LOAD}`).reply(...ok(null));
  await showLocation();
  await settle();
  expect(shown()).toEqual(['Veskar', 'Select district', 'Select ds division', 'Select gn division']);
  await pick('District', 'Korvath');
  await settle();
  expect(shows('DS Division')).toBe('Select ds division');
  expect(screen.queryByText('Pelmuru South')).toBeNull();
});

test('while the officer\'s place is looked for the lists take no tap; a failed province list leaves the step free', async () => {
  const districts = held(...list([{ id: 11, name: 'Korvath', code: 'KV', provinceId: 1 }]));
  http.onGet(`${BASE}Province`).reply(...list([{ id: 1, name: 'Veskar', code: 'VK' }]));
  http.onGet(`${BASE}District/province/1`).reply(districts.reply);
  http.onGet(`${BASE}DSDivision/district/11`).reply(...list([{ id: 111, name: 'Pelmuru', code: 'PM', districtId: 11 }]));
  http.onGet(`${BASE}GNDivision/dsdivision/111`).reply(...list([]));
  http.onGet(`${BASE}${LOAD}`).reply(...ok(null));
  await showLocation(42, { officerName: 'Test', officerType: 3, workplaceLocation: 'Pelmuru' });
  await settle();
  expect(box('Province')).toBeDisabled();
  districts.release();
  await waitFor(() => expect(shows('DS Division')).toBe('Pelmuru'));
  await settle();
  expect(box('Province')).toBeEnabled();
});

test('a province list that fails does not keep the step busy', async () => {
  http.onGet(`${BASE}Province`).reply(500, { message: 'down' });
  http.onGet(`${BASE}${LOAD}`).reply(...ok(null));
  await showLocation(42, { officerName: 'Test', officerType: 3, workplaceLocation: 'Pelmuru' });
  await settle();
  expect(box('Province')).toBeEnabled();
});
