import { useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { logFailure } from '../log';
import { onFirstUse } from '../ui/onFirstUse';
import { createToastHosts, toastStyles } from './toastHost';
import { createToastQueue, TOAST_MS, type QueuedToast } from './toastQueue';
import type { DialogButton, NoticeDialogProps, NoticeHostProps, NoticesAdapter, ToastDuration } from './types';

// react-native-web's Alert shows nothing, so the web build draws its own toasts and dialogs. The
// dialog view (with react-native-web's Modal) is fetched when a dialog waits: only signed-in screens
// ask for one, and it comes with their chunk, so the start bundle carries neither.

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

const fades = onFirstUse(() => StyleSheet.create({ long: fadeOut('long'), short: fadeOut('short') }));

function ToastView({ toast }: { toast: QueuedToast }) {
  return (
    // Asked for again while showing, it starts its fade anew.
    <View key={toast.run} testID="toast" style={[toastStyles().toast, fades()[toast.duration]]} accessible accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Text style={toastStyles().toastText}>{toast.message}</Text>
    </View>
  );
}

const { RootToasts, ModalToasts } = createToastHosts(toasts, ToastView);

type DialogView = ComponentType<NoticeDialogProps>;

// A failed load is tried again after each pause (a chunk request can drop).
const RETRY_PAUSES_MS = [500, 1500, 4000];

function useDialogView(loadDialog: NoticeHostProps['loadDialog'], wanted: boolean): DialogView | null {
  const [view, setView] = useState<DialogView | null>(null);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (!wanted || view) return;
    let active = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    loadDialog()
      .then((loaded) => {
        if (!loaded) throw new Error('No dialog view came with the signed-in chunk');
        // A component is a function: set it as a value, not as an updater.
        if (active) setView(() => loaded);
      })
      .catch((error: unknown) => {
        if (!active) return;
        if (attempt < RETRY_PAUSES_MS.length) retry = setTimeout(() => setAttempt(attempt + 1), RETRY_PAUSES_MS[attempt]);
        else logFailure('Loading the dialog view failed:', error);
      });
    return () => {
      active = false;
      clearTimeout(retry);
    };
  }, [wanted, view, attempt, loadDialog]);
  return view;
}

function NoticeHost({ loadDialog }: NoticeHostProps) {
  const waiting = useSyncExternalStore(subscribeDialogs, () => dialogs, () => dialogs);
  // One dialog at a time, oldest first, as the native ones queue.
  const dialog = waiting[0];
  const Dialog = useDialogView(loadDialog, dialog !== undefined);

  const choose = (shown: Dialog, button: DialogButton) => {
    closeDialog(shown.id);
    button.onPress?.();
  };

  return (
    <>
      <RootToasts />
      {/* eslint-disable-next-line react-hooks/static-components -- loaded once and kept in state: the same component every render */}
      {dialog && Dialog && <Dialog key={dialog.id} title={dialog.title} message={dialog.message} buttons={dialog.buttons} onChoose={(button) => choose(dialog, button)} />}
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
