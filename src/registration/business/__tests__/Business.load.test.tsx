import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  answerMasterLists,
  BASE,
  box,
  button,
  held,
  http,
  notices,
  ok,
  pick,
  showBusiness,
  spyOnNotices, chosenIn } from '../__fixtures__/screen';
import { expectLoadFailedView, startEmpty } from '../../../test/loadFailed';

const MEMBERS = { 1: 'unregistered', 2: 'soleProprietorship', 3: 'pvt', 4: 'partnership' } as const;

const STORED = {
  id: 'b-1',
  name: 'Velari bags',
  no: '923456789',
  contactNo: '0791234567',
  description: 'Hand-made bags',
  type: 2,
  size: 1,
  categoryId: 401,
  marketingTypes: [1],
  marketArea: 1,
  certificate: 4,
  otherCertificate: '',
  establishedAt: '2020-01-10T09:00:00.000Z',
  registeredAt: '2021-04-01T09:00:00.000Z',
  registerBody: 'Registrar',
  investment: 5000,
  monthlyTurnOver: 800,
  isFunctioning: true,
  hasLicence: false,
  exportCountries: [],
  businessEmployees: [{ gender: 1, count: 2, disabilityCount: 0 }],
};

const CATEGORY = `${BASE}Category/401`;
const SECTOR = `${BASE}Sector/40`;

function answerStored(kind: 1 | 2 | 3 | 4, record: Record<string, unknown> = STORED) {
  http.onGet(`${BASE}Business/b-1`).reply(...ok({ [MEMBERS[kind]]: record }));
}

function answerChain(sectorType = 1) {
  http.onGet(CATEGORY).reply(...ok({ category: { id: 401, name: 'Bags', sectorId: 40 } }));
  http.onGet(SECTOR).reply(...ok({ sector: { id: 40, name: 'Textiles', type: sectorType } }));
}

const formShown = () => waitFor(() => expect(screen.getByLabelText('Business Name')).toHaveDisplayValue('Velari bags'));
const listsSettled = () =>
  waitFor(() => {
    expect(screen.queryByLabelText('Loading Product Sector')).toBeNull();
    expect(screen.queryByLabelText('Loading Textiles Category')).toBeNull();
  });

beforeEach(() => {
  http.reset();
  spyOnNotices();
  answerMasterLists();
});

afterEach(() => jest.restoreAllMocks());

test.each([1, 2, 3, 4] as const)('kind %p: a stored business restores its chain and saves with PUT', async (kind) => {
  answerStored(kind);
  answerChain();
  http.onPut(`${BASE}Business/b-1`).reply(...ok({ [MEMBERS[kind]]: { id: 'b-1' } }));
  const onNext = await showBusiness(kind, 'b-1');
  await formShown();
  await listsSettled();

  expect(chosenIn('Industry Category')).toBe('Product');
  expect(box('Product Sector')).toHaveAccessibilityValue({ text: 'Textiles' });
  expect(box('Textiles Category')).toHaveAccessibilityValue({ text: 'Bags' });
  expect(screen.getByRole('radio', { name: 'No' })).toBeChecked();
  expect(screen.getByLabelText('Male')).toHaveDisplayValue('2');
  await pick('Product Sector');
  expect(screen.getByRole('radio', { name: 'Textiles' })).toBeChecked();
  expect(screen.getByRole('radio', { name: 'Leather' })).not.toBeChecked();
  await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  await pick('Textiles Category');
  expect(screen.getByRole('radio', { name: 'Garments' })).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));

  await fireEvent.press(button('Submit'));
  expect(onNext).toHaveBeenCalledWith(expect.objectContaining({ businessId: 'b-1' }));
  expect(notices()).toEqual([['Success', 'Business updated successfully!']]);
  expect(http.history.post).toHaveLength(0);
  const sent = JSON.parse(http.history.put[0].data)[MEMBERS[kind]];
  expect(sent).toMatchObject({ name: 'Velari bags', type: 1, categoryId: 401, certificate: 4, establishedAt: '2020-01-10T09:00:00.000Z' });
  // A stored number with an unlisted prefix is not checked until it is edited.
  if (kind !== 1) expect(sent.contactNo).toBe('0791234567');
});

