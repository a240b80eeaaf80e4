import { BackHandler } from 'react-native';

import type { BackKeyAdapter } from './types';

export const backKey = {
  addBackListener(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
} satisfies BackKeyAdapter;
