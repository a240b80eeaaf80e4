import { POSITION_ERROR } from './locationTypes';

// expo-location names its failures by class; these are the ones a position request can end in.
const NATIVE_CODES: readonly [RegExp, number][] = [
  [/UNAUTHORIZED|PERMISSION/, POSITION_ERROR.permissionDenied],
  [/UNAVAILABLE|UNSATISFIED|SERVICES_DISABLED|UNKNOWN/, POSITION_ERROR.positionUnavailable],
];

/** The W3C code of a native position failure. */
export function positionErrorCode(error: unknown): number {
  const code = typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : '';
  return NATIVE_CODES.find(([pattern]) => pattern.test(code))?.[1] ?? POSITION_ERROR.other;
}
