import { Alert, ToastAndroid, Platform } from 'react-native';

import type { NoticesAdapter } from './types';

// Placeholder: the Android/iOS adapter; the web host comes with notices.web.tsx.
export const notices: NoticesAdapter = {
  hasToasts: Platform.OS === 'android',
  showToast(message, duration) {
    ToastAndroid.show(message, duration === 'long' ? ToastAndroid.LONG : ToastAndroid.SHORT);
  },
  showAlert(title, message, buttons) {
    Alert.alert(title, message, buttons);
  },
  NoticeHost: () => null,
};
