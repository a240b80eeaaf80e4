import { useRef, useState } from 'react';

import { useSignedUrlCache } from '../../services/ImageService';
import { resolvePhoto, resolvePhotoAfresh } from './photos';

/**
 * The stored photos of one screen: resolved through the screen's signed-URL cache, and a photo that
 * fails to display asked for afresh once per key, so a link that keeps failing is not asked for forever.
 */
export function usePhotoDisplay(accessToken: string | null) {
  const cache = useSignedUrlCache();
  const retried = useRef(new Set<string>());
  const [resolving, setResolving] = useState<ReadonlySet<number>>(() => new Set());

  const mark = (slot: number, on: boolean) =>
    setResolving((current) => {
      const next = new Set(current);
      if (on) next.add(slot);
      else next.delete(slot);
      return next;
    });

  /** `show` receives the new address; the caller applies it only if the photo still holds the key. */
  const retryDisplay = async (slot: number, key: string | null, show: (uri: string) => void) => {
    if (!key || retried.current.has(key)) return;
    retried.current.add(key);
    mark(slot, true);
    const uri = await resolvePhotoAfresh(key, cache, accessToken);
    mark(slot, false);
    if (uri) show(uri);
  };

  return {
    resolve: (key: string) => resolvePhoto(key, cache, accessToken),
    retryDisplay,
    isResolving: (slot: number) => resolving.has(slot),
  };
}
