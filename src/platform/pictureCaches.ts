import { Image } from 'expo-image';

// The decoded pictures in memory, and whatever expo-image holds on disk: pictures are shown with the
// memory policy, but a cleared disk cache costs nothing and covers anything stored before.
const CACHES = [
  ['memory', () => Image.clearMemoryCache()],
  ['disk', () => Image.clearDiskCache()],
] as const;

/** Empties the caches of shown pictures; a failure is logged and never stops a sign-out. */
export async function clearPictureCaches(): Promise<void> {
  for (const [where, clear] of CACHES) {
    try {
      await clear();
    } catch (error) {
      console.warn(`Emptying the picture cache in ${where} failed:`, error instanceof Error ? error.message : String(error));
    }
  }
}
