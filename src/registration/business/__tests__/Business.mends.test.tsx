import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { answerMasterLists, BASE, box, http, notices, ok, pick, showBusiness, spyOnNotices, chosenIn, checkedIn } from '../__fixtures__/screen';

beforeEach(() => {
  http.reset();
  spyOnNotices();
});

afterEach(() => jest.restoreAllMocks());

const requests = (path: string) => http.history.get.filter((request) => request.href === `${BASE}${path}`).length;

const STORED = {
  name: 'Velari bags',
  type: 1,
  size: 1,
  categoryId: 401,
  marketingTypes: [1],
  marketArea: 2,
  certificate: 4,
  establishedAt: '2020-01-10T09:00:00.000Z',
  investment: 1e21,
  monthlyTurnOver: 2.5e-7,
  isFunctioning: true,
  hasLicence: true,
  exportCountries: [{ id: 'NO', name: 'Norway' }],
  businessEmployees: [{ gender: 1, count: 2, disabilityCount: 0 }],
};

function answerChain() {
  http.onGet(`${BASE}Category/401`).reply(...ok({ category: { id: 401, name: 'Bags', sectorId: 40 } }));
  http.onGet(`${BASE}Sector/40`).reply(...ok({ sector: { id: 40, name: 'Textiles', type: 1 } }));
}

test.each([1, 3] as const)('kind %p: a restored business asks for each list once, and amounts come back as digits', async (kind) => {
  answerMasterLists();
  answerChain();
  http.onGet(`${BASE}Business/b-1`).reply(...ok({ [kind === 1 ? 'unregistered' : 'pvt']: STORED }));
  await showBusiness(kind, 'b-1');
  await waitFor(() => expect(screen.getByLabelText('Business Name')).toHaveDisplayValue('Velari bags'));
  await waitFor(() => expect(box('Textiles Category')).toHaveAccessibilityValue({ text: 'Bags' }));
  await waitFor(() => expect(screen.queryByLabelText('Loading Textiles Category')).toBeNull());
  expect(requests('Sector?type=1')).toBe(1);
  expect(requests('Category/sector/40')).toBe(1);
  expect(screen.getByLabelText('Business Investment')).toHaveDisplayValue('1000000000000000000000');
  expect(screen.getByLabelText('Average Monthly Turnover')).toHaveDisplayValue('0.00000025');
});

test('a stored record with wrong-typed members still shows its readable fields and no failure', async () => {
  answerMasterLists();
  const hostile = { ...STORED, categoryId: undefined, name: { text: 'x' }, size: '1', marketingTypes: [1, 'two', null], exportCountries: [null, { id: 'JP', name: 'Japan' }], businessEmployees: 'many' };
  http.onGet(`${BASE}Business/b-1`).reply(...ok({ unregistered: hostile }));
  await showBusiness(1, 'b-1');
  await waitFor(() => expect(chosenIn('Market Area')).toBe('Export'));
  expect(screen.getByLabelText('Business Name')).toHaveDisplayValue('');
  expect(chosenIn('Size Of Business')).toBe(null);
  expect(checkedIn('Type Of Marketing')).toEqual(['Direct']);
  expect(box('Exporting Countries')).toHaveAccessibilityValue({ text: 'Japan' });
  expect(notices()).toEqual([]);
});

test('a failed export-country list is asked for again when its picker opens', async () => {
  http.onGet(`${BASE}Business/export-country`).replyOnce(500, {});
  http.onGet(`${BASE}Business/export-country`).reply(...ok({ data: [{ id: 'NO', name: 'Norway' }] }));
  await showBusiness(1);
  await waitFor(() => expect(notices()).toEqual([['Error', 'Failed to fetch export countries']]));
  await pick('Market Area', 'Export');
  await pick('Exporting Countries');
  expect(await screen.findByRole('checkbox', { name: 'Norway' })).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('checkbox', { name: 'Norway' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Done' }));
  expect(box('Exporting Countries')).toHaveAccessibilityValue({ text: 'Norway' });
  expect(requests('Business/export-country')).toBe(2);
});

test.each([
  [2, 'soleProprietorship'],
  [3, 'pvt'],
  [4, 'partnership'],
] as const)('kind %p waits for the stored business, so nothing typed meanwhile is overwritten by it', async (kind, member) => {
  answerMasterLists();
  answerChain();
  let release = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  http.onGet(`${BASE}Business/b-1`).reply(() => gate.then((): [number, unknown] => [...ok({ [member]: STORED })]));
  await showBusiness(kind, 'b-1');
  expect(screen.getByLabelText('Loading step')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Business Name')).toBeNull();
  await act(async () => release());
  await waitFor(() => expect(screen.getByLabelText('Business Name')).toHaveDisplayValue('Velari bags'));
  await waitFor(() => expect(box('Textiles Category')).toHaveAccessibilityValue({ text: 'Bags' }));
  await waitFor(() => expect(screen.queryByLabelText('Loading Textiles Category')).toBeNull());
});

test.each<[string, number]>([
  ['Business Name', 200],
  ['Business No', 50],
  ['Business Register Body', 200],
  ['Description About Business', 5000],
])('"%s" takes at most the %p characters the backend stores', async (label, limit) => {
  answerMasterLists();
  await showBusiness(3);
  expect(screen.getByLabelText(label)).toHaveProp('maxLength', limit);
});

test('"Specify Certificate" takes at most 200 characters', async () => {
  answerMasterLists();
  await showBusiness(1);
  await pick('Standard Certificate', 'Other');
  expect(screen.getByLabelText('Specify Certificate')).toHaveProp('maxLength', 200);
});
