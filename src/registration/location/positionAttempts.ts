import { POSITION_ERROR, type PositionFix, type PositionOutcome, type PositionRequest } from '../../platform/locationTypes';

/** The start-up fix: a quick precise try, then two slower coarse ones that accept an older fix. */
export const START_UP_ATTEMPTS: readonly PositionRequest[] = [
  { highAccuracy: true, timeoutMs: 10000, maximumAgeMs: 10000 },
  { highAccuracy: false, timeoutMs: 20000, maximumAgeMs: 300000 },
  { highAccuracy: false, timeoutMs: 30000, maximumAgeMs: 300000 },
];

export const MY_LOCATION_ATTEMPTS: readonly PositionRequest[] = [
  { highAccuracy: true, timeoutMs: 8000, maximumAgeMs: 5000, distanceFilterM: 0 },
  { highAccuracy: false, timeoutMs: 15000, maximumAgeMs: 60000, distanceFilterM: 100 },
];

export type AttemptsOutcome = ({ ok: true } & PositionFix) | { ok: false; code: number };

/**
 * Tries each request only after the one before failed; a failure reports the last attempt's code.
 * Only the first may ask the officer to turn location on, so a series raises that dialog once.
 */
export async function tryAttempts(
  attempts: readonly PositionRequest[],
  getPosition: (request: PositionRequest) => Promise<PositionOutcome>,
): Promise<AttemptsOutcome> {
  let code: number = POSITION_ERROR.other;
  for (const [index, attempt] of attempts.entries()) {
    const outcome = await getPosition({ ...attempt, mayAskToTurnOn: index === 0 });
    if (outcome.ok) return outcome;
    code = outcome.code;
  }
  return { ok: false, code };
}

const MY_LOCATION_ERRORS: Record<number, string> = {
  [POSITION_ERROR.permissionDenied]: 'Location permission denied',
  [POSITION_ERROR.positionUnavailable]: 'Location unavailable. Please check GPS settings',
  [POSITION_ERROR.timeout]: 'Location request timeout. Try again or check GPS settings',
};

export function myLocationErrorText(code: number): string {
  return MY_LOCATION_ERRORS[code] ?? 'Location error. Please ensure GPS is enabled';
}
