import '../__fixtures__/nativeMocks';

import { fireEvent, screen } from '@testing-library/react-native';

import { ENDPOINTS } from '../../../api/endpoints';
import { keyValueStore } from '../../../platform/keyValueStore';
import { renderStep } from '../../../test/render';
import { setConnected } from '../../../test/native/netInfo';
import { keepList, keptListKey } from '../../device/referenceLists';
import { WIZARD_KINDS } from '../../kinds';
import { LIST_NOT_KEPT } from '../../step';
import { GeographicalLocation } from '../GeographicalLocation';
import { BASE, box, devicePosition, DISTRICTS, DS_DIVISIONS, field, fix, GN_DIVISIONS, http, notices, ok, pick, PROVINCES, resetDevice, settle, spyOnNotices } from '../__fixtures__/screen';

const LOAD = `${BASE}BusinessLocation/business/42`;

beforeEach(async () => {
  http.reset();
  resetDevice();
  spyOnNotices();
  setConnected(true);
  devicePosition.mockResolvedValue(fix(6.85, 79.92));
  for (const path of ['Province', 'District/province/1', 'DSDivision/district/11', 'GNDivision/dsdivision/111']) await keyValueStore.removeItem(keptListKey('7', path));
});
afterEach(() => jest.restoreAllMocks());

async function show() {
  await renderStep(<GeographicalLocation kind={WIZARD_KINDS[1]} businessId={42} onNext={jest.fn()} />, { token: 'tok-7', user: { id: 7 } });
  await settle();
}

async function keepTree() {
  await keepList('7', ENDPOINTS.provinces(), PROVINCES);
  await keepList('7', ENDPOINTS.districts(1), DISTRICTS[1] as never);
  await keepList('7', ENDPOINTS.dsDivisions(11), DS_DIVISIONS);
  await keepList('7', ENDPOINTS.gnDivisions(111), GN_DIVISIONS);
}

test.each([
  ['the list requests get no answer', () => http.onGet(/Province|District|Division/).networkError()],
  ['the device is offline', () => setConnected(false)],
])('when %s, all four divisions are chosen from the kept lists, without a notice', async (_case, cut) => {
  await keepTree();
  http.onGet(LOAD).reply(...ok(null));
  cut();
  await show();
  await pick('Province', 'Western');
  await pick('District', 'Colombo');
  await pick('DS Division', 'Maharagama');
  await pick('GN Division', 'Pannipitiya');
  // The kept entries carry the members the step reads, the old GND number among them.
  expect(field('OLD GND Number').props.value).toBe('521A');
  expect(notices()).toEqual([]);
});

test('a division list the device lacks says so on its field and opens no empty picker', async () => {
  await keepList('7', ENDPOINTS.provinces(), PROVINCES);
  setConnected(false);
  http.onGet(LOAD).reply(...ok(null));
  await show();
  await pick('Province', 'Central');
  expect(await screen.findByText(LIST_NOT_KEPT)).toBeOnTheScreen();
  await fireEvent.press(box('District'));
  expect(screen.queryByRole('header', { name: 'Select District' })).toBeNull();
  expect(screen.queryByText('No data available')).toBeNull();
  // A list never asked for (no district chosen yet) is not said to be missing.
  expect(screen.getAllByText(LIST_NOT_KEPT)).toHaveLength(1);
  expect(notices()).toEqual([]);
});
