import { FETCH_CACHE_MODE } from './fetchCacheMode';
import { SETTINGS } from '../settings';

// The app's one HTTP client, over the platform's own fetch: React Native and browsers both have it,
// so no HTTP library is bundled. The auth state installs its default header and hooks here.

export type Method = 'get' | 'post' | 'put';

export type RequestConfig = {
  method?: Method;
  url: string;
  /** A record is sent as JSON; a string, a form or other body as it is. */
  data?: unknown;
  headers?: Record<string, string>;
  /** Query parameters, appended to the URL encoded. */
  params?: Record<string, string | number | boolean | null | undefined>;
  signal?: AbortSignal;
  /** Milliseconds without an answer before the request fails; 0 waits for ever. */
  timeout?: number;
};

/** A request as it leaves: every header merged, the body as sent. */
export type SentRequest = {
  method: Method;
  url: string;
  headers: Record<string, string>;
  data?: unknown;
  params?: RequestConfig['params'];
};

export type HttpResponse = { status: number; data: unknown; config: SentRequest };

/**
 * Why a request failed: an answer outside 2xx (`response` is set), no answer (`ERR_NETWORK`),
 * no answer in time (`ECONNABORTED`), the caller went away (`ERR_CANCELED`), or the request was
 * never sent (`ERR_NOT_SENT`, a hook failed).
 */
export type HttpErrorCode = 'ERR_BAD_REQUEST' | 'ERR_BAD_RESPONSE' | 'ERR_NETWORK' | 'ECONNABORTED' | 'ERR_CANCELED' | 'ERR_NOT_SENT';

