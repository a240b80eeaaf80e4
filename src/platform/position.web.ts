import { POSITION_ERROR, type PositionAdapter, type PositionFix, type PositionOutcome, type PositionRequest, type StopWatch } from './locationTypes';

const geolocationOf = () => (typeof navigator === 'undefined' ? undefined : navigator.geolocation);

/** The browser reports the accuracy in metres (0 is a valid report) and the fix's time since the epoch. */
export function fixOf({ coords, timestamp }: Pick<GeolocationPosition, 'coords' | 'timestamp'>, now = Date.now()): PositionFix {
  const { accuracy } = coords;
  return {
    point: { latitude: coords.latitude, longitude: coords.longitude },
    accuracyM: typeof accuracy === 'number' && Number.isFinite(accuracy) && accuracy >= 0 ? accuracy : null,
    ageMs: Number.isFinite(timestamp) ? Math.max(0, now - timestamp) : 0,
  };
}

// The browser's geolocation takes the same options and answers with the same codes.
function getCurrentPosition(request: PositionRequest): Promise<PositionOutcome> {
  return new Promise((resolve) => {
    const geolocation = geolocationOf();
    if (!geolocation) {
      resolve({ ok: false, code: POSITION_ERROR.positionUnavailable });
      return;
    }
    geolocation.getCurrentPosition(
      (found) => resolve({ ok: true, ...fixOf(found) }),
      (error) => resolve({ ok: false, code: error.code, message: error.message }),
      { enableHighAccuracy: request.highAccuracy, timeout: request.timeoutMs, maximumAge: request.maximumAgeMs },
    );
  });
}

function watchPosition(onFix: (fix: PositionFix) => void): StopWatch {
  const geolocation = geolocationOf();
  if (!geolocation) return () => undefined;
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    geolocation.clearWatch(id);
  };
  const id = geolocation.watchPosition(
    (found) => {
      if (!stopped) onFix(fixOf(found));
    },
    // A watch outlives a passing failure (Chromium reports one when the position changes source);
    // only a refused permission ends it.
    (error) => {
      if (error.code === POSITION_ERROR.permissionDenied) stop();
    },
    { enableHighAccuracy: true, maximumAge: 0 },
  );
  return stop;
}

export const position = {
  // The browser asks the user itself on the first position request.
  async requestLocationPermission() {
    return 'granted';
  },
  getCurrentPosition,
  watchPosition,
} satisfies PositionAdapter;
