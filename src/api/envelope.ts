import { isAxiosError } from 'axios';

export type ApiErrorRecord = { Status?: number; Title?: string; Detail?: string };

export type ApiEnvelope<T = unknown> = {
  isError?: boolean;
  error?: ApiErrorRecord | string | null;
  result?: T | null;
};

export type ListResult<T> = { data?: T[] | null };

/** The three kinds of failure callers tell apart. */
export type Failure =
  | { kind: 'status'; status: number; body: unknown; message: string }
  | { kind: 'no-response'; message: string }
  | { kind: 'other'; message: string };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asEnvelope(body: unknown): ApiEnvelope | null {
  return isRecord(body) ? (body as ApiEnvelope) : null;
}

/** Success: a body is present and it does not say `isError`. (HTTP 2xx is the client's own check.) */
export function isSuccessBody(body: unknown): body is ApiEnvelope {
  const envelope = asEnvelope(body);
  return envelope !== null && envelope.isError !== true;
}

export function errorRecord(body: unknown): ApiErrorRecord | null {
  const error = asEnvelope(body)?.error;
  return isRecord(error) ? (error as ApiErrorRecord) : null;
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value.length > 0 ? value : undefined;
}

/** `error.Detail`, else `error.Title`, else a text `error`. */
export function envelopeErrorText(body: unknown, prefer: 'Detail' | 'Title' = 'Detail'): string | undefined {
  const error = asEnvelope(body)?.error;
  if (typeof error === 'string') return nonEmptyText(error);
  const record = errorRecord(body);
  if (!record) return undefined;
  const other = prefer === 'Detail' ? 'Title' : 'Detail';
  return nonEmptyText(record[prefer]) ?? nonEmptyText(record[other]);
}

/** `result.data` as a list; anything else gives no entries. */
export function readList<T>(body: unknown): T[] {
  const result = asEnvelope(body)?.result;
  if (!isRecord(result)) return [];
  const data = result.data;
  return Array.isArray(data) ? (data as T[]) : [];
}

const NOT_SENT_CODES = new Set(['ERR_CANCELED', 'ERR_BAD_OPTION', 'ERR_BAD_OPTION_VALUE', 'ERR_INVALID_URL', 'ERR_NOT_SUPPORT', 'ERR_DEPRECATED']);

export function classifyFailure(error: unknown): Failure {
  if (isAxiosError(error)) {
    if (error.response) {
      return { kind: 'status', status: error.response.status, body: error.response.data, message: error.message };
    }
    // Not every transport fills `request` on a lost answer, so only failures that happen before
    // anything is sent count as "other"; the rest were sent and never answered.
    if (!error.request && error.code && NOT_SENT_CODES.has(error.code)) {
      return { kind: 'other', message: error.message };
    }
    return { kind: 'no-response', message: error.message };
  }
  if (error instanceof Error) return { kind: 'other', message: error.message };
  return { kind: 'other', message: typeof error === 'string' ? error : '' };
}

/** 404 as the HTTP status, or as `error.Status` inside an envelope: nothing stored yet. */
export function isNotFound(errorOrBody: unknown): boolean {
  const failure = classifyFailure(errorOrBody);
  if (failure.kind === 'status') {
    return failure.status === 404 || errorRecord(failure.body)?.Status === 404;
  }
  return errorRecord(errorOrBody)?.Status === 404;
}

/** The shared ladder that turns a failed save into one text. */
export function saveFailureMessage(error: unknown): string {
  const failure = classifyFailure(error);
  switch (failure.kind) {
    case 'status': {
      const body = asEnvelope(failure.body);
      const message = nonEmptyText(body && (body as Record<string, unknown>).message);
      return message ?? nonEmptyText(errorRecord(failure.body)?.Title) ?? `Server Error (${failure.status})`;
    }
    case 'no-response':
      return 'No response from server. Please check your network connection.';
    default:
      return failure.message || 'An error occurred while saving';
  }
}

/** A failure raised by a caller from an `isError` answer; counts as the third kind. */
export class EnvelopeError extends Error {
  constructor(
    message: string,
    readonly body: unknown,
  ) {
    super(message);
    this.name = 'EnvelopeError';
  }
}
