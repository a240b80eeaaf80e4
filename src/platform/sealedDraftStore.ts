import { createDeviceKey, type DeviceKeyParts } from './deviceKey';
import { NONCE_BYTES, openJson, sealJson } from './draftCipher';
import type { DraftStoreAdapter } from './types';

export type SealedStoreParts = DeviceKeyParts & {
  storage: {
    getItem(key: string): Promise<string | null>;
    setItem(key: string, value: string): Promise<void>;
    removeItem(key: string): Promise<void>;
    getAllKeys(): Promise<readonly string[]>;
  };
};

/**
 * Drafts sealed with AES-GCM under one device key, made on first use and kept apart from the drafts.
 * A draft sealed under another key (a backup restored on another phone) reads as none and is dropped.
 * Operations run one after another, so a removal never overtakes a write made before it.
 */
export function createSealedDraftStore({ storage, keyStore, randomBytes }: SealedStoreParts): DraftStoreAdapter {
  const deviceKey = createDeviceKey({ keyStore, randomBytes });
  let queue: Promise<unknown> = Promise.resolve();

  // The queue never rejects: each run's failure is its caller's, not the next operation's.
  const inTurn = <T>(operation: () => Promise<T>): Promise<T> => {
    const run = queue.then(operation);
    queue = run.catch(() => undefined);
    return run;
  };

  return {
    read: (name) =>
      inTurn(async () => {
        const sealed = await storage.getItem(name);
        if (sealed === null) return null;
        const value = await openJson(await deviceKey(), sealed, name);
        if (value !== undefined) return value;
        await storage.removeItem(name);
        return null;
      }),
    write: (name, value) =>
      inTurn(async () => {
        const sealingKey = await deviceKey();
        const nonce = await randomBytes(NONCE_BYTES);
        if (nonce.length !== NONCE_BYTES) throw new Error('No random bytes for the nonce');
        await storage.setItem(name, await sealJson(sealingKey, nonce, value, name));
      }),
    remove: (name) => inTurn(() => storage.removeItem(name)),
    keys: (prefix) => inTurn(async () => (await storage.getAllKeys()).filter((name) => name.startsWith(prefix))),
  };
}
