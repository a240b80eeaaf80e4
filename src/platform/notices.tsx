import { Alert, Platform, ToastAndroid } from 'react-native';

import { createToastQueue, type QueuedToast } from './toastQueue';
import type { NoticesAdapter } from './types';

function androidDuration(toast: QueuedToast): number {
  return toast.duration === 'long' ? ToastAndroid.LONG : ToastAndroid.SHORT;
}

// Android cannot take a toast back once handed over, so they wait here and go to the system one at a
// time; a toast that waits can still be dropped.
const queue = createToastQueue({
  canWithdrawFront: false,
  present(toast) {
    if (toast.placement === 'belowCentre') {
      ToastAndroid.showWithGravityAndOffset(toast.message, androidDuration(toast), ToastAndroid.CENTER, 0, 50);
    } else {
      ToastAndroid.show(toast.message, androidDuration(toast));
    }
  },
});

// Android has native toasts; iOS only dialogs. The platform is read per call, not at load.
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
  NoticeHost: () => null,
};
