export type ApiErrorRecord = { Status?: number; Title?: string; Detail?: string };

/** Every list a picker offers; a picked value is held as the whole record, its `id` goes to the backend. */
export type OptionItem = {
  id: number | string;
  name: string;
  [extra: string]: unknown;
};

/** The backend's identifier of a business, returned by its first save. */
export type BusinessId = string | number;

export type ApiEnvelope<T = unknown> = {
  isError?: boolean;
  error?: ApiErrorRecord | string | null;
  result?: T | null;
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asEnvelope(body: unknown): ApiEnvelope | null {
  return isRecord(body) ? (body as ApiEnvelope) : null;
}

export function errorRecord(body: unknown): ApiErrorRecord | null {
  const error = asEnvelope(body)?.error;
  return isRecord(error) ? (error as ApiErrorRecord) : null;
}
