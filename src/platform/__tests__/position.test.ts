import { waitFor } from '@testing-library/react-native';
import * as Location from 'expo-location';
import { Platform } from 'react-native';

import { notices } from '../notices';
import { fixOf, position } from '../position';
import type { DialogButton } from '../types';
import { positionErrorCode } from '../positionErrors';

jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3, High: 4, Highest: 5 },
  PermissionStatus: { DENIED: 'denied', GRANTED: 'granted', UNDETERMINED: 'undetermined' },
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
  hasServicesEnabledAsync: jest.fn(),
  watchPositionAsync: jest.fn(),
}));

const device = jest.mocked(Location);
const NOW = Date.parse('2027-01-03T09:00:00Z');
const FIX = { coords: { latitude: 6.9271, longitude: 79.8612, accuracy: 14.5 }, timestamp: NOW - 3000 } as Location.LocationObject;
const FOUND = { ok: true, point: { latitude: 6.9271, longitude: 79.8612 }, accuracyM: 14.5, ageMs: 3000 };
const REQUEST = { highAccuracy: true, timeoutMs: 8000, maximumAgeMs: 5000, distanceFilterM: 0 };

/** The device's watches as the library starts them: each can be answered and tells whether it was ended. */
type Watch = { options: Location.LocationOptions; fix: (fix: Location.LocationObject) => void; fail: (reason: string) => void; ended: boolean };
let watches: Watch[] = [];

/** Starts watches at once; `starting` holds the start back (the settings dialog is up) until released. */
function deviceWatches({ starting }: { starting?: Promise<void> } = {}) {
  device.watchPositionAsync.mockImplementation(async (options, onFix, onError) => {
    const watch: Watch = { options, fix: (fix) => onFix(fix), fail: (reason) => onError?.(reason), ended: false };
    watches.push(watch);
    await starting;
    return {
      remove: () => {
        watch.ended = true;
      },
    };
  });
}

beforeEach(() => {
  jest.resetAllMocks();
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  watches = [];
  device.getForegroundPermissionsAsync.mockResolvedValue({ granted: true } as Location.LocationPermissionResponse);
  device.getLastKnownPositionAsync.mockResolvedValue(null);
  device.hasServicesEnabledAsync.mockResolvedValue(true);
  deviceWatches();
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
  device.getLastKnownPositionAsync.mockResolvedValue(FIX);
  await expect(position.getCurrentPosition(REQUEST)).resolves.toEqual(FOUND);
  expect(device.getLastKnownPositionAsync).toHaveBeenCalledWith({ maxAge: 5000 });
  expect(device.watchPositionAsync).not.toHaveBeenCalled();
});

test('a new fix is asked with the accuracy and distance filter of the request, and its watch is ended', async () => {
  const outcome = position.getCurrentPosition({ ...REQUEST, highAccuracy: false, distanceFilterM: 100 });
  await waitFor(() => expect(watches).toHaveLength(1));
  expect(watches[0].options).toEqual({ accuracy: 3, distanceInterval: 100, mayShowUserSettingsDialog: false });
  watches[0].fix(FIX);
  await expect(outcome).resolves.toEqual(FOUND);
  expect(watches[0].ended).toBe(true);
});

test('a fix slower than the time-out ends as code 3, and the device stops looking', async () => {
  jest.useFakeTimers();
  const outcome = position.getCurrentPosition(REQUEST);
  await jest.advanceTimersByTimeAsync(7999);
  let settled = false;
  void outcome.then(() => (settled = true));
  await Promise.resolve();
  expect(settled).toBe(false);
  expect(watches[0].ended).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  await expect(outcome).resolves.toEqual({ ok: false, code: 3 });
  expect(watches[0].ended).toBe(true);
  // A fix that comes late changes nothing.
  watches[0].fix(FIX);
});

test('a watch that starts only after the time-out (the settings dialog was up) is ended as soon as it starts', async () => {
  jest.useFakeTimers();
  let release: () => void = () => {};
  deviceWatches({ starting: new Promise((resolve) => (release = resolve)) });
  const outcome = position.getCurrentPosition({ ...REQUEST, mayAskToTurnOn: true });
  await jest.advanceTimersByTimeAsync(8000);
  await expect(outcome).resolves.toEqual({ ok: false, code: 3 });
  expect(watches[0].ended).toBe(false);
  release();
  await jest.advanceTimersByTimeAsync(0);
  expect(watches[0].ended).toBe(true);
});

test('only a request that may ask to turn location on lets the device raise its settings dialog', async () => {
  const outcome = position.getCurrentPosition({ ...REQUEST, mayAskToTurnOn: true });
  await waitFor(() => expect(watches).toHaveLength(1));
  expect(watches[0].options.mayShowUserSettingsDialog).toBe(true);
  watches[0].fix(FIX);
  await outcome;
  expect(device.hasServicesEnabledAsync).not.toHaveBeenCalled();
});

