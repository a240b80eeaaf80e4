import { fireEvent, screen } from '@testing-library/react-native';

import { ACCENT } from '../../controls';
import { projectListAnswer } from '../__fixtures__/projects';
import { answerLoads, BASE, button, entryButton, entry, http, item, notices, pick, pickDate, showAssistance, spyOnNotices, submitted, SUBMIT_PATH, type } from '../__fixtures__/screen';
import { smallTouchTargets } from '../../../test/touchTargets';

beforeEach(() => {
  http.reset();
  spyOnNotices();
  answerLoads();
  http.onPost(SUBMIT_PATH).reply(200, { isError: false, error: null, result: null });
});

afterEach(() => jest.restoreAllMocks());

const chip = (entryNumber: number, name: string) => entry(entryNumber).getByRole('checkbox', { name: `Assistance Details ${entryNumber}, ${name}` });

test('a picked project shows its year, source, grouped budget and one chip per mapped assistance record', async () => {
  await showAssistance();
  await pick(1, 'Project Name', 'Rural Enterprise Uplift');
  expect(entry(1).getByRole('combobox', { name: 'Assistance Details 1, Project Name' })).toHaveAccessibilityValue({ text: 'Rural Enterprise Uplift' });
  expect(entry(1).getByLabelText('Assistance Details 1, Project Year')).toHaveProp('value', '2024');
  expect(entry(1).getByLabelText('Assistance Details 1, Source of Fund')).toHaveProp('value', 'Provincial Council');
  expect(entry(1).getByLabelText('Assistance Details 1, Budget Allocation').props.value).toMatch(/^2\D500\D000$/);
  for (const name of ['Certification Support', 'Infrastructure Development', 'Machinery and Equipment', 'Skills Training']) {
    expect(chip(1, name)).not.toBeChecked();
  }
  // Sections stand in the fixed order, whatever the order of selection.
  await fireEvent.press(chip(1, 'Skills Training'));
  await fireEvent.press(chip(1, 'Certification Support'));
  const titles = screen.getAllByText(/^(Certification|Training)$/).map((node) => node.props.children);
  expect(titles).toEqual(['Certification', 'Training']);
  expect(chip(1, 'Skills Training')).toBeChecked();
});

