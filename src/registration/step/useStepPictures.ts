import { logFailure } from '../../log';
import { RequestFailure, toFailure } from '../../api/calls';
import {
  createSignedUrlCache,
  getSignedUrl,
  uploadFailureText,
  uploadImageToS3,
  type ImageFolderType,
  type UploadFallbackName,
  type UploadImage,
} from '../../api/pictures';
import { useSignedUrlCache } from '../../services/images/signedUrlCache';
import { useStepNotices } from './useStepNotices';
import { useStepScope } from './StepScope';

export const IMAGE_LOAD_FAILED = 'Failed to load image';

/**
 * An upload failure whose notice the step has already shown. Callers recognise it
 * (`isShownUploadFailure`) and add no notice of their own.
 */
export class UploadFailure extends Error {
  readonly noticeShown = true;
  constructor(
    message: string,
    readonly reason: unknown,
  ) {
    super(message);
    this.name = 'UploadFailure';
  }
}

export function isShownUploadFailure(error: unknown): error is UploadFailure {
  return error instanceof UploadFailure;
}

export type UploadOptions = {
  /**
   * An upload that gets no answer is thrown on as that failure, with no notice: the save that ran it
   * says so, or keeps itself on the device.
   */
  quietWithoutAnswer?: boolean;
};

/**
 * The pictures of one step, in one storage folder: signed addresses through the step's own cache and
 * uploads, both cancelled when the step closes, their failures told through the step's notices.
 */
export function useStepPictures(folderType: ImageFolderType) {
  const scope = useStepScope();
  const notices = useStepNotices();
  const cache = useSignedUrlCache();

  /**
   * A stored picture's address, or nothing when it cannot be had. `afresh` skips the cache, for a
   * picture whose cached address failed to show; the new address replaces the cached one.
   */
  const resolve = async (key: string, { afresh = false } = {}): Promise<string | undefined> => {
    if (!key) return undefined;
    try {
      const uri = await getSignedUrl(key, folderType, afresh ? createSignedUrlCache() : cache, { signal: scope.signal });
      if (afresh) cache.set(key, uri);
      return uri;
    } catch (error) {
      const failure = toFailure(error);
      if (failure.kind === 'cancelled' || !scope.isOpen()) return undefined;
      logFailure('Error getting signed URL:', failure);
      notices.showError(IMAGE_LOAD_FAILED);
      return undefined;
    }
  };

  /**
   * Uploads one picture under the save's signal and answers its key. A failure is shown here, once,
   * and thrown on as an `UploadFailure`; a cancelled upload says nothing.
   */
  const upload = async (image: UploadImage, fallbackName: UploadFallbackName, signal: AbortSignal = scope.signal, { quietWithoutAnswer = false }: UploadOptions = {}): Promise<string> => {
    try {
      return await uploadImageToS3(image, folderType, fallbackName, { signal });
    } catch (error) {
      const failure = toFailure(error);
      if (failure.kind === 'cancelled') throw new RequestFailure(failure);
      logFailure('S3 upload error:', failure);
      if (quietWithoutAnswer && failure.kind === 'no-response') throw new RequestFailure(failure);
      const message = uploadFailureText(error);
      notices.showError(message);
      throw new UploadFailure(message, error);
    }
  };

  return { resolve, upload };
}

export type StepPictures = ReturnType<typeof useStepPictures>;
