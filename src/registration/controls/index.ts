/**
 * Form controls of the wizard steps.
 *
 * Accessibility scheme, the same for every control:
 * - a field's accessible label is exactly its visible label (without the "*");
 * - "Required" and the field's error text, when present, form its accessibility hint;
 * - boxes that open something (dropdowns, date fields, tappable text fields) have role "combobox"
 *   and carry the text they show as accessibility value;
 * - an error under a field is a polite live region with role "alert";
 * - radio options have role "radio", named by their text, with `checked` state; the boxes of a
 *   checkbox group have role "checkbox", named and checked the same way, inside a named group;
 * - picker rows are radios in a single-choice list and checkboxes in a multi-choice one, named by
 *   the row text, with `checked` state;
 * - every control's box is at least 48 x 48 (`TOUCH_TARGET`, src/ui/touch.ts).
 * Tests find them the same way: `getByLabelText('Business Name')`, `getByRole('combobox', { name: 'Sector' })`.
 */
export { ActionButton } from './ActionButton';
export { CheckboxGroup } from './CheckboxGroup';
export { NamedBlock, useControlName, useControlNamer } from './controlNames';
export { DateField, DateTextField } from './DateField';
export { parseDateText, toDateText } from './dateText';
export {
  DEFAULT_DROPDOWN_PLACEHOLDER,
  DropdownField,
  MultiSelectDropdownField,
  dropdownText,
  joinNames,
} from './DropdownField';
export { returnKeyMovesOn, useFieldAnchor } from './fieldAnchors';
export { FieldError } from './FieldError';
export { FieldLabel } from './FieldLabel';
export { FormScroll } from './FormScroll';
export { formatDisplayDate } from './formatDisplayDate';
export { LoadingView } from './LoadingView';
export { MOBILE_NUMBER_MAX_LENGTH, MobileNumberField } from './MobileNumberField';
export { PickerList } from './PickerList';
export { RadioGroup } from './RadioGroup';
export { ReadOnlyFields, useFieldsReadOnly } from './readOnly';
export { TextField } from './TextField';
export { holdsOption, itemById, toggleOption, usePickerList } from './usePickerList';
export { ACCENT, PLACEHOLDER_GREY } from './styles';
export type * from './types';
