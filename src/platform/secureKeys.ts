import { getRandomBytesAsync } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';

import type { DeviceKeyParts } from './deviceKey';

// Never leaves this phone: not in a backup, not restored elsewhere.
const KEY_OPTIONS: SecureStore.SecureStoreOptions = { keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY };

/** Where a device key named `name` is kept, and the random bytes that make it. */
export function secureKeyParts(name: string): DeviceKeyParts {
  return {
    keyStore: {
      get: () => SecureStore.getItemAsync(name, KEY_OPTIONS),
      set: (value) => SecureStore.setItemAsync(name, value, KEY_OPTIONS),
    },
    // The asynchronous form never falls back to Math.random, as the synchronous one may in development.
    randomBytes: (count) => getRandomBytesAsync(count),
  };
}
