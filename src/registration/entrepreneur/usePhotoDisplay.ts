import { useRef, useState } from 'react';

import { PERSON_FOLDER } from '../../api/pictures';
import { useStepPictures } from '../step/useStepPictures';
import type { PhotoUpload } from './photos';

/**
 * The person photos of one screen, all in the person folder: stored photos resolved through the
 * step's signed-URL cache, and a photo that fails to display asked for afresh once per key, so a
 * link that keeps failing is not asked for forever.
 */
export function usePhotoDisplay() {
  const pictures = useStepPictures(PERSON_FOLDER);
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
    const uri = await pictures.resolve(key, { afresh: true });
    mark(slot, false);
    if (uri) show(uri);
  };

  /** `quietWithoutAnswer`: the save keeps itself on the device when an upload gets no answer. */
  const uploader =
    (quietWithoutAnswer: boolean): PhotoUpload =>
    (image, signal) =>
      pictures.upload(image, 'profile', signal, { quietWithoutAnswer });

  return {
    resolve: (key: string) => pictures.resolve(key),
    retryDisplay,
    uploader,
    isResolving: (slot: number) => resolving.has(slot),
  };
}
