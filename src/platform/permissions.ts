import { requestCameraPermissionsAsync } from 'expo-image-picker';
import { PermissionsAndroid, Platform } from 'react-native';

import { logFailure } from '../log';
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
      logFailure('Camera permission error:', error);
      return false;
    }
  },
} satisfies PermissionsAdapter;
