import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore } from './types';

// Android Keystore / iOS Keychain backed.
export const credentialStore: KeyValueStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};
