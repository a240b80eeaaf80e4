import { useState, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { READABLE_COLUMN } from '../ui/layout';
import { useSystemBarPadding } from '../ui/systemBars';
import { COLORS, FONTS } from '../ui/theme';
import { TOUCH_TARGET } from '../ui/touch';
import { notices } from './notices';
import type { DatePickerModalProps } from './types';

export const DATE_ACCENT = COLORS.primary;

type DateSheetProps = DatePickerModalProps & {
  /** 'bottom' slides up from the foot of the screen; 'centre' fades in mid-screen. */
  placement: 'bottom' | 'centre';
  /** Draws the platform's picker for the current draft; `pick` changes the draft only. */
  renderPicker: (draft: Date, pick: (date: Date) => void) => ReactNode;
};

/** A modal around a date picker whose pick counts only on "Confirm". */
export function DateSheet({ visible, value, onConfirm, onCancel, placement, renderPicker, dialogId }: DateSheetProps) {
  // The user's pick before confirming; until then the picker shows `value`.
  const [picked, setPicked] = useState<Date | null>(null);
  const draft = picked ?? value;
  const finish = (done: () => void) => {
    setPicked(null);
    done();
  };
  const bottom = placement === 'bottom';
  const bars = useSystemBarPadding();

  return (
    <Modal transparent animationType={bottom ? 'slide' : 'fade'} visible={visible} onRequestClose={() => finish(onCancel)} aria-label="Select Date">
      <View style={[styles.backdrop, bottom ? styles.backdropBottom : [styles.backdropCentre, bars.backdrop]]}>
        <View nativeID={dialogId} style={[styles.panel, bottom ? [styles.panelBottom, bars.sheetFoot(PANEL_PADDING)] : styles.panelCentre]}>
          {renderPicker(draft, setPicked)}
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" accessibilityLabel="Cancel" onPress={() => finish(onCancel)} style={styles.button}>
              <Text style={styles.cancelText}>Cancel</Text>
            </Pressable>
            <Pressable accessibilityRole="button" accessibilityLabel="Confirm" onPress={() => finish(() => onConfirm(draft))} style={styles.button}>
              <Text style={styles.confirmText}>Confirm</Text>
            </Pressable>
          </View>
        </View>
        <notices.ModalToasts />
      </View>
    </Modal>
  );
}


const PANEL_PADDING = 16;

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: COLORS.backdrop },
  backdropBottom: { justifyContent: 'flex-end' },
  backdropCentre: { alignItems: 'center', justifyContent: 'center' },
  panel: { backgroundColor: COLORS.white, padding: PANEL_PADDING },
  panelBottom: { ...READABLE_COLUMN, borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  panelCentre: { borderRadius: 12, minWidth: 280 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 16, marginTop: 12 },
  button: { ...TOUCH_TARGET, justifyContent: 'center', paddingVertical: 10, paddingHorizontal: 16 },
  cancelText: { fontFamily: FONTS['DMSans-Medium'], color: COLORS.muted, fontSize: 16 },
  confirmText: { fontFamily: FONTS['DMSans-Bold'], color: DATE_ACCENT, fontSize: 16 },
});
