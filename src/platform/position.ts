import * as Location from 'expo-location';
import { Platform } from 'react-native';

import { logFailure, logNote } from '../log';
import { POSITION_ERROR, type PositionAdapter, type PositionFix, type PositionOutcome, type PositionRequest, type StopWatch } from './locationTypes';
import { notices } from './notices';
import { positionErrorCode } from './positionErrors';

const LOCATION_RATIONALE = {
  title: 'Location Permission',
  message: 'This app needs access to your location to show your position on the map.',
  buttonNeutral: 'Ask Me Later',
  buttonNegative: 'Cancel',
  buttonPositive: 'OK',
};

const TIMED_OUT = Symbol('timed out');

/**
 * One fix from a position watch that is ended however it settles: with the fix, a failure or the
 * time-out. A one-shot request cannot be called off on the device and would keep the GPS on.
 */
function watchOnce(options: Location.LocationOptions, timeoutMs: number): Promise<Location.LocationObject | typeof TIMED_OUT> {
  return new Promise((resolve, reject) => {
    let settled = false;
    let watch: Location.LocationSubscription | null = null;
    const settle = (finish: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      watch?.remove();
      finish();
    };
    const timer = setTimeout(() => settle(() => resolve(TIMED_OUT)), timeoutMs);
    Location.watchPositionAsync(
      options,
      (fix) => settle(() => resolve(fix)),
      (reason) => settle(() => reject(Object.assign(new Error(reason), { code: reason }))),
    ).then(
      (started) => {
        // Settled before the watch had started (a time-out while the settings dialog was up): end it now.
        if (settled) started.remove();
        else watch = started;
      },
      (error: unknown) => settle(() => reject(error)),
    );
  });
}

/**
 * The fix with its accuracy and age. Android reports an accuracy of 0 for a fix that has none
 * (Location.getAccuracy) and iOS a negative one for a fix that is not valid (horizontalAccuracy);
 * both count as none. The timestamp is the fix's time in milliseconds since the epoch.
 */
export function fixOf({ coords, timestamp }: Pick<Location.LocationObject, 'coords' | 'timestamp'>, now = Date.now()): PositionFix {
  const { accuracy } = coords;
  return {
    point: { latitude: coords.latitude, longitude: coords.longitude },
    accuracyM: typeof accuracy === 'number' && Number.isFinite(accuracy) && accuracy > 0 ? accuracy : null,
    // A clock set back after the fix would make it younger than now; it is then as new as can be.
    ageMs: Number.isFinite(timestamp) ? Math.max(0, now - timestamp) : 0,
  };
}

const located = (location: Location.LocationObject): PositionOutcome => ({ ok: true, ...fixOf(location) });

// The best accuracy each platform offers (Android HIGH_ACCURACY at 1 s, iOS kCLLocationAccuracyBest);
// without distance 0 Android sends nothing new until the device has moved 25 m.
const WATCH_OPTIONS: Location.LocationOptions = { accuracy: Location.Accuracy.Highest, distanceInterval: 0, mayShowUserSettingsDialog: false };

function watchPosition(onFix: (fix: PositionFix) => void): StopWatch {
  let stopped = false;
  let watch: Location.LocationSubscription | null = null;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    watch?.remove();
  };
  Location.watchPositionAsync(
    WATCH_OPTIONS,
    (location) => {
      if (!stopped) onFix(fixOf(location));
    },
    () => stop(),
  ).then(
    (started) => {
      // Stopped before the device had started it.
      if (stopped) started.remove();
      else watch = started;
    },
    () => {
      stopped = true;
    },
  );
  return stop;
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
    if (cached) return located(cached);
    const mayAskToTurnOn = request.mayAskToTurnOn === true;
    // With location off and no settings dialog allowed, no fix can come: say so now, not at the time-out.
    if (!mayAskToTurnOn && !(await Location.hasServicesEnabledAsync())) return { ok: false, code: POSITION_ERROR.positionUnavailable };
    const fix = await watchOnce(
      {
        accuracy: request.highAccuracy ? Location.Accuracy.High : Location.Accuracy.Balanced,
        distanceInterval: request.distanceFilterM,
        mayShowUserSettingsDialog: mayAskToTurnOn,
      },
      request.timeoutMs,
    );
    if (fix === TIMED_OUT) return { ok: false, code: POSITION_ERROR.timeout };
    return located(fix);
  } catch (error) {
    return { ok: false, code: positionErrorCode(error), message: error instanceof Error ? error.message : undefined };
  }
}

/** Shown before asking again once the officer has refused, as Android's own rationale would be. */
function explain(): Promise<void> {
  return new Promise((resolve) => {
    const goOn = () => resolve();
    notices.showAlert(LOCATION_RATIONALE.title, LOCATION_RATIONALE.message, [
      { text: LOCATION_RATIONALE.buttonNeutral, onPress: goOn },
      { text: LOCATION_RATIONALE.buttonNegative, style: 'cancel', onPress: goOn },
      { text: LOCATION_RATIONALE.buttonPositive, onPress: goOn },
    ]);
  });
}

export const position = {
  async requestLocationPermission() {
    if (Platform.OS !== 'android') return 'granted';
    try {
      // expo-location asks for fine and coarse together and counts either as held: an officer who
      // picks "Approximate" gets a position of that accuracy.
      const held = await Location.getForegroundPermissionsAsync();
      if (held.granted) return 'granted';
      if (held.status === Location.PermissionStatus.DENIED && held.canAskAgain) await explain();
      const answer = await Location.requestForegroundPermissionsAsync();
      if (answer.granted) return 'granted';
      logNote('Location permission denied');
      return 'denied';
    } catch (error) {
      logFailure('Location permission error:', error);
      return 'failed';
    }
  },
  getCurrentPosition,
  watchPosition,
} satisfies PositionAdapter;
