import { useId, useState, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { DatePickerModal } from '../../platform/datePicker';
import { MaterialIcons } from '../../ui/icons';
import { COLORS } from '../../ui/theme';
import { parseDateText, toDateText } from './dateText';
import { useFieldAnchor } from './fieldAnchors';
import { FieldError } from './FieldError';
import { FieldLabel } from './FieldLabel';
import { formatDisplayDate } from './formatDisplayDate';
import { useFieldsReadOnly } from './readOnly';
import { controlStyles, fieldHint } from './styles';
import type { DateFieldProps, DateTextFieldProps } from './types';
import { useControlName } from './controlNames';

type DateBoxProps = Omit<DateFieldProps, 'value' | 'onChange'> & {
  text: string;
  start: Date | null;
  onConfirm: (date: Date) => void;
  icon: ReactNode;
};

/** The box and its own dialog; each date field keeps its own open flag. */
function DateBox({ label, text, start, onConfirm, required = false, placeholder = '', error, icon, errorTextShown = true }: DateBoxProps) {
  const [open, setOpen] = useState(false);
  const dialogId = useId();
  const name = useControlName(label);
  const locked = useFieldsReadOnly();
  const { fieldRef, focusRef } = useFieldAnchor(error);

  return (
    <View ref={fieldRef} style={controlStyles.field}>
      <FieldLabel label={label} required={required} />
      <Pressable
        ref={focusRef}
        // Named by its label; its content is the date it holds, and it opens a dialog to change it.
        accessibilityRole="combobox"
        aria-expanded={open}
        aria-haspopup="dialog"
        aria-controls={open ? dialogId : undefined}
        accessibilityLabel={name}
        accessibilityHint={fieldHint(required, error)}
        accessibilityValue={{ text: text || placeholder }}
        aria-disabled={locked}
        disabled={locked}
        onPress={() => setOpen(true)}
        style={[controlStyles.box, error ? controlStyles.errorBox : null]}
      >
        <Text style={[controlStyles.boxText, !text && controlStyles.placeholderText]}>{text || placeholder}</Text>
        <View style={controlStyles.trailingIcon} aria-hidden>
          {icon}
        </View>
      </Pressable>
      {errorTextShown ? <FieldError error={error} anchored /> : null}
      <DatePickerModal
        dialogId={dialogId}
        visible={open}
        value={start ?? new Date()}
        onConfirm={(date) => {
          setOpen(false);
          onConfirm(date);
        }}
        onCancel={() => setOpen(false)}
      />
    </View>
  );
}

const CALENDAR = <MaterialIcons name="calendar-today" size={20} color={COLORS.muted} />;

/** A stored date-time shown as day/month/year. */
export function DateField({ value, onChange, icon = CALENDAR, ...box }: DateFieldProps) {
  return <DateBox {...box} icon={icon} text={formatDisplayDate(value)} start={value} onConfirm={onChange} />;
}

/** A date stored as a "YYYY-MM-DD" text, shown as stored; the dialog starts at that day when it names one. */
export function DateTextField({ value, onChange, icon = CALENDAR, placeholder = 'Select Date', ...box }: DateTextFieldProps) {
  return (
    <DateBox
      {...box}
      icon={icon}
      placeholder={placeholder}
      text={value}
      start={parseDateText(value)}
      onConfirm={(date) => onChange(toDateText(date))}
    />
  );
}
