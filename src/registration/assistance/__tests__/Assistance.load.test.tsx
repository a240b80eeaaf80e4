import { fireEvent, screen } from '@testing-library/react-native';

import { expectLoadFailedView, startEmpty } from '../../../test/loadFailed';
import { renderSignedIn } from '../../../test/render';
import { Assistance } from '../Assistance';

import { answerLoads, BASE, button, entry, http, notices, SAVED_PATH, showAssistance, spyOnNotices } from '../__fixtures__/screen';
import { WIZARD_KINDS } from '../../kinds';

beforeEach(() => {
  http.reset();
  spyOnNotices();
});

afterEach(() => jest.restoreAllMocks());

const saved = (records: unknown) => [200, { isError: false, error: null, result: records }] as const;

test('nothing saved yet (404) shows one blank entry with the provider HVN and no message', async () => {
  answerLoads();
  await showAssistance();
  expect(screen.getByRole('header', { name: 'Assistance' })).toBeOnTheScreen();
  expect(entry(1).getByRole('combobox', { name: 'Assistance Details 1, Assistance Provider' })).toHaveAccessibilityValue({ text: 'HVN' });
  expect(entry(1).getByRole('combobox', { name: 'Assistance Details 1, Project Name' })).toHaveAccessibilityValue({ text: 'Select Project Name' });
  expect(screen.queryByLabelText('Assistance Details 2')).toBeNull();
  expect(screen.queryByRole('button', { name: /^Remove Assistance Details \d+$/ })).toBeNull();
  expect(notices()).toEqual([]);
  expect(http.history.get[0].headers?.Authorization).toBe('Bearer tok-3');
});

test('saved records become entries with their project, texts and plain budget digits, nothing selected', async () => {
  answerLoads(saved([
    { projectId: 1, name: 'Rural Enterprise Uplift', year: 2024, source: 'Provincial Council', budget: 2500000, items: [] },
    { projectId: 2, name: 'Women in Craft', year: 2025, source: 'Veskar Development Fund', budget: 1200000, items: [] },
  ]));
  await showAssistance();
  expect(entry(1).getByRole('combobox', { name: 'Assistance Details 1, Project Name' })).toHaveAccessibilityValue({ text: 'Rural Enterprise Uplift' });
  expect(entry(1).getByLabelText('Assistance Details 1, Budget Allocation')).toHaveProp('value', '2500000');
  expect(entry(2).getByRole('combobox', { name: 'Assistance Details 2, Project Name' })).toHaveAccessibilityValue({ text: 'Women in Craft' });
  expect(entry(2).getByLabelText('Assistance Details 2, Source of Fund')).toHaveProp('value', 'Veskar Development Fund');
  expect(entry(2).getByRole('checkbox', { name: 'Assistance Details 2, Basic Training' })).not.toBeChecked();
  expect(screen.getAllByRole('button', { name: /^Remove Assistance Details \d+$/ })).toHaveLength(2);
});

test('a saved record whose name matches no project keeps its texts, shows the placeholder and fails with "Please select project"', async () => {
  answerLoads(saved([{ name: 'Closed Project', year: 2019, source: 'Old Fund', budget: 75000 }]));
  await showAssistance();
  expect(entry(1).getByRole('combobox', { name: 'Assistance Details 1, Project Name' })).toHaveAccessibilityValue({ text: 'Select Project Name' });
  expect(entry(1).getByLabelText('Assistance Details 1, Project Year')).toHaveProp('value', '2019');
  expect(entry(1).getByLabelText('Assistance Details 1, Source of Fund')).toHaveProp('value', 'Old Fund');
  expect(entry(1).getByLabelText('Assistance Details 1, Budget Allocation')).toHaveProp('value', '75000');
  expect(entry(1).queryByText('Assistance Types')).toBeNull();

  await fireEvent.press(button('Next'));
  expect(notices()).toEqual([['Error', 'Please select project']]);
  expect(entry(1).getByText('Please select project')).toBeOnTheScreen();
  expect(http.history.post).toHaveLength(0);
});

test.each([
  ['an error status', () => http.onGet(SAVED_PATH).reply(500, { isError: true, error: { Status: 500 } })],
  ['an isError answer', () => http.onGet(SAVED_PATH).reply(200, { isError: true, error: { Status: 400, Title: 'Bad' } })],
  ['a result that is not a list', () => http.onGet(SAVED_PATH).reply(...saved({ name: 'Women in Craft' }))],
  ['no answer', () => http.onGet(SAVED_PATH).networkError()],
])('saved assistance failing with %s says "Error fetching assistance data:"; starting empty keeps the blank entry with the projects', async (_case, fail) => {
  answerLoads();
  fail();
  await showAssistance();
  expect(notices()).toEqual([['Error', 'Error fetching assistance data:']]);
  expectLoadFailedView();
  expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
  await startEmpty();
  expect(entry(1).getByRole('combobox', { name: 'Assistance Details 1, Project Name' })).toHaveAccessibilityValue({ text: 'Select Project Name' });
  await fireEvent.press(entry(1).getByRole('combobox', { name: 'Assistance Details 1, Project Name' }));
  expect(screen.getByRole('radio', { name: 'Women in Craft' })).toBeOnTheScreen();
});

test('a 404 inside an envelope is nothing saved, too', async () => {
  answerLoads([200, { isError: true, error: { Status: 404, Title: 'Not found' } }]);
  await showAssistance();
  expect(notices()).toEqual([]);
});

test('a failed project list says "Error fetching data:", asks for nothing saved and leaves no projects', async () => {
  http.onGet(`${BASE}Project`).reply(500, {});
  http.onGet(SAVED_PATH).reply(...saved([{ name: 'Women in Craft' }]));
  await showAssistance();
  expect(notices()).toEqual([['Error', 'Error fetching data:']]);
  expect(http.history.get.map((request) => request.url)).toEqual([`${BASE}Project`]);
  await fireEvent.press(entry(1).getByRole('combobox', { name: 'Assistance Details 1, Project Name' }));
  expect(screen.queryByRole('radio', { name: 'Women in Craft' })).toBeNull();
});

test('while loading only "Loading..." shows', async () => {
  answerLoads();
  http.onGet(`${BASE}Project`).reply(() => new Promise(() => {}));
  await renderSignedIn(<Assistance kind={WIZARD_KINDS[3]} businessId={42} onNext={jest.fn()} />);
  expect(screen.getByText('Loading...')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
});
