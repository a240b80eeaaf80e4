import { TextField } from './TextField';
import type { MobileNumberFieldProps } from './types';

export const MOBILE_NUMBER_MAX_LENGTH = 12;

/** A phone-pad text field; its error waits until the field has been touched. */
export function MobileNumberField({ touched, error, ...field }: MobileNumberFieldProps) {
  return (
    <TextField
      {...field}
      keyboardType="phone-pad"
      maxLength={MOBILE_NUMBER_MAX_LENGTH}
      error={touched && error ? error : undefined}
    />
  );
}
