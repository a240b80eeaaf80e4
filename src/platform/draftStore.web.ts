import type { DraftStoreAdapter } from './types';

// WEAKER THAN NATIVE: the browser keeps drafts in localStorage as plain JSON, readable by any script
// on this origin; phones seal them. Writes happen before the call returns, so a page being hidden
// or unloaded still gets its last write.
const storage = () => window.localStorage;

export const draftStore: DraftStoreAdapter = {
  read(key) {
    const text = storage().getItem(key);
    if (text === null) return Promise.resolve(null);
    try {
      return Promise.resolve(JSON.parse(text) as unknown);
    } catch {
      storage().removeItem(key);
      return Promise.resolve(null);
    }
  },
  write(key, value) {
    try {
      storage().setItem(key, JSON.stringify(value));
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  },
  remove(key) {
    storage().removeItem(key);
    return Promise.resolve();
  },
  keys(prefix) {
    const found: string[] = [];
    for (let index = 0; index < storage().length; index += 1) {
      const key = storage().key(index);
      if (key !== null && key.startsWith(prefix)) found.push(key);
    }
    return Promise.resolve(found);
  },
};