test('the unregistered form waits behind the loading view until the chain has run', async () => {
  const chainEnd = held(...ok({ sector: { id: 40, name: 'Textiles', type: 1 } }));
  http.onGet(CATEGORY).reply(...ok({ category: { id: 401, name: 'Bags', sectorId: 40 } }));
  http.onGet(SECTOR).reply(chainEnd.reply);
  answerStored(1);
  await showBusiness(1, 'b-1');
  expect(screen.getByLabelText('Loading step')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Business Name')).toBeNull();
  chainEnd.release();
  await formShown();
  expect(screen.queryByLabelText('Loading step')).toBeNull();
});

test('a registered form waits for the stored values; their contact number shows without a message', async () => {
  const stored = held(...ok({ pvt: STORED }));
  http.onGet(`${BASE}Business/b-1`).reply(stored.reply);
  answerChain();
  await showBusiness(3, 'b-1');
  expect(screen.queryByLabelText('Business Name')).toBeNull();

  stored.release();
  await formShown();
  expect(screen.getByLabelText('Business Contact No')).toHaveDisplayValue('0791234567');
  expect(screen.queryByText(/Phone number|Invalid Sri Lankan/)).toBeNull();
});

describe.each([1, 2] as const)('kind %p', (kind) => {
  test.each([
    ['a 500', 500, {}],
    ['isError', 200, { isError: true, error: { Status: 404, Title: 'Not Found' }, result: null }],
  ])('a failing chain (%s) says "Failed to load business details" and keeps what was read', async (_answer, status, body) => {
    answerStored(kind);
    http.onGet(CATEGORY).reply(...ok({ category: { id: 401, name: 'Bags', sectorId: 40 } }));
    http.onGet(SECTOR).reply(status, body);
    await showBusiness(kind, 'b-1');
    await formShown();
    await waitFor(() => expect(notices()).toEqual([['Error', 'Failed to load business details']]));

    // The industry category falls back to the record's type; no sector was read, so no category shows.
    expect(chosenIn('Industry Category')).toBe('Service');
    expect(box('Service Sector')).toHaveAccessibilityValue({ text: 'Select an option' });
    expect(screen.queryByRole('combobox', { name: 'Bags Category' })).toBeNull();
    expect(screen.getByLabelText('Business Investment')).toHaveDisplayValue('5000');
  });

  test.each([
    ['a 500', 500, {}],
    ['isError', 200, { isError: true, error: { Status: 400, Title: 'Bad Request' }, result: null }],
  ])('a failing business load (%s) says "Failed to load business data" and shows the start values on the officer\'s word', async (_answer, status, body) => {
    http.onGet(`${BASE}Business/b-1`).reply(status, body);
    await showBusiness(kind, 'b-1');
    await waitFor(() => expect(notices()).toEqual([['Error', 'Failed to load business data']]));
    expectLoadFailedView();
    await startEmpty();
    expect(screen.getByLabelText('Business Name')).toHaveDisplayValue('');
    expect(chosenIn('Market Area')).toBe('Domestic');
    expect(http.history.get.filter((request) => request.url === CATEGORY)).toHaveLength(0);
  });

  test('a business without categoryId restores its industry category from type alone', async () => {
    answerStored(kind, { ...STORED, categoryId: undefined });
    await showBusiness(kind, 'b-1');
    await formShown();
    expect(chosenIn('Industry Category')).toBe('Service');
    await waitFor(() => expect(screen.queryByLabelText('Loading Service Sector')).toBeNull());
    expect(box('Service Sector')).toHaveAccessibilityValue({ text: 'Select an option' });
    expect(http.history.get.some((request) => request.url === CATEGORY)).toBe(false);
  });
});

test.each<[1 | 2, string | null, string]>([
  [1, null, 'no industry category, so the sector and category are hidden'],
  [2, 'Service', 'the record type as industry category'],
])('kind %p: a sector type that matches nothing gives %p (%s)', async (kind, industry) => {
  answerStored(kind);
  answerChain(9);
  await showBusiness(kind, 'b-1');
  await formShown();
  await waitFor(() => expect(http.history.get.some((request) => request.url === `${BASE}Category/sector/40`)).toBe(true));
  expect(chosenIn('Industry Category')).toBe(industry ?? null);
  expect(screen.queryByRole('combobox', { name: 'Textiles Category' }) !== null).toBe(industry !== null);
  expect(screen.queryByRole('combobox', { name: 'Product Sector' })).toBeNull();
});

test('the restore chain and the lists it fills go out with the JSON headers and the bearer', async () => {
  answerStored(1);
  answerChain();
  await showBusiness(1, 'b-1');
  await formShown();
  await listsSettled();
  const paths = ['Business/b-1', 'Category/401', 'Sector/40', 'Sector?type=1', 'Category/sector/40'];
  const headers = paths.map((path) => http.history.get.find((request) => request.href === `${BASE}${path}`)?.headers);
  const jsonWithBearer = { 'Content-Type': 'application/json', Accept: 'application/json', Authorization: 'Bearer tok-7', 'Cache-Control': 'no-store' };
  expect(headers).toEqual(paths.map(() => jsonWithBearer));
});
