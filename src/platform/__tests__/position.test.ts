import * as Location from 'expo-location';
import { PermissionsAndroid, Platform } from 'react-native';

import { position } from '../position';
import { positionErrorCode } from '../positionErrors';

jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3, High: 4 },
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const device = jest.mocked(Location);
const FIX = { coords: { latitude: 6.9271, longitude: 79.8612 } };
const REQUEST = { highAccuracy: true, timeoutMs: 8000, maximumAgeMs: 5000, distanceFilterM: 0 };

beforeEach(() => {
  jest.resetAllMocks();
  device.getForegroundPermissionsAsync.mockResolvedValue({ granted: true } as Location.LocationPermissionResponse);
  device.getLastKnownPositionAsync.mockResolvedValue(null);
});

afterEach(() => jest.useRealTimers());

test.each([
  ['ERR_LOCATION_UNAUTHORIZED', 1],
  ['ERR_DENIED_FOREGROUND_LOCATION_PERMISSION', 1],
  ['ERR_LOCATION_UNAVAILABLE', 2],
  ['ERR_CURRENT_LOCATION_IS_UNAVAILABLE', 2],
  ['ERR_LOCATION_SETTINGS_UNSATISFIED', 2],
  ['ERR_LOCATION_SERVICES_DISABLED', 2],
  ['ERR_LOCATION_REQUEST_CANCELLED', 0],
  [undefined, 0],
])('native failure %p is code %p', (code, expected) => {
  expect(positionErrorCode(code === undefined ? new Error('x') : { code })).toBe(expected);
});

test('a cached fix young enough is taken without a new request', async () => {
  device.getLastKnownPositionAsync.mockResolvedValue(FIX as Location.LocationObject);
  await expect(position.getCurrentPosition(REQUEST)).resolves.toEqual({ ok: true, point: FIX.coords });
  expect(device.getLastKnownPositionAsync).toHaveBeenCalledWith({ maxAge: 5000 });
  expect(device.getCurrentPositionAsync).not.toHaveBeenCalled();
});

test('a new fix is asked with the accuracy and distance filter of the request', async () => {
  device.getCurrentPositionAsync.mockResolvedValue(FIX as Location.LocationObject);
  await expect(position.getCurrentPosition({ ...REQUEST, highAccuracy: false, distanceFilterM: 100 })).resolves.toEqual({ ok: true, point: FIX.coords });
  expect(device.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: 3, distanceInterval: 100 });
});

test('a fix slower than the time-out ends as code 3', async () => {
  jest.useFakeTimers();
  device.getCurrentPositionAsync.mockReturnValue(new Promise(() => undefined));
  const outcome = position.getCurrentPosition(REQUEST);
  await jest.advanceTimersByTimeAsync(7999);
  let settled = false;
  void outcome.then(() => (settled = true));
  await Promise.resolve();
  expect(settled).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  await expect(outcome).resolves.toEqual({ ok: false, code: 3 });
});

test('a failing request answers with its code instead of rejecting', async () => {
  device.getCurrentPositionAsync.mockRejectedValue(Object.assign(new Error('Location is unavailable'), { code: 'ERR_LOCATION_UNAVAILABLE' }));
  await expect(position.getCurrentPosition(REQUEST)).resolves.toEqual({ ok: false, code: 2, message: 'Location is unavailable' });
});

test('outside Android the position service asks for the permission itself, and a refusal is code 1', async () => {
  device.getForegroundPermissionsAsync.mockResolvedValue({ granted: false } as Location.LocationPermissionResponse);
  device.requestForegroundPermissionsAsync.mockResolvedValue({ granted: false } as Location.LocationPermissionResponse);
  await expect(position.getCurrentPosition(REQUEST)).resolves.toEqual({ ok: false, code: 1 });
  expect(device.requestForegroundPermissionsAsync).toHaveBeenCalled();
  expect(device.getCurrentPositionAsync).not.toHaveBeenCalled();
});

describe('the Android permission', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));
  afterEach(() => jest.restoreAllMocks());

  test('a permission already held is not asked for again', async () => {
    jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(true);
    const request = jest.spyOn(PermissionsAndroid, 'request');
    await expect(position.requestLocationPermission()).resolves.toBe('granted');
    expect(request).not.toHaveBeenCalled();
  });

  test.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['never_ask_again', 'denied'],
  ] as const)('the dialog answered %p gives %p', async (answer, expected) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(false);
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer);
    await expect(position.requestLocationPermission()).resolves.toBe(expected);
    expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION, {
      title: 'Location Permission',
      message: 'This app needs access to your location to show your position on the map.',
      buttonNeutral: 'Ask Me Later',
      buttonNegative: 'Cancel',
      buttonPositive: 'OK',
    });
    expect(warn.mock.calls).toEqual(expected === 'denied' ? [['Location permission denied']] : []);
  });

  test('a request that fails is reported as failed, not thrown', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(PermissionsAndroid, 'check').mockRejectedValue(new Error('no activity'));
    await expect(position.requestLocationPermission()).resolves.toBe('failed');
    expect(warn).toHaveBeenCalled();
  });

  test('on Android the position is asked for without a second permission prompt', async () => {
    device.getCurrentPositionAsync.mockResolvedValue(FIX as Location.LocationObject);
    await expect(position.getCurrentPosition(REQUEST)).resolves.toEqual({ ok: true, point: FIX.coords });
    expect(device.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
  });
});
