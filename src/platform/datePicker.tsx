import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useEffectEvent } from 'react';
import { Platform } from 'react-native';

import { DATE_ACCENT, DateSheet } from './DateSheet';
import type { DatePickerAdapter, DatePickerModalProps } from './types';

/** Android shows its own dialog; opened once each time `visible` turns on. */
function AndroidDatePicker({ visible, value, onConfirm, onCancel }: DatePickerModalProps) {
  const openDialog = useEffectEvent(() => {
    DateTimePickerAndroid.open({
      value,
      mode: 'date',
      onValueChange: (_event, date) => onConfirm(date),
      onDismiss: () => onCancel(),
    });
  });

  useEffect(() => {
    if (visible) openDialog();
  }, [visible]);

  return null;
}

/** iOS: the inline picker in a sheet; the picked date counts only on "Confirm". */
function SheetDatePicker(props: DatePickerModalProps) {
  return (
    <DateSheet
      {...props}
      placement="bottom"
      renderPicker={(draft, pick) => (
        <DateTimePicker testID="datePicker" value={draft} mode="date" display="inline" accentColor={DATE_ACCENT} onValueChange={(_event, date) => pick(date)} />
      )}
    />
  );
}

export function DatePickerModal(props: DatePickerModalProps) {
  return Platform.OS === 'android' ? <AndroidDatePicker {...props} /> : <SheetDatePicker {...props} />;
}

export const datePicker = { DatePickerModal } satisfies DatePickerAdapter;
