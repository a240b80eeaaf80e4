import { createSignedUrlCache, ImageService, type SignedUrlCache } from '../../services/ImageService';
import { logText } from '../../services/images/pickMessages';
import type { PhotoFields } from './personForm';

// Person photos live in folder 1 for both the upload and the signed address.
const PERSON_FOLDER = 1;

/** The display address of a stored photo, cache first; nothing when it cannot be had. */
export function resolvePhoto(key: string, cache: SignedUrlCache, accessToken: string | null): Promise<string | undefined> {
  return ImageService.getSignedUrl(key, PERSON_FOLDER, cache, { accessToken });
}

/**
 * A fresh address for a photo whose cached one failed to display: the cache would only hand the
 * same address back. The new address replaces the cached one.
 */
export async function resolvePhotoAfresh(key: string, cache: SignedUrlCache, accessToken: string | null): Promise<string | undefined> {
  const uri = await ImageService.getSignedUrl(key, PERSON_FOLDER, createSignedUrlCache(), { accessToken });
  if (uri) cache.set(key, uri);
  return uri;
}

/** The key to save: the held one, none without a photo, or the upload's. A failed upload throws. */
export async function photoKeyForSave(fields: PhotoFields, accessToken: string | null, signal?: AbortSignal): Promise<string | null> {
  if (fields.profileImageS3Key) return fields.profileImageS3Key;
  if (!fields.profileImage) return null;
  return ImageService.uploadImageToS3(fields.profileImage, { folderType: PERSON_FOLDER, fallbackName: 'profile', signal }, accessToken);
}

/**
 * Every person's key, the pending uploads running together. The first failed upload is thrown and
 * cancels the others: a person saved without the photo it shows would be refused on the next visit.
 */
export async function photoKeysForSave(persons: readonly PhotoFields[], accessToken: string | null, signal?: AbortSignal): Promise<(string | null)[]> {
  const batch = new AbortController();
  const stop = () => batch.abort();
  signal?.addEventListener('abort', stop);
  try {
    return await Promise.all(
      persons.map((person, index) =>
        photoKeyForSave(person, accessToken, batch.signal).catch((error: unknown) => {
          if (!batch.signal.aborted) {
            console.warn(`Failed to upload image for person ${index + 1}:`, logText(error));
            batch.abort();
          }
          throw error;
        }),
      ),
    );
  } finally {
    signal?.removeEventListener('abort', stop);
  }
}
