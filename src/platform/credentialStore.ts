import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore } from './types';

// Android Keystore / iOS Keychain backed. On iOS the token is readable only while the phone is
// unlocked and is never part of a backup restored on another phone; Android keeps secure-store
// values out of its backups (the library's config plugin sets the backup rules).
const OPTIONS: SecureStore.SecureStoreOptions = { keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY };

export const credentialStore: KeyValueStore = {
  getItem: (key) => SecureStore.getItemAsync(key, OPTIONS),
  async setItem(key, value) {
    // Updating a keychain item keeps its old accessibility, so an item from an older build is
    // replaced rather than updated.
    await SecureStore.deleteItemAsync(key, OPTIONS);
    await SecureStore.setItemAsync(key, value, OPTIONS);
  },
  removeItem: (key) => SecureStore.deleteItemAsync(key, OPTIONS),
};