test('with location off a request that may not ask is unavailable at once, without starting the device', async () => {
  device.hasServicesEnabledAsync.mockResolvedValue(false);
  await expect(position.getCurrentPosition(REQUEST)).resolves.toEqual({ ok: false, code: 2 });
  expect(device.watchPositionAsync).not.toHaveBeenCalled();
});

test.each([
  ['a watch that cannot start (settings refused)', () => device.watchPositionAsync.mockRejectedValue(Object.assign(new Error('Location settings are not satisfied'), { code: 'ERR_LOCATION_SETTINGS_UNSATISFIED' })), 2],
  ['a permission refused at the start', () => device.watchPositionAsync.mockRejectedValue(Object.assign(new Error('Not authorized'), { code: 'ERR_LOCATION_UNAUTHORIZED' })), 1],
])('%s answers with its code instead of rejecting', async (_what, arrange, code) => {
  arrange();
  await expect(position.getCurrentPosition(REQUEST)).resolves.toMatchObject({ ok: false, code });
});

test('a failure the device reports while watching answers with its code, and the watch is ended', async () => {
  const outcome = position.getCurrentPosition(REQUEST);
  await waitFor(() => expect(watches).toHaveLength(1));
  watches[0].fail('ERR_LOCATION_UNAVAILABLE');
  await expect(outcome).resolves.toEqual({ ok: false, code: 2, message: 'ERR_LOCATION_UNAVAILABLE' });
  expect(watches[0].ended).toBe(true);
});

test('outside Android the position service asks for the permission itself, and a refusal is code 1', async () => {
  device.getForegroundPermissionsAsync.mockResolvedValue({ granted: false } as Location.LocationPermissionResponse);
  device.requestForegroundPermissionsAsync.mockResolvedValue({ granted: false } as Location.LocationPermissionResponse);
  await expect(position.getCurrentPosition(REQUEST)).resolves.toEqual({ ok: false, code: 1 });
  expect(device.requestForegroundPermissionsAsync).toHaveBeenCalled();
  expect(device.watchPositionAsync).not.toHaveBeenCalled();
});

test.each([
  ['as reported', { accuracy: 14.5 }, NOW - 3000, 14.5, 3000],
  ["Android's 0 for a fix without accuracy", { accuracy: 0 }, NOW, null, 0],
  ["iOS's negative accuracy of a fix that is not valid", { accuracy: -1 }, NOW, null, 0],
  ['none at all', { accuracy: null }, NOW - 120_000, null, 120_000],
  ['a fix stamped after now (the clock was set back)', { accuracy: 8 }, NOW + 5000, 8, 0],
])('a fix with an accuracy %s', (_what, coords, timestamp, accuracyM, ageMs) => {
  expect(fixOf({ coords: { latitude: 1, longitude: 2, ...coords } as Location.LocationObjectCoords, timestamp }, NOW)).toEqual({
    point: { latitude: 1, longitude: 2 },
    accuracyM,
    ageMs,
  });
});

describe('the watch for a better fix', () => {
  test('asks for the best accuracy with no distance filter and no settings dialog, and reports every fix until stopped', async () => {
    const seen: unknown[] = [];
    const stop = position.watchPosition((found) => seen.push(found));
    await waitFor(() => expect(watches).toHaveLength(1));
    expect(watches[0].options).toEqual({ accuracy: 5, distanceInterval: 0, mayShowUserSettingsDialog: false });
    watches[0].fix(FIX);
    watches[0].fix({ ...FIX, coords: { ...FIX.coords, accuracy: 6 }, timestamp: NOW });
    expect(seen).toEqual([FOUND, { ...FOUND, accuracyM: 6, ageMs: 0 }].map(({ ok: _ok, ...found }) => found));
    stop();
    expect(watches[0].ended).toBe(true);
    watches[0].fix(FIX);
    expect(seen).toHaveLength(2);
    stop();
  });

  test('stopped before the device has started it, it is ended as soon as it starts and reports nothing', async () => {
    let release: () => void = () => {};
    deviceWatches({ starting: new Promise((resolve) => (release = resolve)) });
    const onFix = jest.fn();
    const stop = position.watchPosition(onFix);
    await waitFor(() => expect(watches).toHaveLength(1));
    stop();
    watches[0].fix(FIX);
    release();
    await waitFor(() => expect(watches[0].ended).toBe(true));
    expect(onFix).not.toHaveBeenCalled();
  });

  test('a failure while watching ends it quietly', async () => {
    const onFix = jest.fn();
    position.watchPosition(onFix);
    await waitFor(() => expect(watches).toHaveLength(1));
    await Promise.resolve();
    watches[0].fail('ERR_LOCATION_UNAVAILABLE');
    expect(watches[0].ended).toBe(true);
    watches[0].fix(FIX);
    expect(onFix).not.toHaveBeenCalled();
  });

  test('a watch the device refuses to start (no permission) neither throws nor reports', async () => {
    device.watchPositionAsync.mockRejectedValue(Object.assign(new Error('Not authorized'), { code: 'ERR_LOCATION_UNAUTHORIZED' }));
    const onFix = jest.fn();
    const stop = position.watchPosition(onFix);
    await waitFor(() => expect(device.watchPositionAsync).toHaveBeenCalled());
    await Promise.resolve();
    expect(() => stop()).not.toThrow();
    expect(onFix).not.toHaveBeenCalled();
  });
});

