import { Image } from 'expo-image';
import { useEffect } from 'react';

import { logFailure } from '../log';

// On Android, a picture view that goes hands its bitmap back to Glide's memory cache, on the UI
// thread at the frame after React's commit (ExpoImageViewWrapper.onViewDestroys). Emptying the
// memory cache while a picture is still shown would be undone, so it waits until none is, and a
// little longer for the views to be dropped.
const AFTER_VIEWS_DROPPED_MS = 250;

let shown = 0;
let memoryClearWaiting = false;

async function clear(where: 'memory' | 'disk', run: () => Promise<unknown>): Promise<void> {
  try {
    await run();
  } catch (error) {
    logFailure(`Emptying the picture cache in ${where} failed:`, error);
  }
}

const clearMemory = () => clear('memory', () => Image.clearMemoryCache());

/** Counts the officers' pictures on screen, so the memory cache is emptied only once all are gone. */
export function usePictureShown(): void {
  useEffect(() => {
    shown += 1;
    return () => {
      shown -= 1;
      if (shown > 0 || !memoryClearWaiting) return;
      memoryClearWaiting = false;
      setTimeout(() => void clearMemory(), AFTER_VIEWS_DROPPED_MS);
    };
  }, []);
}

/**
 * Empties the caches of shown pictures; a failure is logged and never stops a sign-out. The disk
 * cache goes at once (pictures are shown with the memory policy, but it covers anything stored
 * before); the memory cache goes now when no picture is shown, else once the last one has gone.
 */
export async function clearPictureCaches(): Promise<void> {
  await clear('disk', () => Image.clearDiskCache());
  if (shown === 0) await clearMemory();
  else memoryClearWaiting = true;
}