export class HttpError extends Error {
  constructor(
    message: string,
    readonly code: HttpErrorCode,
    /** Headers included: never log it. */
    readonly config: SentRequest,
    readonly response?: { status: number; data: unknown },
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export function isHttpError(error: unknown): error is HttpError {
  return error instanceof HttpError;
}

export type HttpHooks = {
  /** Runs as each request leaves; may change its headers. */
  beforeSend?: (request: SentRequest) => void | Promise<void>;
  /** Runs on each failure before the caller sees it. */
  onFailure?: (error: HttpError) => void | Promise<void>;
};

function headerKey(headers: Record<string, string>, name: string): string | undefined {
  return Object.keys(headers).find((candidate) => candidate.toLowerCase() === name.toLowerCase());
}

/** A header's value whatever the case of its name, as HTTP reads it. */
export function headerValue(headers: Record<string, string>, name: string): string | undefined {
  const key = headerKey(headers, name);
  return key === undefined ? undefined : headers[key];
}

/**
 * Header sets merged as HTTP reads them: a later set's header replaces an earlier one of the same
 * name in any case, so one request never carries `Authorization` and `authorization` both.
 */
export function mergeHeaders(...sets: (Record<string, string> | undefined)[]): Record<string, string> {
  const merged: Record<string, string> = {};
  for (const set of sets) {
    for (const [name, value] of Object.entries(set ?? {})) {
      const existing = headerKey(merged, name);
      if (existing !== undefined) delete merged[existing];
      merged[name] = value;
    }
  }
  return merged;
}

/**
 * Sent with every request: React Native's Android client keeps a disk cache, and OkHttp stores nothing
 * for a request that says no-store, whatever the answer says. Answers hold personal data.
 */
export const NO_STORE_HEADERS: Readonly<Record<string, string>> = { 'Cache-Control': 'no-store' };

function isPlainBody(data: unknown): boolean {
  if (typeof data !== 'object' || data === null) return false;
  const proto = Object.getPrototypeOf(data);
  return proto === Object.prototype || proto === null || Array.isArray(data);
}

function withParams(url: string, params: RequestConfig['params']): string {
  const query = Object.entries(params ?? {})
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&');
  if (!query) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${query}`;
}

/** A JSON answer parsed; any other text kept as it came, an empty body as "". */
function parseBody(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function isFormData(data: unknown): boolean {
  return typeof FormData !== 'undefined' && data instanceof FormData;
}

export function createHttpClient({ timeout = 0 }: { timeout?: number } = {}) {
  const hooks = new Set<HttpHooks>();
  const defaults = { headers: { common: {} as Record<string, string> }, timeout };

  async function fail(error: HttpError): Promise<never> {
    for (const hook of [...hooks]) await hook.onFailure?.(error);
    throw error;
  }

  async function request(config: RequestConfig): Promise<HttpResponse> {
    const sent: SentRequest = {
      method: config.method ?? 'get',
      url: config.url,
      headers: mergeHeaders(defaults.headers.common, config.headers, NO_STORE_HEADERS),
      params: config.params,
    };
    let body: BodyInit | undefined;
    if (config.data !== undefined) {
      if (isPlainBody(config.data)) {
        body = JSON.stringify(config.data);
        if (!headerKey(sent.headers, 'Content-Type')) sent.headers['Content-Type'] = 'application/json';
      } else {
        body = config.data as BodyInit;
      }
      // A form's type names its part boundary, which only the platform knows: it writes the header itself.
      const typeKey = headerKey(sent.headers, 'Content-Type');
      if (isFormData(config.data) && typeKey) delete sent.headers[typeKey];
      sent.data = body;
    }

    try {
      for (const hook of [...hooks]) await hook.beforeSend?.(sent);
    } catch (error) {
      throw new HttpError(error instanceof Error ? error.message : 'The request was not sent', 'ERR_NOT_SENT', sent);
    }
    if (config.signal?.aborted) return fail(new HttpError('canceled', 'ERR_CANCELED', sent));

    const controller = new AbortController();
    const onCallerAbort = () => controller.abort();
    config.signal?.addEventListener('abort', onCallerAbort);
    const waitMs = config.timeout ?? defaults.timeout;
    let timedOut = false;
    const timer =
      waitMs > 0
        ? setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, waitMs)
        : null;

    let status: number;
    let data: unknown;
    try {
      const response = await fetch(withParams(sent.url, sent.params), {
        method: sent.method.toUpperCase(),
        headers: sent.headers,
        body,
        signal: controller.signal,
        ...(FETCH_CACHE_MODE ? { cache: FETCH_CACHE_MODE } : {}),
      });
      status = response.status;
      data = parseBody(await response.text());
    } catch (error) {
      if (config.signal?.aborted) return fail(new HttpError('canceled', 'ERR_CANCELED', sent));
      if (timedOut || (error instanceof Error && error.name === 'TimeoutError')) {
        return fail(new HttpError(`timeout of ${waitMs}ms exceeded`, 'ECONNABORTED', sent));
      }
      return fail(new HttpError('Network Error', 'ERR_NETWORK', sent));
    } finally {
      if (timer !== null) clearTimeout(timer);
      config.signal?.removeEventListener('abort', onCallerAbort);
    }

    if (status >= 200 && status < 300) return { status, data, config: sent };
    return fail(new HttpError(`Request failed with status code ${status}`, status < 500 ? 'ERR_BAD_REQUEST' : 'ERR_BAD_RESPONSE', sent, { status, data }));
  }

  type Options = Omit<RequestConfig, 'url' | 'method' | 'data'>;
  return {
    defaults,
    request,
    get: (url: string, options: Options = {}) => request({ ...options, url, method: 'get' }),
    post: (url: string, data?: unknown, options: Options = {}) => request({ ...options, url, method: 'post', data }),
    put: (url: string, data?: unknown, options: Options = {}) => request({ ...options, url, method: 'put', data }),
    /** Adds hooks to every request; returns the function that removes them. */
    use(added: HttpHooks): () => void {
      hooks.add(added);
      return () => hooks.delete(added);
    },
  };
}

export type HttpClient = ReturnType<typeof createHttpClient>;

// Every request has a time-out (uploads pass their own, longer one), so none waits for ever.
export const apiClient = createHttpClient({ timeout: SETTINGS.REQUEST_TIMEOUT_MS });