describe('the Android permission', () => {
  let alert: jest.SpyInstance<void, [string, string?, DialogButton[]?]>;
  const response = (fields: Partial<Location.LocationPermissionResponse>) => ({ granted: false, canAskAgain: true, status: 'undetermined', ...fields }) as Location.LocationPermissionResponse;

  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'android');
    alert = jest.spyOn(notices, 'showAlert').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['fine', 'fine'],
    ['coarse only ("Approximate")', 'coarse'],
  ] as const)('a permission already held, %s, is not asked for again', async (_what, accuracy) => {
    device.getForegroundPermissionsAsync.mockResolvedValue(response({ granted: true, status: 'granted' as never, android: { accuracy } }));
    await expect(position.requestLocationPermission()).resolves.toBe('granted');
    expect(device.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
  });

  test.each([
    ['precise', response({ granted: true, status: 'granted' as never, android: { accuracy: 'fine' } }), 'granted'],
    ['approximate', response({ granted: true, status: 'granted' as never, android: { accuracy: 'coarse' } }), 'granted'],
    ['refused', response({ status: 'denied' as never }), 'denied'],
  ] as const)('asked the first time (fine and coarse together, no explanation), an officer who answers %s gives %p', async (_what, answer, expected) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    device.getForegroundPermissionsAsync.mockResolvedValue(response({}));
    device.requestForegroundPermissionsAsync.mockResolvedValue(answer);
    await expect(position.requestLocationPermission()).resolves.toBe(expected);
    expect(alert).not.toHaveBeenCalled();
    expect(warn.mock.calls).toEqual(expected === 'denied' ? [['Location permission denied']] : []);
  });

  test.each(['Ask Me Later', 'Cancel', 'OK'])('asked again after a refusal, the explanation comes first and "%s" goes on to the request', async (choice) => {
    device.getForegroundPermissionsAsync.mockResolvedValue(response({ status: 'denied' as never, canAskAgain: true }));
    device.requestForegroundPermissionsAsync.mockResolvedValue(response({ granted: true, status: 'granted' as never }));
    const answer = position.requestLocationPermission();
    await waitFor(() => expect(alert).toHaveBeenCalled());
    expect(device.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
    const [title, message, buttons = []] = alert.mock.calls[0];
    expect([title, message, buttons.map((button) => [button.text, button.style])]).toEqual([
      'Location Permission',
      'This app needs access to your location to show your position on the map.',
      [
        ['Ask Me Later', undefined],
        ['Cancel', 'cancel'],
        ['OK', undefined],
      ],
    ]);
    buttons.find((button) => button.text === choice)?.onPress?.();
    await expect(answer).resolves.toBe('granted');
  });

  test('refused for good, the request answers at once and nothing is explained', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    device.getForegroundPermissionsAsync.mockResolvedValue(response({ status: 'denied' as never, canAskAgain: false }));
    device.requestForegroundPermissionsAsync.mockResolvedValue(response({ status: 'denied' as never, canAskAgain: false }));
    await expect(position.requestLocationPermission()).resolves.toBe('denied');
    expect(alert).not.toHaveBeenCalled();
  });

  test('a request that fails is reported as failed, not thrown', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    device.getForegroundPermissionsAsync.mockRejectedValue(new Error('no activity'));
    await expect(position.requestLocationPermission()).resolves.toBe('failed');
    expect(warn).toHaveBeenCalled();
  });

  test('on Android the position is asked for without a second permission prompt', async () => {
    device.getLastKnownPositionAsync.mockResolvedValue(FIX);
    await expect(position.getCurrentPosition(REQUEST)).resolves.toEqual(FOUND);
    expect(device.getForegroundPermissionsAsync).not.toHaveBeenCalled();
    expect(device.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
  });
});
