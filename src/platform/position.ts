import * as Location from 'expo-location';
import { PermissionsAndroid, Platform } from 'react-native';

import { POSITION_ERROR, type PositionAdapter, type PositionOutcome, type PositionRequest } from './locationTypes';
import { positionErrorCode } from './positionErrors';

const LOCATION_RATIONALE = {
  title: 'Location Permission',
  message: 'This app needs access to your location to show your position on the map.',
  buttonNeutral: 'Ask Me Later',
  buttonNegative: 'Cancel',
  buttonPositive: 'OK',
};

const TIMED_OUT = Symbol('timed out');

function withTimeout<T>(task: Promise<T>, ms: number): Promise<T | typeof TIMED_OUT> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<typeof TIMED_OUT>((resolve) => {
    timer = setTimeout(() => resolve(TIMED_OUT), ms);
  });
  return Promise.race([task, timeout]).finally(() => clearTimeout(timer));
}

function located(coords: { latitude: number; longitude: number }): PositionOutcome {
  return { ok: true, point: { latitude: coords.latitude, longitude: coords.longitude } };
}

// Outside Android nothing has asked yet: the position service asks the user itself here.
async function holdsPermission(): Promise<boolean> {
  if (Platform.OS === 'android') return true;
  if ((await Location.getForegroundPermissionsAsync()).granted) return true;
  return (await Location.requestForegroundPermissionsAsync()).granted;
}

async function getCurrentPosition(request: PositionRequest): Promise<PositionOutcome> {
  try {
    if (!(await holdsPermission())) return { ok: false, code: POSITION_ERROR.permissionDenied };
    const cached = await Location.getLastKnownPositionAsync({ maxAge: request.maximumAgeMs });
    if (cached) return located(cached.coords);
    const fix = await withTimeout(
      Location.getCurrentPositionAsync({
        accuracy: request.highAccuracy ? Location.Accuracy.High : Location.Accuracy.Balanced,
        distanceInterval: request.distanceFilterM,
      }),
      request.timeoutMs,
    );
    if (fix === TIMED_OUT) return { ok: false, code: POSITION_ERROR.timeout };
    return located(fix.coords);
  } catch (error) {
    return { ok: false, code: positionErrorCode(error), message: error instanceof Error ? error.message : undefined };
  }
}

export const position = {
  async requestLocationPermission() {
    if (Platform.OS !== 'android') return 'granted';
    const permission = PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION;
    try {
      if (await PermissionsAndroid.check(permission)) return 'granted';
      const answer = await PermissionsAndroid.request(permission, LOCATION_RATIONALE);
      if (answer === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
      console.warn('Location permission denied');
      return 'denied';
    } catch (error) {
      console.warn('Location permission error:', error);
      return 'failed';
    }
  },
  getCurrentPosition,
} satisfies PositionAdapter;
