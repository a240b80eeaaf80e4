/**
 * A random identifier of 32 hex digits. The platform's secure generator where one exists (browsers,
 * Hermes with a polyfill); otherwise the time and Math.random, which still keeps two ids made on one
 * device apart.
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
