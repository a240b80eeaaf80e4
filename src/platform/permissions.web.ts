import type { PermissionsAdapter } from './types';

// The browser asks for the camera itself when the file input opens it.
export const permissions = {
  async requestCameraPermission() {
    return true;
  },
} satisfies PermissionsAdapter;
