import { POSITION_ERROR, type PositionAdapter, type PositionOutcome, type PositionRequest } from './locationTypes';

// The browser's geolocation takes the same options and answers with the same codes.
function getCurrentPosition(request: PositionRequest): Promise<PositionOutcome> {
  return new Promise((resolve) => {
    const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
    if (!geolocation) {
      resolve({ ok: false, code: POSITION_ERROR.positionUnavailable });
      return;
    }
    geolocation.getCurrentPosition(
      ({ coords }) => resolve({ ok: true, point: { latitude: coords.latitude, longitude: coords.longitude } }),
      (error) => resolve({ ok: false, code: error.code, message: error.message }),
      { enableHighAccuracy: request.highAccuracy, timeout: request.timeoutMs, maximumAge: request.maximumAgeMs },
    );
  });
}

export const position = {
  // The browser asks the user itself on the first position request.
  async requestLocationPermission() {
    return 'granted';
  },
  getCurrentPosition,
} satisfies PositionAdapter;