test('the provider list offers the three providers and keeps the one picked', async () => {
  await showAssistance();
  await fireEvent.press(entry(1).getByRole('combobox', { name: 'Assistance Details 1, Assistance Provider' }));
  expect(screen.getByRole('header', { name: 'Assistance Provider' })).toBeOnTheScreen();
  expect(['HVN', 'Other Government Department', 'Other'].map((name) => screen.getByRole('radio', { name }))).toHaveLength(3);
  await fireEvent.press(screen.getByRole('radio', { name: 'Other Government Department' }));
  expect(entry(1).getByRole('combobox', { name: 'Assistance Details 1, Assistance Provider' })).toHaveAccessibilityValue({ text: 'Other Government Department' });
  await fireEvent.press(entry(1).getByRole('combobox', { name: 'Assistance Details 1, Assistance Provider' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  expect(entry(1).getByRole('combobox', { name: 'Assistance Details 1, Assistance Provider' })).toHaveAccessibilityValue({ text: 'Other Government Department' });
});

test('picking another project clears the types but keeps the items, which come back with their type', async () => {
  await showAssistance();
  await pick(1, 'Project Name', 'Rural Enterprise Uplift');
  await fireEvent.press(chip(1, 'Skills Training'));
  await type(item('Training 1'), 'Assistance Details 1, Training 1, Type of Training', 'Bookkeeping');

  await pick(1, 'Project Name', 'Women in Craft');
  expect(screen.queryByText('Training 1')).toBeNull();
  expect(chip(1, 'Basic Training')).not.toBeChecked();
  await fireEvent.press(chip(1, 'Basic Training'));
  expect(item('Training 1').getByLabelText('Assistance Details 1, Training 1, Type of Training')).toHaveProp('value', 'Bookkeeping');
});

test('two records of one type select and unselect together, and the later id is sent', async () => {
  await showAssistance();
  await pick(1, 'Project Name', 'Women in Craft');
  // "Quality certificate" names no type: no chip.
  expect(entry(1).queryByRole('checkbox', { name: 'Assistance Details 1, Quality certificate' })).toBeNull();
  await fireEvent.press(chip(1, 'Basic Training'));
  expect(chip(1, 'Advanced Training')).toBeChecked();
  await fireEvent.press(chip(1, 'Advanced Training'));
  expect(chip(1, 'Basic Training')).not.toBeChecked();
  await fireEvent.press(chip(1, 'Basic Training'));

  // The first selection opened Training 1; selecting the type again keeps it and adds none.
  expect(screen.queryByText('Training 2')).toBeNull();
  await type(item('Training 1'), 'Assistance Details 1, Training 1, Type of Training', 'Weaving');
  await type(item('Training 1'), 'Assistance Details 1, Training 1, Training Format', 'Class');
  await pickDate(item('Training 1'), 'Assistance Details 1, Training 1, Start Date', new Date(2025, 4, 1, 15, 30));
  await fireEvent.press(button('Next'));
  expect(submitted().projectAssistances).toEqual([
    expect.objectContaining({ projectAssistanceId: 22, assistanceProvider: 1, businessId: 42 }),
  ]);
});

test('with one entry there is no "Remove"; a second can be added and removed', async () => {
  await showAssistance();
  expect(screen.queryByRole('button', { name: /^Remove Assistance Details \d+$/ })).toBeNull();
  await fireEvent.press(button('+ Add Another Assistance'));
  await pick(2, 'Project Name', 'Women in Craft');
  expect(screen.getAllByRole('button', { name: /^Remove Assistance Details \d+$/ })).toHaveLength(2);
  await fireEvent.press(entry(1).getByRole('button', { name: 'Remove Assistance Details 1' }));
  expect(screen.queryByLabelText('Assistance Details 2')).toBeNull();
  expect(entry(1).getByRole('combobox', { name: 'Assistance Details 1, Project Name' })).toHaveAccessibilityValue({ text: 'Women in Craft' });
  expect(screen.queryByRole('button', { name: /^Remove Assistance Details \d+$/ })).toBeNull();
});

test('one item has no "✕"; removing the first of three renumbers the others 1 and 2', async () => {
  await showAssistance();
  await pick(1, 'Project Name', 'Rural Enterprise Uplift');
  await fireEvent.press(chip(1, 'Machinery and Equipment'));
  // Selecting the type opened its first item.
  expect(screen.getByText('Machinery 1')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Assistance Details 1, Remove Machinery 1' })).toBeNull();
  await fireEvent.press(entryButton('+ Add Machinery'));
  await fireEvent.press(entryButton('+ Add Machinery'));
  for (const [number, name] of ['Lathe', 'Drill', 'Press'].entries()) await type(item(`Machinery ${number + 1}`), `Assistance Details 1, Machinery ${number + 1}, Type of Machinery`, name);

  await fireEvent.press(entryButton('Remove Machinery 1'));
  expect(screen.queryByText('Machinery 3')).toBeNull();
  expect(item('Machinery 1').getByLabelText('Assistance Details 1, Machinery 1, Type of Machinery')).toHaveProp('value', 'Drill');
  expect(item('Machinery 2').getByLabelText('Assistance Details 1, Machinery 2, Type of Machinery')).toHaveProp('value', 'Press');
});

test('validation marks the fields by key and shows the first message; a selected type is never empty', async () => {
  await showAssistance();
  await pick(1, 'Project Name', 'Rural Enterprise Uplift');
  await fireEvent.press(chip(1, 'Machinery and Equipment'));
  await fireEvent.press(chip(1, 'Certification Support'));
  await fireEvent.press(button('Next'));

  // Each selected type opened its first item, so the first fault is the machinery item's name.
  expect(notices()).toEqual([['Error', 'This field is required']]);
  expect(entry(1).queryByText('Please add at least one machinery item')).toBeNull();
  expect(chip(1, 'Machinery and Equipment')).not.toHaveStyle({ outlineWidth: 2 });
  expect(item('Machinery 1').getByLabelText('Assistance Details 1, Machinery 1, Type of Machinery')).toHaveStyle({ borderColor: ACCENT });
  // Only the certificate name shows its message; the dates are marked by their border alone.
  expect(item('Certificate 1').getByText('This field is required')).toBeOnTheScreen();
  expect(item('Certificate 1').getByRole('combobox', { name: 'Assistance Details 1, Certificate 1, Issued Date' })).toHaveStyle({ borderColor: ACCENT });
  expect(item('Certificate 1').queryByText('Date is required')).toBeNull();
  expect(item('Certificate 1').queryByText('Expiry date is required')).toBeNull();

  // Typing does not clear a mark; only the next validation does.
  await type(item('Certificate 1'), 'Assistance Details 1, Certificate 1, Certificate Name', 'ISO');
  expect(item('Certificate 1').getByText('This field is required')).toBeOnTheScreen();
  expect(http.history.post).toHaveLength(0);
});

test('every item field carries its label above it, and those a rule asks for the required mark', async () => {
  await showAssistance();
  await pick(1, 'Project Name', 'Rural Enterprise Uplift');
  await fireEvent.press(chip(1, 'Machinery and Equipment'));
  const machinery = item('Machinery 1');
  for (const [label, required] of [['Type of Machinery', true], ['Machine Name', true], ['Purpose', false], ['Cost', false], ['Handing Over Date', true]] as const) {
    expect(machinery.getByText(new RegExp(`^${label}\\s*${required ? '\\*' : ''}$`))).toBeOnTheScreen();
    expect(machinery.getByLabelText(`Assistance Details 1, Machinery 1, ${label}`).props.accessibilityHint).toBe(required ? 'Required' : undefined);
  }
});

test('a machinery item without a machine name gets a red border on "Machine Name"', async () => {
  await showAssistance();
  await pick(1, 'Project Name', 'Rural Enterprise Uplift');
  await fireEvent.press(chip(1, 'Machinery and Equipment'));
  await type(item('Machinery 1'), 'Assistance Details 1, Machinery 1, Type of Machinery', 'Lathe');
  await fireEvent.press(button('Next'));
  expect(item('Machinery 1').getByLabelText('Assistance Details 1, Machinery 1, Machine Name')).toHaveStyle({ borderColor: ACCENT });
  expect(item('Machinery 1').getByLabelText('Assistance Details 1, Machinery 1, Type of Machinery')).not.toHaveStyle({ borderColor: ACCENT });
  expect(notices()).toEqual([['Error', 'Date is required']]);
});

test('a first entry with only a nameless item and a second without a project: the notice is "This field is required"', async () => {
  await showAssistance();
  await pick(1, 'Project Name', 'Rural Enterprise Uplift');
  await fireEvent.press(chip(1, 'Infrastructure Development'));
  await type(item('Infrastructure 1'), 'Assistance Details 1, Infrastructure 1, Purpose', 'Storage');
  await pickDate(item('Infrastructure 1'), 'Assistance Details 1, Infrastructure 1, Handing Over Date', new Date(2025, 2, 1));
  await fireEvent.press(button('+ Add Another Assistance'));
  await fireEvent.press(button('Next'));
  expect(notices()).toEqual([['Error', 'This field is required']]);
  expect(entry(2).getByText('Please select project')).toBeOnTheScreen();
});

test('a project with a title and no name is offered, chosen and shown by its title', async () => {
  const [first, second] = projectListAnswer().result.data;
  const { name: _name, ...untitled } = second;
  http.onGet(`${BASE}Project`).reply(200, { isError: false, result: { data: [first, { ...untitled, title: 'Craft Villages' }] } });
  await showAssistance();
  await pick(1, 'Project Name', 'Craft Villages');
  expect(entry(1).getByRole('combobox', { name: 'Assistance Details 1, Project Name' })).toHaveAccessibilityValue({ text: 'Craft Villages' });
  expect(entry(1).getByLabelText('Assistance Details 1, Project Year')).toHaveProp('value', '2025');
  expect(chip(1, 'Basic Training')).not.toBeChecked();
});

test('every text of an item takes at most the 1000 characters the backend stores', async () => {
  await showAssistance();
  await pick(1, 'Project Name', 'Rural Enterprise Uplift');
  await fireEvent.press(chip(1, 'Skills Training'));
  for (const label of ['Type of Training', 'Training Format', 'Duration', 'Location', 'Organizing Body']) {
    expect(item('Training 1').getByLabelText(`Assistance Details 1, Training 1, ${label}`)).toHaveProp('maxLength', 1000);
  }
});

test('with a chosen type and two items every control is a touch target: chips, add, remove', async () => {
  await showAssistance();
  await pick(1, 'Project Name', 'Rural Enterprise Uplift');
  await fireEvent.press(chip(1, 'Skills Training'));
  await fireEvent.press(entryButton('+ Add Training'));
  await fireEvent.press(entryButton('+ Add Training'));
  await fireEvent.press(button('+ Add Another Assistance'));
  expect(screen.getAllByRole('button', { name: /^Remove/ }).length).toBeGreaterThanOrEqual(2);
  expect(smallTouchTargets()).toEqual([]);
});
