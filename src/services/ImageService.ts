import * as v from '../api/schema';
import { apiRequest, envelopeText, failureMessage, ownMessage, RequestFailure, toFailure, type FailureTexts } from '../api/calls';
import { ENDPOINTS } from '../api/endpoints';
import type { ApiEnvelope } from '../api/wireTypes';
import { readKeyed } from '../api/readers';
import { imagePicker } from '../platform/imagePicker';
import { permissions } from '../platform/permissions';
import type { PickedImage } from '../platform/types';
import { SETTINGS } from '../settings';
import {
  cameraErrorMessage,
  isPersonPhotoTooLarge,
  logText,
  uploadPartMeta,
  type UploadFallbackName,
} from './images/pickMessages';
import { SIGNED_URL_MINUTES, type SignedUrlCache } from './images/signedUrlCache';
import { buildUploadForm } from './images/uploadForm';
import { ToastService } from './ToastService';

export type { PickedImage } from '../platform/types';
export { createSignedUrlCache, useSignedUrlCache, type SignedUrlCache } from './images/signedUrlCache';

/** 1: person photos (owners, directors, partners, officers); 3: business images. */
export type ImageFolderType = 1 | 3;

/** `signal`: the calling step's; a closed step's upload is cancelled and says nothing. */
export type UploadOptions = { folderType: ImageFolderType; fallbackName: UploadFallbackName; signal?: AbortSignal };
export type SignedUrlOptions = { silent?: boolean; accessToken?: string | null };

const NonEmptyText = v.pipe(v.string(), v.nonEmpty());

/** These calls read `error.Detail` only; a request that failed keeps its own message. */
function textsFor(fallback: string): FailureTexts {
  return {
    fallback,
    refused: ({ body }) => envelopeText(body, 'Detail'),
    status: ownMessage,
    'no-response': ownMessage,
    other: ownMessage,
  };
}

const UPLOAD_TEXTS = textsFor('Failed to upload image');
const SIGNED_URL_TEXTS = textsFor('Failed to get signed URL');

/** The non-empty text under `key` of a successful answer; an answer without one is malformed. */
function keyedText(envelope: ApiEnvelope, key: string): string {
  const value = readKeyed(envelope, key, NonEmptyText);
  if (!value) throw new RequestFailure({ kind: 'malformed', message: `The answer has no ${key}` });
  return value;
}

const SCALING_FAILED = 'Failed to process image';
const TARGET_FAILED = 'Failed to add image';

/**
 * An upload failure whose notice `uploadImageToS3` has already shown. Callers recognise it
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

/** Hands pictures to the screen; a screen whose handler throws is told, never left with a stray rejection. */
function handOver<T>(target: (value: T) => void, value: T): boolean {
  try {
    target(value);
    return true;
  } catch (error) {
    console.warn('Image target error:', logText(error));
    ToastService.showError(TARGET_FAILED);
    return false;
  }
}

async function requestCameraPermission(): Promise<boolean> {
  return permissions.requestCameraPermission();
}

/** Captures one business picture with the back camera. */
async function openCameraDirectly(target: (image: PickedImage) => void): Promise<void> {
  let picked: PickedImage | undefined;
  try {
    if (!(await requestCameraPermission())) {
      ToastService.showError('Camera permission is required to take photos');
      return;
    }
    const result = await imagePicker.launchCamera();
    if (result.status === 'cancelled') return;
    if (result.status === 'error') {
      ToastService.showError(cameraErrorMessage(result.code, result.message));
      return;
    }
    picked = result.assets[0];
    if (!picked && result.unprepared > 0) {
      ToastService.showError(SCALING_FAILED);
      return;
    }
  } catch (error) {
    console.warn('Camera error:', logText(error));
    ToastService.showError('Failed to open camera');
    return;
  }
  if (picked) handOver(target, picked);
}

/**
 * Business pictures from the library. `closeChooser` runs once the user has picked (or picked
 * nothing); after a cancel or an error the chooser stays open.
 */
