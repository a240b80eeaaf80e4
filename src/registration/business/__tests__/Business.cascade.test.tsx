import { act, screen, waitFor } from '@testing-library/react-native';

import {
  answerMasterLists,
  BASE,
  box,
  held,
  http,
  list,
  notices,
  PRODUCT_SECTORS,
  pick,
  showBusiness,
  spyOnNotices,
  waitForSectors,
} from '../__fixtures__/screen';

beforeEach(() => {
  http.reset();
  spyOnNotices();
});

afterEach(() => jest.restoreAllMocks());

const sectorRequests = (type: number) => http.history.get.filter((request) => request.href === `${BASE}Sector?type=${type}`);
// Lets answers released by a test run through the client and into the screen.
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));
const rowNames = () => screen.queryAllByRole('radio').map((row) => row.props.accessibilityLabel);

describe.each([1, 3] as const)('kind %p', (kind) => {
  test('picking an industry category loads its sectors; tapping the chosen one again changes nothing', async () => {
    const first = held(...list(PRODUCT_SECTORS));
    http.onGet(`${BASE}Sector?type=1`).replyOnce(first.reply);
    answerMasterLists();
    await showBusiness(kind);
    expect(screen.queryByRole('combobox', { name: 'Sector' })).toBeNull();

    await pick('Industry Category', 'Product');
    expect(screen.getByLabelText('Loading Product Sector')).toBeOnTheScreen();
    expect(screen.queryByRole('combobox', { name: 'Product Sector' })).toBeNull();
    first.release();
    await waitForSectors();
    await pick('Product Sector', 'Textiles');
    expect(await screen.findByRole('combobox', { name: 'Textiles Category' })).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByLabelText('Loading Textiles Category')).toBeNull());

    // A radio group: the chosen option is not picked again, so the sector and its category stay.
    await pick('Industry Category', 'Product');
    expect(screen.queryByLabelText('Loading Product Sector')).toBeNull();
    expect(box('Product Sector')).toHaveAccessibilityValue({ text: 'Textiles' });
    expect(screen.getByRole('combobox', { name: 'Textiles Category' })).toBeOnTheScreen();
    expect(sectorRequests(1)).toHaveLength(1);
    expect(sectorRequests(1)[0].headers?.Authorization).toBe('Bearer tok-7');
  });

  test('a late sector answer for an earlier choice is dropped', async () => {
    const late = held(...list(PRODUCT_SECTORS));
    http.onGet(`${BASE}Sector?type=1`).replyOnce(late.reply);
    answerMasterLists();
    await showBusiness(kind);

    await pick('Industry Category', 'Product');
    await pick('Industry Category', 'Service');
    await waitForSectors('Service Sector');
    late.release();
    await settle();

    await pick('Service Sector');
    expect(screen.getByRole('radio', { name: 'Tourism' })).toBeOnTheScreen();
    expect(rowNames()).not.toContain(PRODUCT_SECTORS[0].name);
  });
});

// An error status, and an answer that says isError: both are failures of the call.
const FAILED_ANSWERS: [string, number, unknown][] = [
  ['a 500', 500, {}],
  ['isError', 200, { isError: true, error: { Status: 400, Title: 'Bad Request' }, result: null }],
];

const LISTS: [string, string, string, () => Promise<void>, string, string][] = [
  ['export countries', 'Business/export-country', 'Failed to fetch export countries', async () => pick('Market Area', 'Export'), 'Exporting Countries', 'Norway'],
  ['sectors', 'Sector?type=2', 'Failed to fetch sectors', async () => pick('Industry Category', 'Service'), 'Service Sector', 'Tourism'],
  [
    'categories',
    'Category/sector/40',
    'Failed to fetch categories',
    async () => {
      await pick('Industry Category', 'Product');
      await waitForSectors();
      await pick('Product Sector', 'Textiles');
    },
    'Textiles Category',
    'Bags',
  ],
];

const FAILED_LIST_CASES = LISTS.flatMap(([list, path, message, reach, field, row]) =>
  FAILED_ANSWERS.map(([answer, status, body]) => ({ list, answer, path, message, reach, field, row, status, body })),
);

test.each(FAILED_LIST_CASES)(
  'a failed $list list ($answer) says so, and its field opens an empty list without a busy indicator',
  async ({ path, message, reach, field, row, status, body }) => {
    answerMasterLists();
    http.onGet(`${BASE}${path}`).reply(status, body);
    await showBusiness(1);
    await reach();
    await waitFor(() => expect(notices()).toEqual([['Error', message]]));
    expect(screen.queryByLabelText(`Loading ${field}`)).toBeNull();
    await pick(field);
    expect(screen.getByRole('header')).toHaveTextContent(field);
    expect(rowNames()).not.toContain(row);
  },
);

test('a list answer without data gives an empty list and no notice', async () => {
  answerMasterLists();
  http.onGet(`${BASE}Business/export-country`).reply(200, { isError: false, result: null });
  await showBusiness(1);
  await pick('Market Area', 'Export');
  expect(box('Exporting Countries')).toHaveAccessibilityValue({ text: 'Select countries' });
  await pick('Exporting Countries');
  expect(screen.queryByRole('button', { name: 'Norway' })).toBeNull();
  expect(notices()).toEqual([]);
});

test('export countries: Export shows them, Domestic empties the choice', async () => {
  answerMasterLists();
  await showBusiness(2);
  expect(screen.queryByRole('combobox', { name: 'Exporting Countries' })).toBeNull();
  await pick('Market Area', 'Export');
  await pick('Exporting Countries', 'Japan', 'Norway');
  expect(box('Exporting Countries')).toHaveAccessibilityValue({ text: 'Japan, Norway' });

  await pick('Market Area', 'Domestic');
  expect(screen.queryByRole('combobox', { name: 'Exporting Countries' })).toBeNull();
  await pick('Market Area', 'Domestic & Export');
  expect(box('Exporting Countries')).toHaveAccessibilityValue({ text: 'Select countries' });
  expect(http.history.get.filter((request) => request.url === `${BASE}Business/export-country`)).toHaveLength(1);
});

const JSON_WITH_BEARER = { 'Content-Type': 'application/json', Accept: 'application/json', Authorization: 'Bearer tok-7', 'Cache-Control': 'no-store' };

test('every list the officer\'s picks load goes out with the JSON headers and the bearer', async () => {
  answerMasterLists();
  await showBusiness(1);
  await pick('Market Area', 'Export');
  await pick('Industry Category', 'Product');
  await waitForSectors();
  await pick('Product Sector', 'Textiles');
  await waitFor(() => expect(screen.queryByLabelText('Loading Textiles Category')).toBeNull());
  const sent = ['Business/export-country', 'Sector?type=1', 'Category/sector/40'].map((path) => http.history.get.find((request) => request.href === `${BASE}${path}`));
  expect(sent.map((request) => request?.headers)).toEqual([JSON_WITH_BEARER, JSON_WITH_BEARER, JSON_WITH_BEARER]);
});
