import { CameraType, launchCameraAsync, launchImageLibraryAsync } from 'expo-image-picker';

import { PICK_BOX } from './imageFit';
import { BASE_OPTIONS, settle } from './pickerSettle';
import type { ImagePickerAdapter } from './types';

// A browser file input has no selection limit, so the extra files are dropped here.
export const imagePicker = {
  launchCamera() {
    return settle(() => launchCameraAsync({ ...BASE_OPTIONS, cameraType: CameraType.back }), PICK_BOX.business, 1);
  },
  launchLibrary(profile, selectionLimit) {
    const limit = Math.max(1, selectionLimit);
    return settle(
      () => launchImageLibraryAsync({ ...BASE_OPTIONS, allowsMultipleSelection: limit > 1 }),
      PICK_BOX[profile],
      limit,
    );
  },
} satisfies ImagePickerAdapter;
