import { isHttpError } from '../api/client';

/**
 * A log-safe name for a failure. Never the failure itself: a request error carries the request,
 * headers and body included, so logging it would leak the token or the password.
 */
export function failureName(error: unknown): string {
  if (isHttpError(error)) return error.response ? `HTTP ${error.response.status}` : error.code;
  if (error instanceof Error) return error.name;
  return typeof error;
}
