import { requestCameraPermissionsAsync } from 'expo-image-picker';
import { PermissionsAndroid, Platform } from 'react-native';

import type { PermissionsAdapter } from './types';

const CAMERA_RATIONALE = {
  title: 'Camera Permission',
  message: 'This app needs access to your camera to take photos.',
  buttonNeutral: 'Ask Me Later',
  buttonNegative: 'Cancel',
  buttonPositive: 'OK',
};

async function askPlatform(): Promise<boolean> {
  if (Platform.OS === 'android') {
    const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.CAMERA, CAMERA_RATIONALE);
    return answer === PermissionsAndroid.RESULTS.GRANTED;
  }
  // iOS: expo-image-picker's camera opens only once the permission is asked through it.
  if (Platform.OS === 'ios') return (await requestCameraPermissionsAsync()).granted;
  return true;
}

export const permissions = {
  async requestCameraPermission() {
    try {
      return await askPlatform();
    } catch (error) {
      console.warn('Camera permission error:', error instanceof Error ? error.message : String(error));
      return false;
    }
  },
} satisfies PermissionsAdapter;
