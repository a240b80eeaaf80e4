import { logFailure } from '../../log';
import type { PickedImage } from '../../platform/types';
import { withDeviceCopy } from '../step/keptPictures';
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

/**
 * The save's uploads, remembered: a save that got no answer is kept on the device, and names the
 * photos that went up by their keys.
 */
export function rememberedUploads(upload: PhotoUpload) {
  const keys = new Map<PickedImage, string>();
  return {
    upload: (async (image, signal) => {
      const key = await upload(image, signal);
      keys.set(image, key);
      return key;
    }) satisfies PhotoUpload,
    keyOf: (image: PickedImage) => keys.get(image),
  };
}

/**
 * The photo as a kept save names it: by the key the save's own upload answered, else by its device
 * copy (sealed again where sealing failed when it was picked).
 */
export async function photoToKeep<T extends PhotoFields>(fields: T, uploadedKey: (photo: PickedImage) => string | undefined): Promise<T> {
  const { profileImage, profileImageS3Key } = fields;
  if (!profileImage || profileImageS3Key) return fields;
  const key = uploadedKey(profileImage);
  return key ? { ...fields, profileImageS3Key: key } : { ...fields, profileImage: await withDeviceCopy(profileImage) };
}
