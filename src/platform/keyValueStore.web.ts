import type { KeyValueStore } from './types';

// The browser's own storage under the plain key, as the async-storage library keeps it on the
// web, so what an earlier build stored is still read; without the library at start.
const read = (key: string) => window.localStorage.getItem(key);

export const keyValueStore: KeyValueStore = {
  async getItem(key) {
    return read(key);
  },
  async setItem(key, value) {
    window.localStorage.setItem(key, value);
  },
  async removeItem(key) {
    window.localStorage.removeItem(key);
  },
  peekItem: read,
};
