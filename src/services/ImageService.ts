import { logFailure } from '../log';
import { imagePicker } from '../platform/imagePicker';
import { permissions } from '../platform/permissions';
import type { PickedImage, PickResult } from '../platform/types';
import { cameraErrorMessage, isPersonPhotoTooLarge } from './images/pickMessages';
import { ToastService } from './ToastService';

export type { PickedImage } from '../platform/types';
export { useSignedUrlCache } from './images/signedUrlCache';

const SCALING_FAILED = 'Failed to process image';
const TARGET_FAILED = 'Failed to add image';

/** Hands pictures to the screen; a screen whose handler throws is told, never left with a stray rejection. */
function handOver<T>(target: (value: T) => void, value: T): boolean {
  try {
    target(value);
    return true;
  } catch (error) {
    logFailure('Image target error:', error);
    ToastService.showError(TARGET_FAILED);
    return false;
  }
}

async function requestCameraPermission(): Promise<boolean> {
  return permissions.requestCameraPermission();
}

type SinglePick = {
  launch: () => Promise<PickResult>;
  /** The notice for a picker that answers with an error. */
  errorText: (code: string, message?: string) => string;
  logLabel: string;
  /** The notice when the picker cannot be opened at all. */
  openFailed: string;
};

/** One picture from a picker: nothing after a cancel, an error (told) or a picture that could not be prepared (told). */
async function pickOne({ launch, errorText, logLabel, openFailed }: SinglePick): Promise<PickedImage | undefined> {
  try {
    const result = await launch();
    if (result.status === 'cancelled') return undefined;
    if (result.status === 'error') {
      ToastService.showError(errorText(result.code, result.message));
      return undefined;
    }
    const picked = result.assets[0];
    if (!picked && result.unprepared > 0) ToastService.showError(SCALING_FAILED);
    return picked;
  } catch (error) {
    logFailure(logLabel, error);
    ToastService.showError(openFailed);
    return undefined;
  }
}

/** Captures one business picture with the back camera. */
async function openCameraDirectly(target: (image: PickedImage) => void): Promise<void> {
  const picked = await pickOne({
    launch: async () => {
      if (await requestCameraPermission()) return imagePicker.launchCamera();
      ToastService.showError('Camera permission is required to take photos');
      return { status: 'cancelled' };
    },
    errorText: cameraErrorMessage,
    logLabel: 'Camera error:',
    openFailed: 'Failed to open camera',
  });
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
    logFailure('Gallery error:', error);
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
  const picked = await pickOne({
    launch: () => imagePicker.launchLibrary('person', 1),
    errorText: (_code, message) => message || 'Error selecting image',
    logLabel: 'Image picker error:',
    openFailed: 'Failed to select image',
  });
  if (!picked) return;
  if (isPersonPhotoTooLarge(picked.fileSize)) {
    ToastService.showError('Image size should be less than 300KB');
    return;
  }
  handOver(target, picked);
}

export const ImageService = {
  requestCameraPermission,
  openCameraDirectly,
  openGallery,
  handleImagePicker,
};
