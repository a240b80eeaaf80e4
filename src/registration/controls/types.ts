import type { ReactNode } from 'react';

import type { OptionItem } from '../../api/wireTypes';

/** `url` and `email-address` type without capitals or correction: addresses and handles are typed as they are. */
export type KeyboardKind = 'default' | 'numeric' | 'phone-pad' | 'email-address' | 'url';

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
  /** Drawn at the right end of a tappable box, e.g. a current-location icon. */
  icon?: ReactNode;
  error?: string;
  /** Off: the label only names the box for screen readers; the placeholder alone shows. */
  labelShown?: boolean;
  /** Off: an error only marks the border; its text is not shown under the box. */
  errorTextShown?: boolean;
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
  /** A line under the box saying why it offers no list (the device lacks it); pressing then only asks again. */
  unavailable?: string;
  /** The glyph at the box's right end; "▼" by default. */
  icon?: ReactNode;
};

export type MultiSelectDropdownFieldProps = Omit<DropdownFieldProps, 'value' | 'placeholder'> & {
  values: OptionItem[];
  /** Shown with nothing selected, e.g. "Select countries". */
  emptyText: string;
};

/** An option whose stored value differs from the text shown. */
export type RadioOption<T extends string> = T | { label: string; value: T };

export type RadioGroupProps<T extends string> = {
  title: string;
  options: readonly RadioOption<T>[];
  /** The stored option, or nothing chosen yet. */
  value: NoInfer<T> | '' | null | undefined;
  onChange: (option: T) => void;
  /** Marks the title with the accent "*" (the entrepreneur step's choices). */
  required?: boolean;
  /** Shown under the options; a refused save brings it into view. */
  error?: string;
  /** Shown under the title while no option is chosen, e.g. "Select lead by". */
  emptyText?: string;
};

export type CheckboxGroupProps<Item extends OptionItem> = {
  title: string;
  items: readonly Item[];
  /** The chosen items, in the order chosen. */
  values: readonly Item[];
  onChange: (values: Item[]) => void;
  /** Shown under the title while nothing is chosen, e.g. "Select marketing types". */
  emptyText: string;
  required?: boolean;
  /** Shown under the boxes; a refused save brings it into view. */
  error?: string;
};

export type DateFieldProps = {
  label: string;
  value: Date | null;
  onChange: (date: Date) => void;
  required?: boolean;
  /** Shown in grey while there is no date. */
  placeholder?: string;
  error?: string;
  /** The glyph at the box's right end; a calendar by default. */
  icon?: ReactNode;
  /** Off: an error only marks the border; its text is not shown under the box. */
  errorTextShown?: boolean;
};

/** A date kept as a "YYYY-MM-DD" text; the box shows the stored text as it is. */
export type DateTextFieldProps = Omit<DateFieldProps, 'value' | 'onChange'> & {
  value: string;
  onChange: (text: string) => void;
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
  /** Busy, the button turns grey instead of the accent colour dimmed (the final save). */
  greyWhenBusy?: boolean;
  disabled?: boolean;
};

export type LoadingViewProps = {
  /** Shown instead of the busy indicator, e.g. "Loading...". */
  text?: string;
};

export type FieldErrorProps = {
  error?: string;
  /** The control around it brings the field into view itself. */
  anchored?: boolean;
};

/** Keys of a form whose value is one picked item (or nothing yet). */
export type SingleChoiceKey<F> = {
  [K in keyof F]-?: NonNullable<F[K]> extends OptionItem ? K : never;
}[keyof F] &
  string;

/** Keys of a form whose value is a list of picked items. */
export type MultiChoiceKey<F> = {
  [K in keyof F]-?: F[K] extends readonly OptionItem[] ? K : never;
}[keyof F] &
  string;

export type ChoiceKey<F> = SingleChoiceKey<F> | MultiChoiceKey<F>;

/** The rows a key may be offered: the item type its value holds. */
export type ChoiceItem<F, K extends keyof F> = F[K] extends readonly (infer Item)[] ? Item : NonNullable<F[K]>;

/** What the picker list draws; any screen's picker state fits it. */
export type PickerListView = {
  visible: boolean;
  items: readonly OptionItem[];
  title: string;
  multiple: boolean;
  selectOption: (item: OptionItem) => void;
  isSelected: (item: OptionItem) => boolean;
  close: () => void;
};

/** Picker-list state of one screen, from `usePickerList`. */
export type PickerListState<F> = PickerListView & {
  /** The field the list serves; empty before the first opening, kept after closing. */
  fieldKey: ChoiceKey<F> | '';
  openPicker: {
    <K extends SingleChoiceKey<F>>(fieldKey: K, items: readonly ChoiceItem<F, K>[], title: string, multiple?: false): void;
    <K extends MultiChoiceKey<F>>(fieldKey: K, items: readonly ChoiceItem<F, K>[], title: string, multiple: true): void;
  };
};

export type UsePickerListOptions<F> = {
  /** The screen's form record, read for the stored choice of the open field. */
  values: F;
  /** The screen's field-change operation. */
  onChange: <K extends ChoiceKey<F>>(fieldKey: K, value: F[K]) => void;
  /** Single mode closes after a tap unless this is false. */
  closeOnSelect?: boolean;
  /** The rows of a field whose list lives elsewhere and may load again while open; read at every draw. */
  liveItems?: (fieldKey: ChoiceKey<F>) => readonly OptionItem[] | undefined;
};

export type PickerListProps = {
  picker: PickerListView;
  /** "Cancel" in single mode and "Done" in multiple mode unless given. */
  closeLabel?: string;
  emptyText?: string;
  loading?: boolean;
  maxHeightRatio?: number;
  /** A row's text; the item's name unless given. */
  itemText?: (item: OptionItem) => string;
  /** What a selected row shows at its right end in multiple mode; "✓" unless given. */
  checkMark?: ReactNode;
};
