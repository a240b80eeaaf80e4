import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';

import { DropdownField, MultiSelectDropdownField, PickerList, ReadOnlyFields, usePickerList } from '..';
import type { OptionItem } from '../../../api/wireTypes';

const SECTORS: OptionItem[] = [
  { id: 1, name: 'Agriculture' },
  { id: 2, name: 'Manufacturing' },
];
const MARKETING: OptionItem[] = [
  { id: 10, name: 'Direct' },
  { id: 11, name: 'Online' },
  { id: 12, name: 'Export' },
];

type Form = { sector: OptionItem | null; marketingTypes: OptionItem[] };

function Harness({ initial, loading = false }: { initial?: Partial<Form>; loading?: boolean }) {
  const [form, setForm] = useState<Form>({ sector: null, marketingTypes: [], ...initial });
  const handleInputChange = <K extends keyof Form>(key: K, value: Form[K]) => setForm((current) => ({ ...current, [key]: value }));
  const picker = usePickerList({ values: form, onChange: handleInputChange });
  return (
    <>
      <DropdownField
        label="Sector"
        required
        value={form.sector}
        loading={loading}
        onPress={() => picker.openPicker('sector', SECTORS, 'Sector')}
      />
      <MultiSelectDropdownField
        label="Marketing Types"
        values={form.marketingTypes}
        emptyText="Select marketing types"
        onPress={() => picker.openPicker('marketingTypes', MARKETING, 'Marketing Types', true)}
      />
      <PickerList picker={picker} />
    </>
  );
}

const box = (name: string) => screen.getByRole('combobox', { name });
// A row of the open list: a checkbox in multiple mode (its list ends with "Done"), a radio in single mode.
const row = (name: string) => screen.getByRole(screen.queryByRole('button', { name: 'Done' }) ? 'checkbox' : 'radio', { name });

test('single choice: the box shows the placeholder, then the picked name, and the list closes', async () => {
  await render(<Harness />);
  expect(box('Sector')).toHaveAccessibilityValue({ text: 'Select an option' });
  expect(within(box('Sector')).getByText('Select an option')).toBeOnTheScreen();
  expect(screen.queryByRole('header')).toBeNull();

  await fireEvent.press(box('Sector'));
  expect(screen.getByRole('header')).toHaveTextContent('Sector');
  expect(screen.getByRole('button', { name: 'Cancel' })).toBeOnTheScreen();

  await fireEvent.press(row('Manufacturing'));
  expect(screen.queryByRole('header')).toBeNull();
  expect(within(box('Sector')).getByText('Manufacturing')).toBeOnTheScreen();
});

test('multiple choice: taps toggle rows, keep the list open and the box lists names in tap order', async () => {
  await render(<Harness />);
  expect(within(box('Marketing Types')).getByText('Select marketing types')).toBeOnTheScreen();

  await fireEvent.press(box('Marketing Types'));
  await fireEvent.press(row('Online'));
  await fireEvent.press(row('Direct'));
  expect(row('Online')).toBeChecked();
  expect(within(row('Online')).getByText('✓')).toBeOnTheScreen();
  expect(within(row('Export')).queryByText('✓')).toBeNull();

  await fireEvent.press(screen.getByRole('button', { name: 'Done' }));
  expect(screen.queryByRole('header')).toBeNull();
  expect(box('Marketing Types')).toHaveAccessibilityValue({ text: 'Online, Direct' });

  await fireEvent.press(box('Marketing Types'));
  await fireEvent.press(row('Online'));
  expect(row('Online')).not.toBeChecked();
  await fireEvent.press(screen.getByRole('button', { name: 'Done' }));
  expect(box('Marketing Types')).toHaveAccessibilityValue({ text: 'Direct' });
});

test('restored choices match fresh list rows by id and toggle off', async () => {
  // Equal ids, different records: as they come back from the backend.
  await render(<Harness initial={{ marketingTypes: [{ id: 12, name: 'Export' }, { id: 10, name: 'Direct' }] }} />);
  expect(box('Marketing Types')).toHaveAccessibilityValue({ text: 'Export, Direct' });

  await fireEvent.press(box('Marketing Types'));
  expect(row('Export')).toBeChecked();
  expect(row('Direct')).toBeChecked();
  expect(row('Online')).not.toBeChecked();

  await fireEvent.press(row('Export'));
  await fireEvent.press(screen.getByRole('button', { name: 'Done' }));
  expect(box('Marketing Types')).toHaveAccessibilityValue({ text: 'Direct' });
});

