import AsyncStorage from '@react-native-async-storage/async-storage';
import { getRandomBytesAsync } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';

import { createSealedDraftStore } from './sealedDraftStore';

const DRAFT_KEY = 'draftKey';
// Never leaves this phone: not in a backup, not restored elsewhere.
const KEY_OPTIONS: SecureStore.SecureStoreOptions = { keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY };

export const draftStore = createSealedDraftStore({
  storage: AsyncStorage,
  keyStore: {
    get: () => SecureStore.getItemAsync(DRAFT_KEY, KEY_OPTIONS),
    set: (value) => SecureStore.setItemAsync(DRAFT_KEY, value, KEY_OPTIONS),
  },
  // The asynchronous form never falls back to Math.random, as the synchronous one may in development.
  randomBytes: (count) => getRandomBytesAsync(count),
});
