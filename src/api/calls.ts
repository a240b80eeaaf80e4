// The request layer without answer schemas: sign-in uses only this, so the start bundle has no schema library.
import { apiClient, isHttpError, mergeHeaders } from './client';
import { apiUrl } from './config';
import { headersFor, type ApiCall, type SuccessRule } from './endpoints';
import { asEnvelope, errorRecord, type ApiEnvelope } from './wireTypes';

/** Every way a call can fail, as one value; each kind keeps the underlying message. */
export type Failure =
  /** `fieldDetail`: a 400's `error.Detail` when it names a member of the body sent. */
  | { kind: 'status'; status: number; body: unknown; message: string; fieldDetail?: string }
  | { kind: 'no-response'; message: string }
  /** Answered 2xx, but with `isError` true or no body at all. */
  | { kind: 'refused'; body: unknown; message: string }
  /** Answered 2xx with a body the call cannot read. */
  | { kind: 'malformed'; message: string }
  | { kind: 'other'; message: string }
  /** The caller went away (its step closed); nobody is told. */
  | { kind: 'cancelled'; message: string };

export type FailureKind = Failure['kind'];

export class RequestFailure extends Error {
  constructor(readonly failure: Failure) {
    super(failure.message);
    this.name = 'RequestFailure';
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.length > 0 ? value : undefined;
}

/** Any caught value as a `Failure`. */
export function toFailure(error: unknown): Failure {
  if (error instanceof RequestFailure) return error.failure;
  if (isHttpError(error)) {
    if (error.response) return { kind: 'status', status: error.response.status, body: error.response.data, message: error.message };
    if (error.code === 'ERR_CANCELED') return { kind: 'cancelled', message: 'cancelled' };
    // Sent and never answered, time-outs included; only a request that never left is "other".
    if (error.code === 'ERR_NOT_SENT') return { kind: 'other', message: error.message };
    return { kind: 'no-response', message: error.message };
  }
  if (error instanceof Error) return { kind: 'other', message: error.message };
  return { kind: 'other', message: typeof error === 'string' ? error : '' };
}

/** The text of an envelope's `error`: a text `error`, or the named member of its record. */
export function envelopeText(body: unknown, member: 'Detail' | 'Title'): string | undefined {
  const error = asEnvelope(body)?.error;
  if (typeof error === 'string') return text(error);
  return text(errorRecord(body)?.[member]);
}

/** 404 as the HTTP status or as `error.Status` in the envelope, whatever form the failure reached the caller in. */
export function isNotFound(errorOrFailure: unknown): boolean {
  const failure = isFailure(errorOrFailure) ? errorOrFailure : toFailure(errorOrFailure);
  if (failure.kind === 'status') return failure.status === 404 || errorRecord(failure.body)?.Status === 404;
  if (failure.kind === 'refused') return errorRecord(failure.body)?.Status === 404;
  return false;
}

const FAILURE_KINDS: readonly FailureKind[] = ['status', 'no-response', 'refused', 'malformed', 'other', 'cancelled'];

function isFailure(value: unknown): value is Failure {
  return isRecord(value) && FAILURE_KINDS.includes(value.kind as FailureKind) && typeof value.message === 'string';
}

export type RequestOptions = {
  /** A record goes as JSON; a form as it is. */
  body?: unknown;
  /** Query parameters, encoded by the client. */
  params?: Record<string, string | number>;
  signal?: AbortSignal;
  /** Overrides the client's default time-out. */
  timeoutMs?: number;
  /** Headers of this one request, on top of the call's set. */
  extraHeaders?: Record<string, string>;
};

function isEmptyBody(body: unknown): boolean {
  return body === undefined || body === null || body === '';
}

/** Whether a 2xx answer is a success, by the call's own rule; a success hands over its envelope. */
function checkAnswer(body: unknown, rule: SuccessRule): ApiEnvelope {
  if (isRecord(body) && (body as ApiEnvelope).isError === true) {
    throw new RequestFailure({ kind: 'refused', body, message: envelopeText(body, 'Detail') ?? envelopeText(body, 'Title') ?? '' });
  }
  if (rule === 'status') return asEnvelope(body) ?? {};
  if (isEmptyBody(body)) throw new RequestFailure({ kind: 'refused', body: null, message: '' });
  if (isRecord(body)) return body as ApiEnvelope;
  if (rule === 'body') return {};
  throw new RequestFailure({ kind: 'malformed', message: 'The answer is not a JSON record' });
}

/** Every member name of a JSON body, at any depth. */
function memberNames(value: unknown, names = new Set<string>()): Set<string> {
  if (Array.isArray(value)) for (const entry of value) memberNames(entry, names);
  else if (isRecord(value) && (Object.getPrototypeOf(value) === Object.prototype || Object.getPrototypeOf(value) === null)) {
    for (const [name, member] of Object.entries(value)) {
      names.add(name);
      memberNames(member, names);
    }
  }
  return names;
}

/** A refused save whose reason names one of the fields sent is worth showing as it is. */
function withFieldDetail(failure: Failure, sent: unknown): Failure {
  if (failure.kind !== 'status' || failure.status !== 400) return failure;
  const detail = text(errorRecord(failure.body)?.Detail);
  if (!detail) return failure;
  const words = new Set(detail.split(/[^A-Za-z0-9_]+/));
  const names = [...memberNames(sent)].some((name) => words.has(name));
  return names ? { ...failure, fieldDetail: detail } : failure;
}

/**
 * Makes one call through the shared client: its path on the base URL, its header set, and its success
 * rule. Throws `RequestFailure` unless the answer is a success by that rule.
 */
export async function apiRequest(call: ApiCall, options: RequestOptions = {}): Promise<ApiEnvelope> {
  let body: unknown;
  try {
    const response = await apiClient.request({
      method: call.method,
      url: apiUrl(call.path),
      data: options.body,
      headers: mergeHeaders(headersFor(call), options.extraHeaders),
      params: options.params,
      signal: options.signal,
      ...(options.timeoutMs === undefined ? {} : { timeout: options.timeoutMs }),
    });
    body = response.data;
  } catch (error) {
    throw new RequestFailure(withFieldDetail(toFailure(error), options.body));
  }
  return checkAnswer(body, call.success);
}

type TextFor<F> = string | ((failure: F) => string | null | undefined);

/**
 * A call's own texts, one per failure kind; a kind without an entry, or whose entry gives no text,
 * shows `fallback`. Cancelled calls have no text: nobody is left to read it.
 */
export type FailureTexts = { fallback: string } & {
  [K in Exclude<FailureKind, 'cancelled'>]?: TextFor<Extract<Failure, { kind: K }>>;
};

export function failureMessage(failure: Failure, texts: FailureTexts): string {
  if (failure.kind === 'cancelled') return '';
  // The server's reason beats any text of ours when it says which field it refused.
  if (failure.kind === 'status' && failure.fieldDetail) return failure.fieldDetail;
  // A 422's title is only the status's name ("Unprocessable Content"); its detail says what was refused.
  const refusedDetail = unprocessableDetail(failure);
  if (refusedDetail) return refusedDetail;
  const entry = texts[failure.kind] as TextFor<Failure> | undefined;
  const chosen = typeof entry === 'function' ? entry(failure) : entry;
  return chosen || texts.fallback;
}

/** A 422's `error.Detail`, whatever a call's texts say of its status. */
function unprocessableDetail(failure: Failure): string | undefined {
  return failure.kind === 'status' && failure.status === 422 ? text(errorRecord(failure.body)?.Detail) : undefined;
}

export const NO_RESPONSE_TEXT = 'No response from server. Please check your network connection.';

/**
 * The body's top-level `message`, else `error.Title`, else "Server Error ({status})". A 422 shows its
 * `error.Detail` first, and never its title alone, which only names the status.
 */
export function statusLadderText(failure: { status: number; body: unknown }): string {
  const body = asEnvelope(failure.body);
  const message = text(body?.['message' as keyof ApiEnvelope]);
  if (failure.status === 422) return text(errorRecord(failure.body)?.Detail) ?? message ?? `Server Error (${failure.status})`;
  return message ?? text(errorRecord(failure.body)?.Title) ?? `Server Error (${failure.status})`;
}

/** The failure's own message (a refused answer's is its `error` text). */
export const ownMessage = (failure: { message: string }) => failure.message;

/**
 * The shared save ladder: an error status reads the body, no answer has its fixed text, anything else
 * shows its own message; `refused` says how this call reads an `isError` answer.
 */
export function saveLadder(fallback: string, refused: FailureTexts['refused'] = ownMessage): FailureTexts {
  return { fallback, status: statusLadderText, 'no-response': NO_RESPONSE_TEXT, refused, malformed: fallback, other: ownMessage };
}
