import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS, FONTS } from '../ui/theme';
import { TOUCH_TARGET } from '../ui/touch';
import type { NoticeDialogProps } from './types';

// react-native-web's Alert shows nothing, so the web build draws its own dialogs. This view and its
// Modal come with the signed-in chunk (notices.web.tsx queues dialogs until it is there).
export function NoticeDialog({ title, message, buttons, onChoose }: NoticeDialogProps) {
  // Escape answers like the cancel button; a dialog without one waits for a choice.
  const cancel = buttons.find((button) => button.style === 'cancel');

  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => cancel && onChoose(cancel)} aria-label={title}>
      <View style={styles.backdrop}>
        <View style={styles.dialog} role="dialog" aria-modal aria-label={title}>
          <Text style={styles.dialogTitle} role="heading" aria-level={2}>
            {title}
          </Text>
          {message ? <Text style={styles.dialogMessage}>{message}</Text> : null}
          <View style={styles.dialogButtons}>
            {buttons.map((button, index) => (
              <Pressable key={`${index}-${button.text}`} role="button" onPress={() => onChoose(button)} style={styles.dialogButton}>
                <Text style={[styles.dialogButtonText, button.style === 'destructive' && styles.destructive]}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: COLORS.backdrop, alignItems: 'center', justifyContent: 'center', padding: 24 },
  dialog: { width: '100%', maxWidth: 400, backgroundColor: COLORS.white, borderRadius: 8, padding: 20 },
  dialogTitle: { fontFamily: FONTS['DMSans-Bold'], fontSize: 18, marginBottom: 8, color: COLORS.dialogTitle },
  dialogMessage: { fontFamily: FONTS['DMSans-Regular'], fontSize: 15, color: COLORS.dialogText, marginBottom: 16 },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8 },
  dialogButton: { ...TOUCH_TARGET, justifyContent: 'center', paddingHorizontal: 12, paddingVertical: 8 },
  dialogButtonText: { fontFamily: FONTS['DMSans-Bold'], fontSize: 15, color: COLORS.primary },
  destructive: { color: COLORS.destructive },
});
