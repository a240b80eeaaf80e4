export const PERSON_PHOTO_MAX_BYTES = 307_200;

const CAMERA_ERROR_MESSAGES: Record<string, string> = {
  camera_unavailable: 'Camera not available on this device',
  permission: 'Camera permission denied',
};

/** The error shown for a camera that answered with an error code. */
export function cameraErrorMessage(code: string, message?: string): string {
  if (code === 'others') return message || 'Camera error occurred';
  return Object.hasOwn(CAMERA_ERROR_MESSAGES, code) ? CAMERA_ERROR_MESSAGES[code] : 'Failed to capture image';
}

/** A photo of unknown size is accepted; the limit itself is allowed. */
export function isPersonPhotoTooLarge(fileSize: number | undefined): boolean {
  return typeof fileSize === 'number' && fileSize > PERSON_PHOTO_MAX_BYTES;
}

