import { AESEncryptionKey, AESSealedData, aesDecryptAsync, aesEncryptAsync } from 'expo-crypto';

import { fromBase64, toBase64 } from './base64';
import { KEY_BYTES } from './deviceKey';

export const NONCE_BYTES = 12;
const TAG_BYTES = 16;
const VERSION = 'g1.';

// JSON with every non-ASCII character escaped is plain ASCII, so its bytes are its char codes and no
// text codec is needed (Hermes has had gaps there).
function asciiBytes(value: unknown): Uint8Array {
  const text = JSON.stringify(value).replace(/[\u0080-\uffff]/g, (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`);
  const bytes = new Uint8Array(text.length);
  for (let at = 0; at < text.length; at += 1) bytes[at] = text.charCodeAt(at);
  return bytes;
}

function asciiText(bytes: Uint8Array): string {
  let text = '';
  for (let at = 0; at < bytes.length; at += 4096) text += String.fromCharCode(...bytes.subarray(at, at + 4096));
  return text;
}

function labelBytes(label: string): Uint8Array {
  if (/[^\x00-\x7f]/.test(label)) throw new Error('A label is plain ASCII');
  return Uint8Array.from(label, (char) => char.charCodeAt(0));
}

// The native key object of each device key (deviceKey hands out one array per key).
const nativeKeys = new WeakMap<Uint8Array, Promise<AESEncryptionKey>>();
function nativeKey(key: Uint8Array): Promise<AESEncryptionKey> {
  let made = nativeKeys.get(key);
  if (!made) {
    // A copy: the key's bytes cross to native code as a ByteArray (Android) or Data (iOS).
    made = AESEncryptionKey.import(Uint8Array.from(key));
    made.catch(() => nativeKeys.delete(key));
    nativeKeys.set(key, made);
  }
  return made;
}

// Sealed values are native objects (expo's SharedObject, which expo-crypto's types leave out): freed at once.
function release(sealed: AESSealedData) {
  (sealed as unknown as { release(): void }).release();
}

/**
 * AES-256-GCM of a JSON value, by the platform's own AES (expo-crypto: javax.crypto on Android, CryptoKit
 * on iOS). The label (the value's storage key) is authenticated with it, so a sealed value copied under
 * another key does not open. The nonce must be fresh for every call. The text is `g1.` and the base64 of
 * nonce, ciphertext and tag, the layout drafts have always been kept in.
 */
export async function sealJson(key: Uint8Array, nonce: Uint8Array, value: unknown, label: string): Promise<string> {
  if (key.length !== KEY_BYTES || nonce.length !== NONCE_BYTES) throw new Error('Wrong key or nonce size');
  const sealed = await aesEncryptAsync(asciiBytes(value), await nativeKey(key), {
    nonce: { bytes: nonce },
    additionalData: labelBytes(label),
  });
  try {
    const joined = (await sealed.combined('bytes')) as Uint8Array;
    // The text must keep the nonce first, whatever a native default might do.
    if (!sameBytes(joined.subarray(0, NONCE_BYTES), nonce)) throw new Error('The sealed value does not start with its nonce');
    return VERSION + toBase64(joined);
  } finally {
    release(sealed);
  }
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, index) => byte === b[index]);
}

/** The value, or undefined when the text was sealed with another key or label, or is damaged. */
export async function openJson(key: Uint8Array, sealed: string, label: string): Promise<unknown> {
  if (!sealed.startsWith(VERSION) || key.length !== KEY_BYTES) return undefined;
  const joined = fromBase64(sealed.slice(VERSION.length));
  if (!joined || joined.length <= NONCE_BYTES + TAG_BYTES) return undefined;
  // A key that cannot be made now is thrown, not taken for a damaged draft (which is dropped).
  const aesKey = await nativeKey(key);
  let box: AESSealedData | null = null;
  try {
    // Android's fromCombined takes bytes only (a ByteArray); iOS takes bytes too.
    box = AESSealedData.fromCombined(joined, { ivLength: NONCE_BYTES, tagLength: TAG_BYTES });
    const plain = (await aesDecryptAsync(box, aesKey, { output: 'bytes', additionalData: labelBytes(label) })) as Uint8Array;
    return JSON.parse(asciiText(plain));
  } catch {
    return undefined;
  } finally {
    if (box) release(box);
  }
}
