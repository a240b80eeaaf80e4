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
