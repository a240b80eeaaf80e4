import { useEffect } from 'react';
import { AccessibilityInfo, Alert, Platform, Text, View } from 'react-native';

import { createToastHosts, toastStyles } from './toastHost';
import { createToastQueue, type QueuedToast } from './toastQueue';
import type { NoticeHostProps, NoticesAdapter } from './types';

// Android's own toast cannot be taken back once handed over and the system queues each behind the
// last, so the app draws its own: one at a time, the newest winning (toastQueue.ts).
const queue = createToastQueue();

function ToastView({ toast }: { toast: QueuedToast }) {
  // A toast drawn by the app is not announced by the system as its own toasts are.
  useEffect(() => AccessibilityInfo.announceForAccessibility(toast.message), [toast.id, toast.message]);
  return (
    <View style={toastStyles().toast} accessible accessibilityRole="alert">
      <Text style={toastStyles().toastText}>{toast.message}</Text>
    </View>
  );
}

const { RootToasts, ModalToasts } = createToastHosts(queue, ToastView);

// The system draws the dialogs (Alert), so the host never loads a dialog view of the app's.
function NoticeHost(_props: NoticeHostProps) {
  return <RootToasts />;
}

// Android has toasts; iOS only dialogs. The platform is read per call, not at load.
export const notices: NoticesAdapter = {
  get hasToasts() {
    return Platform.OS === 'android';
  },
  showToast(message, duration, placement, tag) {
    queue.enqueue(message, duration, placement, tag);
  },
  withdrawToasts(owner) {
    queue.withdraw(owner);
  },
  showAlert(title, message, buttons) {
    Alert.alert(title, message, buttons);
  },
  NoticeHost,
  ModalToasts,
};
