import type { KeyValueStore } from './types';

// The browser's own storage under the plain key, as the async-storage library keeps it on the
// web, so what an earlier build stored is still read; without the library at start.
export const keyValueStore: KeyValueStore = {
  async getItem(key) {
    return window.localStorage.getItem(key);
  },
  async setItem(key, value) {
    window.localStorage.setItem(key, value);
  },
  async removeItem(key) {
    window.localStorage.removeItem(key);
  },
  peekItem(key) {
    return window.localStorage.getItem(key);
  },
};
