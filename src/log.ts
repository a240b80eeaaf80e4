/**
 * The device log: every diagnostic line of the app goes through here. A line is a fixed text saying
 * what happened and, for a failure, its kind only. Never the failure itself nor its message: a
 * request error carries its headers (the token) and body, and a message may quote what was typed.
 */

type RequestFailure = Error & { code: string; response?: { status?: unknown } };

function isRequestFailure(error: unknown): error is RequestFailure {
  return error instanceof Error && error.name === 'HttpError' && typeof (error as Partial<RequestFailure>).code === 'string';
}

/** A log-safe name for a failure: the HTTP status or code of a request, else the error's name. */
export function failureName(error: unknown): string {
  if (isRequestFailure(error)) return typeof error.response?.status === 'number' ? `HTTP ${error.response.status}` : error.code;
  if (error instanceof Error) return error.name;
  return typeof error;
}

/** `what` failed; the line names the failure's kind. */
export function logFailure(what: string, error: unknown): void {
  console.warn(what, failureName(error));
}

/** A line without a failure; `detail` is the app's own text (a reason, a count), never user data. */
export function logNote(what: string, detail?: string): void {
  if (detail === undefined) console.warn(what);
  else console.warn(what, detail);
}

/** A fault that ends a screen (the error boundary). */
export function logError(what: string, error: unknown): void {
  console.error(what, failureName(error));
}