async function openGallery(
  target: (images: PickedImage[]) => void,
  selectionLimit: number,
  closeChooser?: () => void,
): Promise<void> {
  let assets: PickedImage[];
  let unprepared: number;
  try {
    const result = await imagePicker.launchLibrary('business', selectionLimit);
    if (result.status === 'cancelled') return;
    if (result.status === 'error') {
      ToastService.showError('Failed to pick image from gallery');
      return;
    }
    ({ assets, unprepared } = result);
  } catch (error) {
    console.warn('Gallery error:', logText(error));
    ToastService.showError('Failed to pick image from gallery');
    return;
  }
  // Nothing usable came back: like an error, the chooser stays open for another try.
  if (assets.length === 0 && unprepared > 0) {
    ToastService.showError(SCALING_FAILED);
    return;
  }
  if (assets.length > 0 && handOver(target, assets)) {
    // The pictures that could be prepared are kept; the officer hears about the others.
    if (unprepared > 0) ToastService.showError(SCALING_FAILED);
    else ToastService.showSuccess('Image selected from gallery');
  }
  closeChooser?.();
}

/** One person photo from the library, refused above 300 KB (after scaling to 800 px). */
async function handleImagePicker(target: (image: PickedImage) => void): Promise<void> {
  let picked: PickedImage | undefined;
  try {
    const result = await imagePicker.launchLibrary('person', 1);
    if (result.status === 'cancelled') return;
    if (result.status === 'error') {
      ToastService.showError(result.message || 'Error selecting image');
      return;
    }
    picked = result.assets[0];
    if (!picked && result.unprepared > 0) {
      ToastService.showError(SCALING_FAILED);
      return;
    }
  } catch (error) {
    console.warn('Image picker error:', logText(error));
    ToastService.showError('Failed to select image');
    return;
  }
  if (!picked) return;
  if (isPersonPhotoTooLarge(picked.fileSize)) {
    ToastService.showError('Image size should be less than 300KB');
    return;
  }
  handOver(target, picked);
}

/**
 * Uploads the local file and answers its object key. A failure is shown here, once, and thrown on
 * as an `UploadFailure`: the caller decides what else happens but shows no notice of its own.
 */
async function uploadImageToS3(
  image: PickedImage,
  { folderType, fallbackName, signal }: UploadOptions,
  accessToken: string | null | undefined,
): Promise<string> {
  try {
    const form = await buildUploadForm({ uri: image.uri, ...uploadPartMeta(image, fallbackName) });
    const envelope = await apiRequest(ENDPOINTS.upload(folderType), {
      accessToken,
      body: form,
      timeoutMs: SETTINGS.UPLOAD_TIMEOUT_MS,
      signal,
    });
    // An answer without a key is no upload: the record would otherwise store nothing.
    return keyedText(envelope, 's3Key');
  } catch (error) {
    const failure = toFailure(error);
    if (failure.kind === 'cancelled') throw new RequestFailure(failure);
    const message = failureMessage(failure, UPLOAD_TEXTS) || 'Image upload failed';
    console.warn('S3 upload error:', failure.kind, message);
    ToastService.showError(message);
    throw new UploadFailure(message, error);
  }
}

/** The signed URL of a stored picture, from the screen's cache while it is valid; nothing on failure. */
async function getSignedUrl(
  key: string,
  folderType: ImageFolderType,
  cache: SignedUrlCache,
  { silent = false, accessToken }: SignedUrlOptions = {},
): Promise<string | undefined> {
  if (!key) return undefined;
  const cached = cache.get(key);
  if (cached) return cached;
  try {
    const envelope = await apiRequest(ENDPOINTS.signedUrl(), {
      accessToken,
      params: { s3Key: key, folderType, expirationMinutes: SIGNED_URL_MINUTES },
    });
    const signedUrl = keyedText(envelope, 'signedUrl');
    cache.set(key, signedUrl);
    return signedUrl;
  } catch (error) {
    const failure = toFailure(error);
    console.warn('Error getting signed URL:', failure.kind, failureMessage(failure, SIGNED_URL_TEXTS));
    if (!silent) ToastService.showError('Failed to load image');
    return undefined;
  }
}

export const ImageService = {
  requestCameraPermission,
  openCameraDirectly,
  openGallery,
  handleImagePicker,
  uploadImageToS3,
  getSignedUrl,
};
