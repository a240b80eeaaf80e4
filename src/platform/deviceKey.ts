import { fromBase64, toBase64 } from './base64';

export const KEY_BYTES = 32;

export type DeviceKeyParts = {
  /** Where the key lives (the protected credential store). */
  keyStore: { get(): Promise<string | null>; set(value: string): Promise<void> };
  randomBytes(count: number): Promise<Uint8Array>;
};

/** A 256-bit key of this device, made on first use and then read back from its store. */
export function createDeviceKey({ keyStore, randomBytes }: DeviceKeyParts): () => Promise<Uint8Array> {
  let key: Promise<Uint8Array> | null = null;
  return () => {
    key ??= (async () => {
      const stored = await keyStore.get();
      const bytes = stored ? fromBase64(stored) : null;
      if (bytes && bytes.length === KEY_BYTES) return bytes;
      const made = await randomBytes(KEY_BYTES);
      if (made.length !== KEY_BYTES) throw new Error('No random bytes for the device key');
      await keyStore.set(toBase64(made));
      return made;
    })().catch((error: unknown) => {
      // Asked again next time: the store may be locked only for now.
      key = null;
      throw error;
    });
    return key;
  };
}
