import { CameraType, getPendingResultAsync, launchCameraAsync, launchImageLibraryAsync, type ImagePickerResult } from 'expo-image-picker';

import { PICK_BOX } from './imageFit';
import { BASE_OPTIONS, settle } from './pickerSettle';
import type { ImagePickerAdapter } from './types';

export const imagePicker = {
  launchCamera() {
    return settle(() => launchCameraAsync({ ...BASE_OPTIONS, cameraType: CameraType.back }), PICK_BOX.business);
  },
  launchLibrary(profile, selectionLimit) {
    const limit = Math.max(1, selectionLimit);
    return settle(
      () => launchImageLibraryAsync({ ...BASE_OPTIONS, allowsMultipleSelection: limit > 1, selectionLimit: limit }),
      PICK_BOX[profile],
    );
  },
  // Android may end the app while the camera is open; the photo then waits in the picker module
  // of the new process, once, until asked for. Only a successful pick is kept there.
  async takePendingCamera() {
    let pending: Awaited<ReturnType<typeof getPendingResultAsync>>;
    try {
      pending = await getPendingResultAsync();
    } catch {
      return null;
    }
    if (!pending) return null;
    if ('code' in pending) return { status: 'error', code: 'others', message: pending.message || undefined };
    const result: ImagePickerResult = pending;
    return settle(async () => result, PICK_BOX.business);
  },
} satisfies ImagePickerAdapter;
