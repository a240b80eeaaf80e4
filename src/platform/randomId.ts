import { getRandomValues } from 'expo-crypto';

/** A random identifier of 32 hex digits, from the phone's secure generator. */
export function randomId(): string {
  const bytes = getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
