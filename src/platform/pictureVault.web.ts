import type { PictureVaultAdapter } from './types';

// WEAKER THAN NATIVE: a browser keeps picked pictures as blob: addresses of the page, in memory,
// and they are gone after a reload; there is nothing on disk to seal.
export const pictureVault: PictureVaultAdapter = {
  keep: async (picture) => picture,
  open: async () => null,
  remove: async () => {},
  prune: async () => {},
};
