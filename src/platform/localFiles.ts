import { File, Paths } from 'expo-file-system';

import type { LocalFilesAdapter } from './types';

// Everything the app leaves in its cache folder: the picker's and the camera's copies
// (ImagePicker/), the scaled pictures (ImageManipulator/), and the image and HTTP caches that
// hold pictures shown from signed addresses.
export const localFiles: LocalFilesAdapter = {
  async exists(uri) {
    try {
      return new File(uri).exists;
    } catch {
      return false;
    }
  },
  async removeAppCopies() {
    for (const entry of Paths.cache.list()) {
      try {
        entry.delete();
      } catch (error) {
        console.warn('Removing a cached file failed:', error instanceof Error ? error.message : String(error));
      }
    }
  },
};
