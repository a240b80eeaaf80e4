import { logFailure } from '../../log';
import type { PickedImage } from '../../platform/types';
import type { PhotoFields } from './personForm';

/** Uploads one person photo under the save's signal and answers its key; a failure is thrown. */
export type PhotoUpload = (image: PickedImage, signal: AbortSignal) => Promise<string>;

/** The key to save: the held one, none without a photo, or the upload's. A failed upload throws. */
export async function photoKeyForSave(fields: PhotoFields, upload: PhotoUpload, signal: AbortSignal): Promise<string | null> {
  if (fields.profileImageS3Key) return fields.profileImageS3Key;
  if (!fields.profileImage) return null;
  return upload(fields.profileImage, signal);
}

/**
 * Every person's key, the pending uploads running together. The first failed upload is thrown and
 * cancels the others: a person saved without the photo it shows would be refused on the next visit.
 */
export async function photoKeysForSave(persons: readonly PhotoFields[], upload: PhotoUpload, signal: AbortSignal): Promise<(string | null)[]> {
  const batch = new AbortController();
  const stop = () => batch.abort();
  signal.addEventListener('abort', stop);
  try {
    return await Promise.all(
      persons.map((person, index) =>
        photoKeyForSave(person, upload, batch.signal).catch((error: unknown) => {
          if (!batch.signal.aborted) {
            logFailure(`Failed to upload image for person ${index + 1}:`, error);
            batch.abort();
          }
          throw error;
        }),
      ),
    );
  } finally {
    signal.removeEventListener('abort', stop);
  }
}
