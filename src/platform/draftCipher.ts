import { gcm } from '@noble/ciphers/aes.js';

export const KEY_BYTES = 32;
export const NONCE_BYTES = 12;
const VERSION = 'g1.';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const LOOKUP = new Map([...ALPHABET].map((char, index) => [char, index]));

export function toBase64(bytes: Uint8Array): string {
  let out = '';
  for (let at = 0; at < bytes.length; at += 3) {
    const a = bytes[at];
    const b = bytes[at + 1] ?? 0;
    const c = bytes[at + 2] ?? 0;
    const n = (a << 16) | (b << 8) | c;
    out += ALPHABET[(n >> 18) & 63] + ALPHABET[(n >> 12) & 63];
    out += at + 1 < bytes.length ? ALPHABET[(n >> 6) & 63] : '=';
    out += at + 2 < bytes.length ? ALPHABET[n & 63] : '=';
  }
  return out;
}

/** Null for text that is not base64. */
export function fromBase64(text: string): Uint8Array | null {
  if (text.length % 4 !== 0) return null;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const bytes = new Uint8Array((text.length / 4) * 3 - padding);
  let written = 0;
  for (let at = 0; at < text.length; at += 4) {
    let n = 0;
    for (let offset = 0; offset < 4; offset += 1) {
      const char = text[at + offset];
      const value = char === '=' && at + offset >= text.length - padding ? 0 : LOOKUP.get(char);
      if (value === undefined) return null;
      n = (n << 6) | value;
    }
    for (const byte of [(n >> 16) & 255, (n >> 8) & 255, n & 255]) if (written < bytes.length) bytes[written++] = byte;
  }
  return bytes;
}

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

/**
 * AES-256-GCM of a JSON value. The label (the value's storage key) is authenticated with it, so a
 * sealed value copied under another key does not open. The nonce must be fresh for every call.
 */
export function sealJson(key: Uint8Array, nonce: Uint8Array, value: unknown, label: string): string {
  if (key.length !== KEY_BYTES || nonce.length !== NONCE_BYTES) throw new Error('Wrong key or nonce size');
  const sealed = gcm(key, nonce, labelBytes(label)).encrypt(asciiBytes(value));
  const joined = new Uint8Array(nonce.length + sealed.length);
  joined.set(nonce);
  joined.set(sealed, nonce.length);
  return VERSION + toBase64(joined);
}

/** The value, or undefined when the text was sealed with another key or label, or is damaged. */
export function openJson(key: Uint8Array, sealed: string, label: string): unknown {
  if (!sealed.startsWith(VERSION) || key.length !== KEY_BYTES) return undefined;
  const joined = fromBase64(sealed.slice(VERSION.length));
  if (!joined || joined.length <= NONCE_BYTES) return undefined;
  try {
    const plain = gcm(key, joined.subarray(0, NONCE_BYTES), labelBytes(label)).decrypt(joined.subarray(NONCE_BYTES));
    return JSON.parse(asciiText(plain));
  } catch {
    return undefined;
  }
}
