import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useEffectEvent, useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { DatePickerAdapter, DatePickerModalProps } from './types';

const ACCENT = '#970102';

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
function SheetDatePicker({ visible, value, onConfirm, onCancel }: DatePickerModalProps) {
  // The user's pick before confirming; until then the picker shows `value`.
  const [picked, setPicked] = useState<Date | null>(null);
  const draft = picked ?? value;
  const finish = (done: () => void) => {
    setPicked(null);
    done();
  };

  return (
    <Modal transparent animationType="slide" visible={visible} onRequestClose={() => finish(onCancel)}>
      <View style={styles.backdrop}>
        <View style={styles.panel}>
          <DateTimePicker
            testID="datePicker"
            value={draft}
            mode="date"
            display="inline"
            accentColor={ACCENT}
            onValueChange={(_event, date) => setPicked(date)}
          />
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" accessibilityLabel="Cancel" onPress={() => finish(onCancel)} style={styles.button}>
              <Text style={styles.cancelText}>Cancel</Text>
            </Pressable>
            <Pressable accessibilityRole="button" accessibilityLabel="Confirm" onPress={() => finish(() => onConfirm(draft))} style={styles.button}>
              <Text style={styles.confirmText}>Confirm</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

export function DatePickerModal(props: DatePickerModalProps) {
  return Platform.OS === 'android' ? <AndroidDatePicker {...props} /> : <SheetDatePicker {...props} />;
}

export const datePicker = { DatePickerModal } satisfies DatePickerAdapter;

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', justifyContent: 'flex-end' },
  panel: { backgroundColor: '#FFFFFF', borderTopLeftRadius: 12, borderTopRightRadius: 12, padding: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 16, marginTop: 8 },
  button: { paddingVertical: 10, paddingHorizontal: 16 },
  cancelText: { color: '#666666', fontSize: 16 },
  confirmText: { color: ACCENT, fontSize: 16, fontWeight: 'bold' },
});
