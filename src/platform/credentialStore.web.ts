import type { KeyValueStore } from './types';

// WEAKER THAN NATIVE: browsers have no protected credential store, so the token sits in
// localStorage, readable by any script on this origin. Acceptable for the development and
// demo build served from the officer's own machine; production runs on the phone.
const PREFIX = 'credential:';

const read = (key: string) => window.localStorage.getItem(PREFIX + key);

export const credentialStore: KeyValueStore = {
  async getItem(key) {
    return read(key);
  },
  async setItem(key, value) {
    window.localStorage.setItem(PREFIX + key, value);
  },
  async removeItem(key) {
    window.localStorage.removeItem(PREFIX + key);
  },
  peekItem: read,
};
