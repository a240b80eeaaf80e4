import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { smallTouchTargets } from '../../../test/touchTargets';
import { ActionButton, CheckboxGroup, DateField, DropdownField, PickerList, RadioGroup, TextField } from '..';
import { ImageSourceChooser } from '../ImageSourceChooser';
import type { OptionItem } from '../../../api/wireTypes';

const ROWS: OptionItem[] = [
  { id: 1, name: 'Agriculture' },
  { id: 2, name: 'Manufacturing' },
];
const list = (multiple: boolean) => ({ visible: true, items: ROWS, title: 'Sector', multiple, selectOption: jest.fn(), isSelected: () => multiple, close: jest.fn() });

// Each control as a step draws it; on a phone its box (with any hit slop) is what a finger hits.
test.each([
  ['a radio group', <RadioGroup key="r" title="Functioning" options={['Active', 'Inactive']} value="Active" onChange={jest.fn()} />],
  ['a check-box group', <CheckboxGroup key="b" title="Type Of Marketing" items={ROWS} values={[ROWS[0]]} emptyText="Select marketing types" onChange={jest.fn()} />],
  ['a dropdown box', <DropdownField key="d" label="Sector" value={null} onPress={jest.fn()} />],
  ['a date box', <DateField key="t" label="Establishing Date" value={new Date(2020, 0, 1)} onChange={jest.fn()} />],
  ['a tappable text box', <TextField key="x" label="Location Coordinates" value="" onChangeText={jest.fn()} onPress={jest.fn()} />],
  ['a single-choice list', <PickerList key="s" picker={list(false)} />],
  ['a multi-choice list', <PickerList key="m" picker={list(true)} />],
  ['the action button', <ActionButton key="a" title="Next" onPress={jest.fn()} />],
  ['the picture source sheet', <ImageSourceChooser key="c" visible onOpenCamera={jest.fn()} onChooseGallery={jest.fn()} onCancel={jest.fn()} />],
])('every control of %s is at least 48 x 48', async (_, ui) => {
  await render(ui);
  expect(smallTouchTargets()).toEqual([]);
});

test('the date sheet a date box opens has touch-sized buttons', async () => {
  await render(<DateField label="Establishing Date" value={new Date(2020, 0, 1)} onChange={jest.fn()} />);
  await fireEvent.press(screen.getByRole('combobox', { name: 'Establishing Date' }));
  expect(screen.getByRole('button', { name: 'Confirm' })).toBeOnTheScreen();
  expect(smallTouchTargets()).toEqual([]);
});

test('a control drawn smaller than a touch target is found, its hit slop counted', async () => {
  await render(
    <>
      <Pressable accessibilityRole="button" accessibilityLabel="Small" style={{ width: 30, height: 30 }} />
      <Pressable accessibilityRole="button" accessibilityLabel="Slopped" style={{ width: 40, height: 40 }} hitSlop={4} />
      <Pressable accessibilityRole="link" accessibilityLabel="Sized by its text" />
    </>,
  );
  expect(smallTouchTargets()).toEqual(['button Small 30x30', 'link Sized by its text 0x0']);
});
