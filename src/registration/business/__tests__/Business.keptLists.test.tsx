import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ENDPOINTS } from '../../../api/endpoints';
import { keptListKey, keepList, readKeptList } from '../../device/referenceLists';
import { keyValueStore } from '../../../platform/keyValueStore';
import { renderStep } from '../../../test/render';
import { setConnected } from '../../../test/native/netInfo';
import { WIZARD_KINDS } from '../../kinds';
import { LIST_NOT_KEPT } from '../../step';
import { Business } from '../Business';
import { answerMasterLists, BASE, box, COUNTRIES, http, notices, pick, PRODUCT_SECTORS, spyOnNotices, TEXTILE_CATEGORIES, waitForSectors } from '../__fixtures__/screen';

const OFFICER = { id: 7, officerName: 'Nimal' };

beforeEach(async () => {
  http.reset();
  spyOnNotices();
  setConnected(true);
  for (const path of ['Sector?type=1', 'Sector?type=2', 'Category/sector/40', 'Business/export-country']) await keyValueStore.removeItem(keptListKey('7', path));
});
afterEach(() => jest.restoreAllMocks());

async function show(type: 1 | 3 = 1) {
  await renderStep(<Business kind={WIZARD_KINDS[type]} businessId={null} onNext={jest.fn()} />, { token: 'tok-7', user: OFFICER });
}

const rows = (names: string[]) => names.map((name) => screen.queryByRole('checkbox', { name }));
const listRequests = () => http.history.get.map((request) => request.href.slice(BASE.length));

test('online, the steps use the fresh lists and keep what they fetched', async () => {
  await keepList('7', ENDPOINTS.sectors(1), [{ id: 99, name: 'Old sector' }]);
  answerMasterLists();
  await show();
  await pick('Industry Category', 'Product');
  await waitForSectors();
  await pick('Product Sector');
  expect(screen.getByRole('radio', { name: 'Textiles' })).toBeOnTheScreen();
  expect(screen.queryByRole('radio', { name: 'Old sector' })).toBeNull();
  await waitFor(async () => expect((await readKeptList('7', ENDPOINTS.sectors(1)))?.rows).toEqual(PRODUCT_SECTORS));
  await waitFor(async () => expect((await readKeptList('7', ENDPOINTS.exportCountries()))?.rows).toEqual(COUNTRIES));
});

test.each([
  ['the requests get no answer', () => http.onGet(/./).networkError()],
  ['the requests time out', () => http.onGet(/./).timeout()],
  ['the device is offline', () => setConnected(false)],
])('when %s, the kept lists are offered without a notice', async (_case, cut) => {
  await keepList('7', ENDPOINTS.sectors(1), PRODUCT_SECTORS);
  await keepList('7', ENDPOINTS.categories(40), TEXTILE_CATEGORIES);
  await keepList('7', ENDPOINTS.exportCountries(), COUNTRIES);
  cut();
  await show(3);
  await pick('Industry Category', 'Product');
  await waitForSectors();
  await pick('Product Sector', 'Textiles');
  await waitFor(() => expect(screen.queryByLabelText('Loading Textiles Category')).toBeNull());
  await pick('Textiles Category', 'Bags');
  expect(box('Textiles Category')).toHaveAccessibilityValue({ text: 'Bags' });
  await pick('Market Area', 'Export');
  await pick('Exporting Countries');
  expect(rows(['Norway', 'Japan'])).toEqual([expect.anything(), expect.anything()]);
  expect(notices()).toEqual([]);
  expect(screen.queryByText(LIST_NOT_KEPT)).toBeNull();
});

test('offline, nothing is sent for the lists', async () => {
  await keepList('7', ENDPOINTS.sectors(1), PRODUCT_SECTORS);
  setConnected(false);
  answerMasterLists();
  await show();
  await pick('Industry Category', 'Product');
  await waitForSectors();
  expect(listRequests()).toEqual([]);
});

test('a list the device lacks says so on its field, opens no empty picker, and loads once the network answers', async () => {
  http.onGet(/./).networkError();
  await show();
  await pick('Industry Category', 'Product');
  await waitForSectors();
  expect(await screen.findByText(LIST_NOT_KEPT)).toBeOnTheScreen();
  await fireEvent.press(box('Product Sector'));
  expect(screen.queryByRole('header', { name: 'Product Sector' })).toBeNull();
  expect(notices()).toEqual([]);

  http.reset();
  answerMasterLists();
  await fireEvent.press(box('Product Sector'));
  await waitFor(() => expect(screen.queryByText(LIST_NOT_KEPT)).toBeNull());
  await pick('Product Sector', 'Textiles');
  expect(box('Product Sector')).toHaveAccessibilityValue({ text: 'Textiles' });
});

test('an answer with an error status is still a failure, kept copy or not', async () => {
  await keepList('7', ENDPOINTS.sectors(1), PRODUCT_SECTORS);
  answerMasterLists();
  http.onGet(`${BASE}Sector?type=1`).reply(500, {});
  await show();
  await pick('Industry Category', 'Product');
  await waitFor(() => expect(notices()).toEqual([['Error', 'Failed to fetch sectors']]));
  expect(screen.queryByText(LIST_NOT_KEPT)).toBeNull();
});

test('another officer’s kept lists are not offered', async () => {
  await keepList('8', ENDPOINTS.sectors(1), PRODUCT_SECTORS);
  setConnected(false);
  await show();
  await pick('Industry Category', 'Product');
  expect(await screen.findByText(LIST_NOT_KEPT)).toBeOnTheScreen();
  await keyValueStore.removeItem(keptListKey('8', 'Sector?type=1'));
});
