import type { OptionItem } from '../types';

export type KeyboardKind = 'default' | 'numeric' | 'phone-pad' | 'email-address';

export type FieldLabelProps = { label: string; required?: boolean };

export type TextFieldProps = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  required?: boolean;
  multiline?: boolean;
  /** Lines a multi-line box shows; 4 by default. */
  lines?: number;
  keyboardType?: KeyboardKind;
  maxLength?: number;
  editable?: boolean;
  /** Turns the field into a tappable box that runs this instead of taking typing. */
  onPress?: () => void;
  error?: string;
};

export type DropdownFieldProps = {
  label: string;
  /** The chosen item, a text shown as it is, or nothing. */
  value: OptionItem | string | null | undefined;
  onPress: () => void;
  placeholder?: string;
  required?: boolean;
  loading?: boolean;
  /** 'outlined': the busy indicator sits in a box of the field's height. */
  loadingStyle?: 'plain' | 'outlined';
  disabled?: boolean;
  /** Keeps the box but shows a small grey busy indicator in place of its text. */
  busyInBox?: boolean;
  error?: string;
};

export type MultiSelectDropdownFieldProps = Omit<DropdownFieldProps, 'value' | 'placeholder'> & {
  values: OptionItem[];
  /** Shown with nothing selected, e.g. "Select countries". */
  emptyText: string;
};

/** An option whose stored value differs from the text shown. */
export type RadioOption = string | { label: string; value: string };

export type RadioGroupProps = {
  title: string;
  options: RadioOption[];
  value: string;
  onChange: (option: string) => void;
};

export type DateFieldProps = {
  label: string;
  value: Date | null;
  onChange: (date: Date) => void;
  required?: boolean;
  /** Shown in grey while there is no date, e.g. "Select Date". */
  placeholder?: string;
  error?: string;
};

export type MobileNumberFieldProps = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  required?: boolean;
  touched: boolean;
  error: string;
};

export type ActionButtonProps = {
  title: string;
  onPress: () => void;
  busy?: boolean;
  /** The assistance step keeps its text while busy. */
  spinnerWhenBusy?: boolean;
  disabled?: boolean;
};

export type LoadingViewProps = {
  /** Shown instead of the busy indicator, e.g. "Loading...". */
  text?: string;
};

export type FieldErrorProps = { error?: string };

/** Picker-list state of one screen, from `usePickerList`. */
export type PickerListState = {
  visible: boolean;
  fieldKey: string;
  items: OptionItem[];
  title: string;
  multiple: boolean;
  openPicker: (fieldKey: string, items: OptionItem[], title: string, multiple?: boolean) => void;
  selectOption: (item: OptionItem) => void;
  isSelected: (item: OptionItem) => boolean;
  close: () => void;
};

export type UsePickerListOptions = {
  /** Reads the value stored under a field key (a list in multiple mode). */
  getValue: (fieldKey: string) => unknown;
  /** The screen's field-change operation. */
  onChange: (fieldKey: string, value: OptionItem | OptionItem[]) => void;
  /** Single mode closes after a tap unless this is false. */
  closeOnSelect?: boolean;
};

export type PickerListProps = {
  picker: PickerListState;
  /** "Cancel" in single mode and "Done" in multiple mode unless given. */
  closeLabel?: string;
  emptyText?: string;
  loading?: boolean;
  maxHeightRatio?: number;
};
