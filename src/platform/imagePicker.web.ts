import { CameraType, launchCameraAsync, launchImageLibraryAsync, type ImagePickerResult } from 'expo-image-picker';

import { PICK_BOX } from './imageFit';
import { BASE_OPTIONS, settle } from './pickerSettle';
import type { ImagePickerAdapter } from './types';

/**
 * A browser's file dialog lets the officer choose any file ("All files"). The picker refuses what it
 * cannot read with a plain error, and hands over videos, and pictures it could not decode as 0 × 0.
 * Both are the picker's answer, refused here at once with its own message rather than at upload.
 */
function isPicture(asset: NonNullable<ImagePickerResult['assets']>[number]): boolean {
  return asset.type !== 'video' && (asset.mimeType ?? '').startsWith('image/') && asset.width > 0 && asset.height > 0;
}

async function picturesOnly(launch: () => Promise<ImagePickerResult>): Promise<ImagePickerResult> {
  let result: ImagePickerResult;
  try {
    result = await launch();
  } catch (error) {
    throw { code: 'ERR_UNSUPPORTED_FILE', message: error instanceof Error ? error.message : undefined };
  }
  if (!result.canceled && !result.assets.every(isPicture)) throw { code: 'ERR_NOT_A_PICTURE' };
  return result;
}

// A browser file input has no selection limit, so the extra files are dropped here.
export const imagePicker = {
  launchCamera() {
    return settle(() => picturesOnly(() => launchCameraAsync({ ...BASE_OPTIONS, cameraType: CameraType.back })), PICK_BOX.business, 1);
  },
  launchLibrary(profile, selectionLimit) {
    const limit = Math.max(1, selectionLimit);
    return settle(
      () => picturesOnly(() => launchImageLibraryAsync({ ...BASE_OPTIONS, allowsMultipleSelection: limit > 1 })),
      PICK_BOX[profile],
      limit,
    );
  },
  // A page is never ended behind the camera's back.
  async takePendingCamera() {
    return null;
  },
} satisfies ImagePickerAdapter;
