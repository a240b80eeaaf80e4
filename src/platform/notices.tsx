import { Alert, Platform, ToastAndroid } from 'react-native';

import type { NoticesAdapter } from './types';

function androidDuration(duration: 'short' | 'long'): number {
  return duration === 'long' ? ToastAndroid.LONG : ToastAndroid.SHORT;
}

// Android has native toasts; iOS only dialogs. The platform is read per call, not at load.
export const notices: NoticesAdapter = {
  get hasToasts() {
    return Platform.OS === 'android';
  },
  showToast(message, duration, placement) {
    if (placement === 'belowCentre') {
      ToastAndroid.showWithGravityAndOffset(message, androidDuration(duration), ToastAndroid.CENTER, 0, 50);
    } else {
      ToastAndroid.show(message, androidDuration(duration));
    }
  },
  showAlert(title, message, buttons) {
    Alert.alert(title, message, buttons);
  },
  NoticeHost: () => null,
};
