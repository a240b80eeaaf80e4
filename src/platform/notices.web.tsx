import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { COLORS, FONTS } from '../ui/theme';
import { TOUCH_TARGET } from '../ui/touch';
import { createToastHosts, toastStyles } from './toastHost';
import { createToastQueue, TOAST_MS, type QueuedToast } from './toastQueue';
import type { DialogButton, NoticesAdapter, ToastDuration } from './types';

// react-native-web's Alert shows nothing, so the web build draws its own toasts and dialogs.

type Dialog = { id: number; title: string; message?: string; buttons: DialogButton[] };

const FADE_MS = 300;

// One toast at a time, the newest winning (toastQueue.ts); its owner may take it down.
const toasts = createToastQueue();

let dialogs: readonly Dialog[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function updateDialogs(next: readonly Dialog[]): void {
  dialogs = next;
  listeners.forEach((listener) => listener());
}

function subscribeDialogs(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function closeDialog(id: number): void {
  updateDialogs(dialogs.filter((dialog) => dialog.id !== id));
}

// The browser fades the toast out itself (a CSS animation), so the start bundle needs no Animated.
function fadeOut(duration: ToastDuration): ViewStyle {
  const web = {
    animationKeyframes: [{ '0%': { opacity: 1 }, '100%': { opacity: 0 } }],
    animationDuration: `${FADE_MS}ms`,
    animationDelay: `${Math.max(TOAST_MS[duration] - FADE_MS, 0)}ms`,
    animationFillMode: 'forwards',
    animationTimingFunction: 'ease-in',
  };
  // Web-only style keys react-native-web understands and React Native's types do not list.
  return web as ViewStyle;
}

const FADES = StyleSheet.create({ long: fadeOut('long'), short: fadeOut('short') });

function ToastView({ toast }: { toast: QueuedToast }) {
  return (
    // Asked for again while showing, it starts its fade anew.
    <View key={toast.run} testID="toast" style={[toastStyles.toast, FADES[toast.duration]]} accessible accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Text style={toastStyles.toastText}>{toast.message}</Text>
    </View>
  );
}

function DialogView({ dialog }: { dialog: Dialog }) {
  const press = (button: DialogButton) => {
    closeDialog(dialog.id);
    button.onPress?.();
  };
  // Escape answers like the cancel button; a dialog without one waits for a choice.
  const cancel = dialog.buttons.find((button) => button.style === 'cancel');

  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => cancel && press(cancel)} aria-label={dialog.title}>
      <View style={styles.backdrop}>
        <View style={styles.dialog} role="dialog" aria-modal aria-label={dialog.title}>
          <Text style={styles.dialogTitle} role="heading" aria-level={2}>
            {dialog.title}
          </Text>
          {dialog.message ? <Text style={styles.dialogMessage}>{dialog.message}</Text> : null}
          <View style={styles.dialogButtons}>
            {dialog.buttons.map((button, index) => (
              <Pressable key={`${index}-${button.text}`} role="button" onPress={() => press(button)} style={styles.dialogButton}>
                <Text style={[styles.dialogButtonText, button.style === 'destructive' && styles.destructive]}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const { RootToasts, ModalToasts } = createToastHosts(toasts, ToastView);

function NoticeHost() {
  const waiting = useSyncExternalStore(subscribeDialogs, () => dialogs, () => dialogs);
  // One dialog at a time, oldest first, as the native ones queue.
  const dialog = waiting[0];

  return (
    <>
      <RootToasts />
      {dialog && <DialogView key={dialog.id} dialog={dialog} />}
    </>
  );
}

export const notices: NoticesAdapter = {
  // The web build stands in for the Android phone, so it shows toasts too.
  hasToasts: true,
  showToast(message, duration, placement, tag) {
    toasts.enqueue(message, duration, placement, tag);
  },
  withdrawToasts(owner) {
    toasts.withdraw(owner);
  },
  showAlert(title, message, buttons) {
    const dialog: Dialog = {
      id: nextId++,
      title,
      message,
      buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }],
    };
    updateDialogs([...dialogs, dialog]);
  },
  NoticeHost,
  ModalToasts,
};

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
