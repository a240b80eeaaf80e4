import * as v from './schema';
import { apiRequest, envelopeText, failureMessage, ownMessage, RequestFailure, toFailure, type FailureTexts } from './calls';
import { ENDPOINTS } from './endpoints';
import { readKeyed } from './readers';
import { SIGNED_URL_MINUTES, type SignedUrlCache } from './signedUrlCache';
import { buildUploadForm } from './uploadForm';
import type { ApiEnvelope } from './wireTypes';
import { SETTINGS } from '../settings';

export { createSignedUrlCache, SIGNED_URL_MINUTES, type SignedUrlCache } from './signedUrlCache';

/** 1: person photos (owners, directors, partners, officers); 3: business images. */
export type ImageFolderType = 1 | 3;

export const PERSON_FOLDER: ImageFolderType = 1;
export const BUSINESS_FOLDER: ImageFolderType = 3;

export type UploadFallbackName = 'image' | 'profile';

/** A local picture as a picker hands it over: its file address, and the name and type it reported. */
export type UploadImage = { uri: string; fileName?: string; type?: string };

export type PictureCallOptions = { signal?: AbortSignal };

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

/** What a failed upload tells the officer. */
export function uploadFailureText(error: unknown): string {
  return failureMessage(toFailure(error), UPLOAD_TEXTS) || 'Image upload failed';
}

/** The part's file name and type; pickers that report neither get a timestamped JPEG name. */
export function uploadPartMeta(image: { fileName?: string; type?: string }, fallbackName: UploadFallbackName, now: number = Date.now()): { name: string; type: string } {
  return { name: image.fileName || `${fallbackName}_${now}.jpg`, type: image.type || 'image/jpeg' };
}

/** The non-empty text under `key` of a successful answer; an answer without one is malformed. */
function keyedText(envelope: ApiEnvelope, key: string): string {
  const value = readKeyed(envelope, key, NonEmptyText);
  if (!value) throw new RequestFailure({ kind: 'malformed', message: `The answer has no ${key}` });
  return value;
}

/** Uploads the local file as the one part "file" and answers its object key; a failure is thrown. */
export async function uploadImageToS3(
  image: UploadImage,
  folderType: ImageFolderType,
  fallbackName: UploadFallbackName,
  { signal }: PictureCallOptions = {},
): Promise<string> {
  const form = await buildUploadForm({ uri: image.uri, ...uploadPartMeta(image, fallbackName) });
  const envelope = await apiRequest(ENDPOINTS.upload(folderType), { body: form, timeoutMs: SETTINGS.UPLOAD_TIMEOUT_MS, signal });
  // An answer without a key is no upload: the record would otherwise store nothing.
  return keyedText(envelope, 's3Key');
}

/** The signed address of a stored picture, from the screen's cache while it is valid; a failure is thrown. */
export async function getSignedUrl(key: string, folderType: ImageFolderType, cache: SignedUrlCache, { signal }: PictureCallOptions = {}): Promise<string> {
  const cached = cache.get(key);
  if (cached) return cached;
  const envelope = await apiRequest(ENDPOINTS.signedUrl(), {
    params: { s3Key: key, folderType, expirationMinutes: SIGNED_URL_MINUTES },
    signal,
  });
  const signedUrl = keyedText(envelope, 'signedUrl');
  cache.set(key, signedUrl);
  return signedUrl;
}
