/**
 * The device log: every diagnostic line of the app goes through here. A line is a fixed text saying
 * what happened and, for a failure, its kind only. Never the failure itself nor its message: a
 * request error carries its headers (the token) and body, and a message may quote what was typed.
 */

// Read by shape, not by class: the log sits below every layer, the request layer included.
type HttpFailure = Error & { code: string; response?: { status?: unknown } };
type FailureValue = { kind: string; status?: unknown };

function isHttpFailure(error: unknown): error is HttpFailure {
  return error instanceof Error && error.name === 'HttpError' && typeof (error as Partial<HttpFailure>).code === 'string';
}

function isFailureValue(value: unknown): value is FailureValue {
  return typeof value === 'object' && value !== null && typeof (value as Partial<FailureValue>).kind === 'string';
}

function kindText({ kind, status }: FailureValue): string {
  return typeof status === 'number' ? `${kind} ${status}` : kind;
}

/**
 * A log-safe name for a failure: the HTTP status or code of a request, the kind of a request's
 * failure (a `Failure`, or the error carrying one), else the error's name.
 */
export function failureName(error: unknown): string {
  if (isHttpFailure(error)) return typeof error.response?.status === 'number' ? `HTTP ${error.response.status}` : error.code;
  if (isFailureValue(error)) return kindText(error);
  const carried = (error as { failure?: unknown } | null)?.failure;
  if (error instanceof Error && isFailureValue(carried)) return kindText(carried);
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

