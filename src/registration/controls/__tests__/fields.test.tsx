import { fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';
import { useState } from 'react';

import { ACCENT, ActionButton, CheckboxGroup, DateField, DateTextField, DropdownField, FieldLabel, MobileNumberField, RadioGroup, TextField } from '..';
import type { OptionItem } from '../../../api/wireTypes';

describe('required mark', () => {
  test('a required label ends in an accent "*" and the field announces it', async () => {
    await render(<TextField label="Business Name" value="" onChangeText={jest.fn()} required />);
    expect(screen.getByText('*')).toHaveStyle({ color: ACCENT });
    expect(screen.getByLabelText('Business Name')).toHaveProp('accessibilityHint', 'Required');
  });

  test('an optional label has no mark', async () => {
    await render(<FieldLabel label="Website" />);
    expect(screen.queryByText('*')).toBeNull();
    expect(screen.getByText('Website')).toBeOnTheScreen();
  });

  test('the visible label reads with its mark', async () => {
    await render(<FieldLabel label="Sector" required />);
    expect(screen.getByText('Sector *')).toBeOnTheScreen();
  });
});

test('a text field stores the whole text as typed, untrimmed', async () => {
  const onChangeText = jest.fn();
  await render(<TextField label="Address" value="" onChangeText={onChangeText} placeholder="Enter address" />);
  await fireEvent.changeText(screen.getByLabelText('Address'), '  12 Main St ');
  expect(onChangeText).toHaveBeenCalledWith('  12 Main St ');
});

test.each([
  ['default', 'sentences', true],
  ['numeric', 'sentences', true],
  ['email-address', 'none', false],
  ['url', 'none', false],
] as const)('a %s keyboard types with capitals %s and correction %s', async (keyboardType, capitals, correction) => {
  await render(<TextField label="Website" value="" onChangeText={jest.fn()} keyboardType={keyboardType} />);
  const field = screen.getByLabelText('Website');
  expect(field).toHaveProp('keyboardType', keyboardType);
  expect(field).toHaveProp('autoCapitalize', capitals);
  expect(field).toHaveProp('autoCorrect', correction);
});

test('a field error shows under the field and is announced with it', async () => {
  await render(<TextField label="Address" value="" onChangeText={jest.fn()} error="Address is required" />);
  expect(screen.getByRole('alert')).toHaveTextContent('Address is required');
  expect(screen.getByLabelText('Address')).toHaveProp('accessibilityHint', 'Address is required');
});

test('a field with a tap action is a box that runs it and takes no typing', async () => {
  const onPress = jest.fn();
  await render(<TextField label="Location" value="" onChangeText={jest.fn()} placeholder="Pick on map" onPress={onPress} />);
  await fireEvent.press(screen.getByRole('combobox', { name: 'Location' }));
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Pick on map')).toBeOnTheScreen();
});

function MobileHarness({ error }: { error: string }) {
  const [value, setValue] = useState('');
  const [touched, setTouched] = useState(false);
  return (
    <MobileNumberField
      label="Mobile Number"
      value={value}
      onChangeText={(text) => {
        setValue(text);
        if (text !== '') setTouched(true);
      }}
      touched={touched}
      error={error}
    />
  );
}

describe('mobile-number field', () => {
  test('takes no 13th character', async () => {
    const user = userEvent.setup();
    await render(<MobileHarness error="" />);
    await user.type(screen.getByLabelText('Mobile Number'), '0771234567890');
    expect(screen.getByLabelText('Mobile Number')).toHaveDisplayValue('077123456789');
    expect(screen.getByLabelText('Mobile Number')).toHaveProp('keyboardType', 'phone-pad');
  });

  test('shows its error only once touched', async () => {
    await render(<MobileHarness error="Invalid mobile number" />);
    expect(screen.queryByText('Invalid mobile number')).toBeNull();
    await fireEvent.changeText(screen.getByLabelText('Mobile Number'), '07');
    expect(screen.getByRole('alert')).toHaveTextContent('Invalid mobile number');
  });
});

describe('radio group', () => {
  const SIZES = ['Micro', 'Small', 'Medium'] as const;

  function RadioHarness({ onChange }: { onChange: jest.Mock }) {
    const [value, setValue] = useState<(typeof SIZES)[number]>('Micro');
    return (
      <RadioGroup
        title="Size of Business"
        options={SIZES}
        value={value}
        onChange={(option) => {
          onChange(option);
          setValue(option);
        }}
      />
    );
  }

  test('re-tapping the chosen option keeps it chosen; another tap moves the choice', async () => {
    const onChange = jest.fn();
    await render(<RadioHarness onChange={onChange} />);
    await fireEvent.press(screen.getByRole('radio', { name: 'Micro' }));
    expect(screen.getByRole('radio', { name: 'Micro' })).toBeChecked();
    expect(onChange).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByRole('radio', { name: 'Small' }));
    expect(onChange).toHaveBeenCalledWith('Small');
    expect(screen.getByRole('radio', { name: 'Small' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Micro' })).not.toBeChecked();
  });

  test('stores the value of an option whose text differs', async () => {
    const onChange = jest.fn();
    await render(<RadioGroup title="Gender" options={[{ label: 'Female', value: 'F' }, { label: 'Male', value: 'M' }]} value="M" onChange={onChange} />);
    expect(screen.getByRole('radio', { name: 'Male' })).toBeChecked();
    await fireEvent.press(screen.getByRole('radio', { name: 'Female' }));
    expect(onChange).toHaveBeenCalledWith('F');
  });

  test('a required choice marks its title, and the group keeps the plain title as its name', async () => {
    await render(<RadioGroup title="Gender" options={['Male', 'Female']} value="Male" onChange={jest.fn()} required />);
    expect(screen.getByText('*')).toHaveStyle({ color: ACCENT });
    expect(screen.getByText('Gender *')).toBeOnTheScreen();
    expect(screen.getByLabelText('Gender')).toBeOnTheScreen();
  });

  test('its empty text shows while no option is chosen and goes with the first choice', async () => {
    function Unchosen() {
      const [value, setValue] = useState<'Micro' | 'Small' | null>(null);
      return <RadioGroup title="Size Of Business" options={['Micro', 'Small'] as const} value={value} onChange={setValue} emptyText="Select an option" />;
    }
    await render(<Unchosen />);
    expect(screen.getByText('Select an option')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('radio', { name: 'Small' }));
    expect(screen.queryByText('Select an option')).toBeNull();
  });

  test('with nothing stored no option is chosen', async () => {
    await render(<RadioGroup title="Functioning" options={['Active', 'Inactive']} value="" onChange={jest.fn()} />);
    expect(screen.getByRole('radio', { name: 'Active' })).not.toBeChecked();
    expect(screen.getByRole('radio', { name: 'Inactive' })).not.toBeChecked();
  });

  // Checked by the type-checker: the marked line must fail to compile.
  test('the option type follows the options, so a value outside them does not compile', () => {
    const onChange = (option: 'Yes' | 'No') => option;
    const element = (
      // @ts-expect-error "Maybe" is not one of the options
      <RadioGroup title="Business License" options={['Yes', 'No'] as const} value="Maybe" onChange={onChange} />
    );
    expect(element.props.options).toEqual(['Yes', 'No']);
  });
});

describe('check-box group', () => {
  const TYPES: OptionItem[] = [
    { id: 1, name: 'Direct' },
    { id: 2, name: 'Online' },
    { id: 3, name: 'Through Third Party' },
  ];

  function BoxesHarness({ initial, onChange }: { initial: OptionItem[]; onChange: jest.Mock }) {
    const [values, setValues] = useState(initial);
    return (
      <CheckboxGroup
        title="Type Of Marketing"
        required
        items={TYPES}
        values={values}
        emptyText="Select marketing types"
        onChange={(next) => {
          onChange(next);
          setValues(next);
        }}
      />
    );
  }

  test('a tap adds at the end, a second tap takes out; the order stored is the order tapped', async () => {
    const onChange = jest.fn();
    await render(<BoxesHarness initial={[]} onChange={onChange} />);
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Online' }));
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Direct' }));
    expect(onChange).toHaveBeenLastCalledWith([TYPES[1], TYPES[0]]);
    expect(screen.getByRole('checkbox', { name: 'Online' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Through Third Party' })).not.toBeChecked();
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Online' }));
    expect(onChange).toHaveBeenLastCalledWith([TYPES[0]]);
    expect(screen.getByRole('checkbox', { name: 'Online' })).not.toBeChecked();
  });

  test('restored items equal by id show checked and are taken out on a tap', async () => {
    const onChange = jest.fn();
    await render(<BoxesHarness initial={[{ id: 3, name: 'Through Third Party' }]} onChange={onChange} />);
    expect(screen.getByRole('checkbox', { name: 'Through Third Party' })).toBeChecked();
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Through Third Party' }));
    expect(onChange).toHaveBeenLastCalledWith([]);
  });

  test('the empty text shows only while nothing is chosen; the title carries the mark', async () => {
    await render(<BoxesHarness initial={[]} onChange={jest.fn()} />);
    expect(screen.getByText('Type Of Marketing *')).toBeOnTheScreen();
    expect(screen.getByText('Select marketing types')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Direct' }));
    expect(screen.queryByText('Select marketing types')).toBeNull();
  });

  test('its error shows under the boxes as an alert', async () => {
    await render(<CheckboxGroup title="Type Of Marketing" items={TYPES} values={[]} emptyText="Select marketing types" onChange={jest.fn()} error="Please select at least one marketing type" />);
    expect(screen.getByRole('alert')).toHaveTextContent('Please select at least one marketing type');
  });
});

describe('date field', () => {
  function DateHarness({ initial }: { initial: Date | null }) {
    const [value, setValue] = useState<Date | null>(initial);
    return <DateField label="Start Date" value={value} onChange={setValue} placeholder="Select Date" />;
  }
  const dateBox = () => screen.getByRole('combobox', { name: 'Start Date' });

  test('shows day/month/year and stores the confirmed pick', async () => {
    await render(<DateHarness initial={new Date(2023, 2, 7)} />);
    expect(within(dateBox()).getByText('07/03/2023')).toBeOnTheScreen();

    await fireEvent.press(dateBox());
    await fireEvent(screen.getByTestId('datePicker'), 'valueChange', {}, new Date(2024, 10, 9));
    await fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));

    expect(screen.queryByRole('button', { name: 'Confirm' })).toBeNull();
    expect(dateBox()).toHaveAccessibilityValue({ text: '09/11/2024' });
  });

  test('cancelling leaves the stored date', async () => {
    await render(<DateHarness initial={new Date(2023, 2, 7)} />);
    await fireEvent.press(dateBox());
    await fireEvent(screen.getByTestId('datePicker'), 'valueChange', {}, new Date(2024, 10, 9));
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));

    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
    expect(dateBox()).toHaveAccessibilityValue({ text: '07/03/2023' });
  });

  test('with no date it shows its placeholder', async () => {
    await render(<DateHarness initial={null} />);
    expect(within(dateBox()).getByText('Select Date')).toBeOnTheScreen();
  });
});

describe('date field kept as text', () => {
  function TextDateHarness({ initial, onChange }: { initial: string; onChange?: (text: string) => void }) {
    const [value, setValue] = useState(initial);
    return (
      <DateTextField
        label="Training Date"
        value={value}
        onChange={(text) => {
          onChange?.(text);
          setValue(text);
        }}
      />
    );
  }
  const dateBox = () => screen.getByRole('combobox', { name: 'Training Date' });

  test('empty, it shows "Select Date"; a confirmed pick is stored and shown as year-month-day', async () => {
    const onChange = jest.fn();
    await render(<TextDateHarness initial="" onChange={onChange} />);
    expect(within(dateBox()).getByText('Select Date')).toBeOnTheScreen();

    await fireEvent.press(dateBox());
    await fireEvent(screen.getByTestId('datePicker'), 'valueChange', {}, new Date(2024, 10, 9, 15, 30));
    await fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));

    expect(onChange).toHaveBeenCalledWith('2024-11-09');
    expect(within(dateBox()).getByText('2024-11-09')).toBeOnTheScreen();
  });

  test.each([
    ['2023-03-07', new Date(2023, 2, 7)],
    ['07/03/2023', null],
  ])('stored %j: shown as stored, the dialog starts at that day or today', async (stored, start) => {
    await render(<TextDateHarness initial={stored} />);
    expect(within(dateBox()).getByText(stored)).toBeOnTheScreen();
    await fireEvent.press(dateBox());
    // The native picker receives its day as milliseconds.
    const shown = new Date(screen.getByTestId('datePicker').props.date);
    expect(shown.toDateString()).toBe((start ?? new Date()).toDateString());
  });
});

describe('action button', () => {
  test('busy: disabled, with a spinner instead of its text', async () => {
    const onPress = jest.fn();
    await render(<ActionButton title="Submit" onPress={onPress} busy />);
    const button = screen.getByRole('button', { name: 'Submit' });
    expect(button).toBeDisabled();
    expect(within(button).queryByText('Submit')).toBeNull();
    await fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  test('busy without spinner keeps its text', async () => {
    await render(<ActionButton title="Next" onPress={jest.fn()} busy spinnerWhenBusy={false} />);
    expect(within(screen.getByRole('button', { name: 'Next' })).getByText('Next')).toBeOnTheScreen();
  });
});

test.each([
  ['Machine Name', () => <TextField label="Machine Name" value="" onChangeText={jest.fn()} placeholder="Machine Name" labelShown={false} error="Machine name is required" errorTextShown={false} />],
  ['Start Date', () => <DateTextField label="Start Date" value="" onChange={jest.fn()} error="Date is required" errorTextShown={false} />],
])('%s can mark its error by the border alone', async (name, draw) => {
  await render(draw());
  expect(screen.queryByRole('alert')).toBeNull();
  expect(screen.getByLabelText(name)).toHaveStyle({ borderColor: ACCENT });
});

test('a text field without its label shown is still named by it', async () => {
  await render(<TextField label="Purpose" value="" onChangeText={jest.fn()} placeholder="Purpose" labelShown={false} />);
  expect(screen.queryByText('Purpose')).toBeNull();
  expect(screen.getByLabelText('Purpose')).toHaveProp('placeholder', 'Purpose');
});

// A field named by its label that shows its value inside is a combobox, so the shown value never has
// to be part of its name; plain buttons stay buttons.
test.each([
  ['a dropdown', () => <DropdownField label="Market Area" value={{ id: 1, name: 'Domestic' }} onPress={() => {}} />],
  ['a date field', () => <DateField label="Establishing Date" value={new Date(2020, 0, 10)} onChange={() => {}} />],
  ['a tap box', () => <TextField label="Location Coordinates" value="Location selected on map" onChangeText={() => {}} onPress={() => {}} />],
])('%s is a combobox named by its label, showing its value', async (_name, ui) => {
  await render(ui());
  const field = screen.getByRole('combobox');
  expect(field).toHaveAccessibleName(/^(Market Area|Establishing Date|Location Coordinates)$/);
  expect(field).toBeCollapsed();
  expect(screen.queryByRole('button')).toBeNull();
});
