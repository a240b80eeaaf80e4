export type ErrorBody = { Status: number; Title: string; Detail: string };

export type Envelope = { isError: boolean; error: ErrorBody | null; result: unknown };

const TITLES: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  409: 'Conflict',
  413: 'Payload Too Large',
  415: 'Unsupported Media Type',
  422: 'Unprocessable Content',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  503: 'Service Unavailable',
  507: 'Insufficient Storage',
};

export function titleFor(status: number): string {
  return TITLES[status] ?? (status >= 500 ? 'Server Error' : 'Request Failed');
}

export function ok(result: unknown): Envelope {
  return { isError: false, error: null, result };
}

export function failure(status: number, detail: string, title = titleFor(status)): Envelope {
  return { isError: true, error: { Status: status, Title: title, Detail: detail }, result: null };
}

/** Thrown by handlers; the error handler turns it into an envelope with its status. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly title = titleFor(statusCode),
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const notFound = (what: string) => new ApiError(404, `${what} not found`);
export const badRequest = (detail: string) => new ApiError(400, detail);
