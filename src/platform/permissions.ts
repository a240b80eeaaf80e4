import { PermissionsAndroid, Platform } from 'react-native';

import type { PermissionsAdapter } from './types';

const CAMERA_RATIONALE = {
  title: 'Camera Permission',
  message: 'This app needs access to your camera to take photos.',
  buttonNeutral: 'Ask Me Later',
  buttonNegative: 'Cancel',
  buttonPositive: 'OK',
};

// On iOS expo-image-picker asks for the camera itself.
export const permissions = {
  async requestCameraPermission() {
    if (Platform.OS !== 'android') return true;
    try {
      const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.CAMERA, CAMERA_RATIONALE);
      return answer === PermissionsAndroid.RESULTS.GRANTED;
    } catch (error) {
      console.warn('Camera permission error:', error);
      return false;
    }
  },
} satisfies PermissionsAdapter;
