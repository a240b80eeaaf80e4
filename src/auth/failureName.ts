import { isAxiosError } from 'axios';

/**
 * A log-safe name for a failure. Never the failure itself: an axios error carries the request
 * config, headers and body included, so logging it would leak the token or the password.
 */
export function failureName(error: unknown): string {
  if (isAxiosError(error)) return error.response ? `HTTP ${error.response.status}` : `${error.code ?? 'request failed'}`;
  if (error instanceof Error) return error.name;
  return typeof error;
}
