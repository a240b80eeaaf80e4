import { Directory, File, Paths } from 'expo-file-system';

import { logFailure } from '../log';
import type { LocalFilesAdapter } from './types';

// What the app leaves in its cache folder of pictures: the picker's and the camera's copies
// (ImagePicker), the scaled pictures (ImageManipulator), Android's image cache (Fresco's default
// image_cache) and the HTTP cache that pictures shown from signed addresses pass through. Other
// cached files (fonts, assets) stay.
const PICTURE_FOLDERS = ['ImagePicker', 'ImageManipulator', 'image_cache', 'image_small_cache', 'http-cache'];

export const localFiles: LocalFilesAdapter = {
  async exists(uri) {
    try {
      return new File(uri).exists;
    } catch {
      return false;
    }
  },
  async removeAppCopies() {
    for (const name of PICTURE_FOLDERS) {
      try {
        const folder = new Directory(Paths.cache, name);
        if (folder.exists) folder.delete();
      } catch (error) {
        logFailure('Removing a cached folder failed:', error);
      }
    }
  },
};