test('while loading only a busy indicator stands in place of the box; the value returns after', async () => {
  const { rerender } = await render(<Harness initial={{ sector: SECTORS[0] }} loading />);
  expect(screen.queryByRole('combobox', { name: 'Sector' })).toBeNull();
  expect(screen.getByLabelText('Loading Sector')).toBeOnTheScreen();
  expect(screen.queryByText('Agriculture')).toBeNull();

  await rerender(<Harness initial={{ sector: SECTORS[0] }} loading={false} />);
  expect(screen.queryByLabelText('Loading Sector')).toBeNull();
  expect(box('Sector')).toHaveAccessibilityValue({ text: 'Agriculture' });
});

test('a disabled box does not open the list', async () => {
  const onPress = jest.fn();
  await render(<DropdownField label="District" value="Kandy" disabled onPress={onPress} />);
  await fireEvent.press(box('District'));
  expect(onPress).not.toHaveBeenCalled();
  expect(box('District')).toBeDisabled();
});

test('picker list options: own button label, empty text and busy rows', async () => {
  const picker = {
    visible: true,
    fieldKey: 'district',
    items: [],
    title: 'Select District',
    multiple: false,
    openPicker: jest.fn(),
    selectOption: jest.fn(),
    isSelected: () => false,
    close: jest.fn(),
  };
  const { rerender } = await render(<PickerList picker={picker} closeLabel="Close" emptyText="No data available" />);
  expect(screen.getByText('No data available')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(picker.close).toHaveBeenCalledTimes(1);

  await rerender(<PickerList picker={{ ...picker, items: SECTORS }} closeLabel="Close" loading />);
  expect(screen.getByLabelText('Loading options')).toBeOnTheScreen();
  expect(screen.queryByRole('radio', { name: 'Agriculture' })).toBeNull();
});

test('a row may show another text and mark its selection with the given glyph', async () => {
  const picker = {
    visible: true,
    items: [{ id: 1, name: '', title: 'Training' }],
    title: 'Type',
    multiple: true,
    selectOption: jest.fn(),
    isSelected: () => true,
    close: jest.fn(),
  };
  const itemText = (item: OptionItem) => item.name || String(item.title);
  await render(<PickerList picker={picker} itemText={itemText} checkMark="●" />);
  expect(within(row('Training')).getByText('●')).toBeOnTheScreen();
});

// Checked by the type-checker: each line below must fail to compile.
test('open modes follow the field types, so a mismatch does not compile', () => {
  function Typed() {
    const [form, setForm] = useState<Form & { note: string }>({ sector: null, marketingTypes: [], note: '' });
    const picker = usePickerList({
      values: form,
      onChange: (key, value) => setForm((current) => ({ ...current, [key]: value })),
    });
    // @ts-expect-error a single-choice field cannot open in multiple mode
    picker.openPicker('sector', SECTORS, 'Sector', true);
    // @ts-expect-error a list field cannot open in single mode
    picker.openPicker('marketingTypes', MARKETING, 'Marketing Types');
    // @ts-expect-error a text field is not a choice field
    picker.openPicker('note', SECTORS, 'Note');
    return null;
  }
  expect(Typed).toBeDefined();
});

test('inside read-only fields an open list takes no choice, and the boxes do not open', async () => {
  const selectOption = jest.fn();
  const onPress = jest.fn();
  const picker = { visible: true, items: SECTORS, title: 'Sector', multiple: false, selectOption, isSelected: () => false, close: jest.fn() };
  await render(
    <ReadOnlyFields readOnly>
      <DropdownField label="Sector" value={null} onPress={onPress} />
      <PickerList picker={picker} />
    </ReadOnlyFields>,
  );
  await fireEvent.press(screen.getByRole('radio', { name: 'Agriculture' }));
  await fireEvent.press(screen.getByRole('combobox', { name: 'Sector' }));
  expect(selectOption).not.toHaveBeenCalled();
  expect(onPress).not.toHaveBeenCalled();
  // Closing stays possible.
  await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  expect(picker.close).toHaveBeenCalled();
});
