/**
 * A random identifier of 32 hex digits, from the browser's secure generator; without one (an old
 * browser), the time and Math.random, which still keep two ids made here apart.
 */
export function randomId(): string {
  const bytes = new Uint8Array(16);
  const source = (globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => Uint8Array } }).crypto;
  if (source?.getRandomValues) {
    source.getRandomValues(bytes);
  } else {
    const time = Date.now();
    for (let i = 0; i < bytes.length; i += 1) bytes[i] = (Math.random() * 256) ^ (i < 6 ? (time / 2 ** (8 * i)) & 0xff : 0);
  }
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
