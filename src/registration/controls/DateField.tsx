import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { DatePickerModal } from '../../platform/datePicker';
import { FieldError } from './FieldError';
import { FieldLabel } from './FieldLabel';
import { formatDisplayDate } from './formatDisplayDate';
import { controlStyles, fieldHint } from './styles';
import type { DateFieldProps } from './types';

/** A date box with its own dialog; each date field keeps its own open flag. */
export function DateField({ label, value, onChange, required = false, placeholder = '', error }: DateFieldProps) {
  const [open, setOpen] = useState(false);
  const text = formatDisplayDate(value);

  return (
    <View style={controlStyles.field}>
      <FieldLabel label={label} required={required} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityHint={fieldHint(required, error)}
        accessibilityValue={{ text: text || placeholder }}
        onPress={() => setOpen(true)}
        style={[controlStyles.box, error ? controlStyles.errorBox : null]}
      >
        <Text style={[controlStyles.boxText, !text && controlStyles.placeholderText]}>{text || placeholder}</Text>
        <Text style={controlStyles.trailing}>📅</Text>
      </Pressable>
      <FieldError error={error} />
      <DatePickerModal
        visible={open}
        value={value ?? new Date()}
        onConfirm={(date) => {
          setOpen(false);
          onChange(date);
        }}
        onCancel={() => setOpen(false)}
      />
    </View>
  );
}
