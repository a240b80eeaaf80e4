import { createElement, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { DatePickerAdapter, DatePickerModalProps } from './types';

const ACCENT = '#970102';

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** The value of an `<input type="date">`: local year-month-day. */
export function toDateInputValue(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Puts the picked day on `base`, keeping its time of day; null for an empty or malformed text. */
export function fromDateInputValue(text: string, base: Date): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const picked = new Date(base.getTime());
  picked.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(picked.getTime()) ? null : picked;
}

export function DatePickerModal({ visible, value, onConfirm, onCancel }: DatePickerModalProps) {
  // The user's pick before confirming; until then the picker shows `value`.
  const [picked, setPicked] = useState<Date | null>(null);
  const draft = picked ?? value;
  const finish = (done: () => void) => {
    setPicked(null);
    done();
  };

  return (
    <Modal transparent animationType="fade" visible={visible} onRequestClose={() => finish(onCancel)}>
      <View style={styles.backdrop}>
        <View style={styles.panel}>
          {createElement('input', {
            type: 'date',
            'aria-label': 'Date',
            value: toDateInputValue(draft),
            onChange: (event: { target: { value: string } }) => {
              const next = fromDateInputValue(event.target.value, draft);
              if (next) setPicked(next);
            },
            style: { fontSize: 16, padding: 8 },
          })}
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

export const datePicker = { DatePickerModal } satisfies DatePickerAdapter;

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  panel: { backgroundColor: '#FFFFFF', borderRadius: 12, padding: 16, minWidth: 280 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 16, marginTop: 12 },
  button: { paddingVertical: 10, paddingHorizontal: 16 },
  cancelText: { color: '#666666', fontSize: 16 },
  confirmText: { color: ACCENT, fontSize: 16, fontWeight: 'bold' },
});
