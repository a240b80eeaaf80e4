import { fromBase64, KEY_BYTES, NONCE_BYTES, openJson, sealJson, toBase64 } from './draftCipher';
import type { DraftStoreAdapter } from './types';

export type SealedStoreParts = {
  storage: {
    getItem(key: string): Promise<string | null>;
    setItem(key: string, value: string): Promise<void>;
    removeItem(key: string): Promise<void>;
    getAllKeys(): Promise<readonly string[]>;
  };
  /** Where the one draft key lives (the protected credential store). */
  keyStore: { get(): Promise<string | null>; set(value: string): Promise<void> };
  randomBytes(count: number): Promise<Uint8Array>;
};

/**
 * Drafts sealed with AES-GCM under one device key, made on first use and kept apart from the drafts.
 * A draft sealed under another key (a backup restored on another phone) reads as none and is dropped.
 * Operations run one after another, so a removal never overtakes a write made before it.
 */
export function createSealedDraftStore({ storage, keyStore, randomBytes }: SealedStoreParts): DraftStoreAdapter {
  let key: Promise<Uint8Array> | null = null;
  let queue: Promise<unknown> = Promise.resolve();

  const deviceKey = () => {
    key ??= (async () => {
      const stored = await keyStore.get();
      const bytes = stored ? fromBase64(stored) : null;
      if (bytes && bytes.length === KEY_BYTES) return bytes;
      const made = await randomBytes(KEY_BYTES);
      if (made.length !== KEY_BYTES) throw new Error('No random bytes for the draft key');
      await keyStore.set(toBase64(made));
      return made;
    })().catch((error: unknown) => {
      // Asked again next time: the store may be locked only for now.
      key = null;
      throw error;
    });
    return key;
  };

  const inTurn = <T>(operation: () => Promise<T>): Promise<T> => {
    const run = queue.then(operation, operation);
    queue = run.catch(() => undefined);
    return run;
  };

  return {
    read: (name) =>
      inTurn(async () => {
        const sealed = await storage.getItem(name);
        if (sealed === null) return null;
        const value = openJson(await deviceKey(), sealed, name);
        if (value !== undefined) return value;
        await storage.removeItem(name);
        return null;
      }),
    write: (name, value) =>
      inTurn(async () => {
        const sealingKey = await deviceKey();
        const nonce = await randomBytes(NONCE_BYTES);
        if (nonce.length !== NONCE_BYTES) throw new Error('No random bytes for the nonce');
        await storage.setItem(name, sealJson(sealingKey, nonce, value, name));
      }),
    remove: (name) => inTurn(() => storage.removeItem(name)),
    keys: (prefix) => inTurn(async () => (await storage.getAllKeys()).filter((name) => name.startsWith(prefix))),
  };
}
