import type { LocalFilesAdapter } from './types';

// A picked picture is a blob: address of this page; it is gone after a reload. The browser's own
// cache of shown pictures cannot be emptied from a page (signed addresses expire on their own).
export const localFiles: LocalFilesAdapter = {
  async exists(uri) {
    try {
      const response = await fetch(uri);
      return response.ok;
    } catch {
      return false;
    }
  },
  async removeAppCopies() {},
};
