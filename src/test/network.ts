/**
 * Answers the app's requests at the network boundary: while installed, `fetch` is this mock, so
 * every call goes through the real client, its hooks and time-outs.
 *
 *   const http = new NetworkMock();
 *   http.onGet(apiUrl('Province')).reply(200, { isError: false, result: [] });
 *   http.onPost(apiUrl('Business')).networkErrorOnce();
 *
 * Handlers are tried in the order they were added, and a later `reply` for the same request
 * replaces the earlier one; a request no handler takes is answered 404.
 */

type Method = 'get' | 'post' | 'put';

/** A request as it reached the network. */
export type RecordedRequest = {
  method: Method;
  /** Without the query. */
  url: string;
  /** As fetched, query included. */
  href: string;
  /** The query, as sent (text values). */
  params: Record<string, string>;
  headers: Record<string, string>;
  /** The body as sent: JSON text, the form handed to fetch, or undefined. */
  data: any;
  signal?: AbortSignal;
  /** The fetch cache mode, when one was given. */
  cache?: RequestCache;
};

export type ReplyTuple = [status: number, data?: unknown];
type Replier = (request: RecordedRequest) => ReplyTuple | Promise<ReplyTuple>;
type Answer = { kind: 'reply'; replier: Replier } | { kind: 'network-error' } | { kind: 'timeout' };
type Matcher = { method: Method | 'any'; url?: string | RegExp; params?: Record<string, unknown>; body?: unknown };
type Handler = Matcher & { answer: Answer; once: boolean };

type FetchResponse = { status: number; ok: boolean; text: () => Promise<string> };

function bodyText(data: unknown): string {
  if (data === undefined || data === null) return '';
  return typeof data === 'string' ? data : JSON.stringify(data);
}

function matches(handler: Handler, request: RecordedRequest): boolean {
  if (handler.method !== 'any' && handler.method !== request.method) return false;
  if (handler.url instanceof RegExp) {
    if (!handler.url.test(request.href)) return false;
  } else if (handler.url !== undefined && handler.url !== request.href && handler.url !== request.url) {
    return false;
  }
  if (handler.params) {
    const wanted = Object.entries(handler.params).filter(([, value]) => value !== undefined && value !== null);
    if (wanted.length !== Object.keys(request.params).length) return false;
    if (!wanted.every(([key, value]) => request.params[key] === String(value))) return false;
  }
  if (handler.body !== undefined) {
    const sent = typeof request.data === 'string' ? request.data : undefined;
    if (sent === undefined || bodyText(handler.body) !== sent) return false;
  }
  return true;
}

function sameMatcher(a: Matcher, b: Matcher): boolean {
  const sameUrl = a.url instanceof RegExp && b.url instanceof RegExp ? String(a.url) === String(b.url) : a.url === b.url;
  return a.method === b.method && sameUrl && JSON.stringify(a.params) === JSON.stringify(b.params) && bodyText(a.body) === bodyText(b.body);
}

function abortError(): Error {
  const error = new Error('The operation was aborted.');
  error.name = 'AbortError';
  return error;
}

function toReplier(statusOrReplier: number | Replier, data: unknown): Replier {
  return typeof statusOrReplier === 'function' ? statusOrReplier : () => [statusOrReplier, data];
}

class HandlerBuilder {
  constructor(
    private readonly mock: NetworkMock,
    private readonly matcher: Matcher,
  ) {}

  private add(answer: Answer, once: boolean): NetworkMock {
    this.mock.addHandler({ ...this.matcher, answer, once });
    return this.mock;
  }

  /** Answers with `status` and `data` (a record goes as JSON), or with what `replier` returns. */
  reply(statusOrReplier: number | Replier, data?: unknown): NetworkMock {
    return this.add({ kind: 'reply', replier: toReplier(statusOrReplier, data) }, false);
  }

  replyOnce(statusOrReplier: number | Replier, data?: unknown): NetworkMock {
    return this.add({ kind: 'reply', replier: toReplier(statusOrReplier, data) }, true);
  }

  /** The connection drops: fetch rejects as it does with no network. */
  networkError(): NetworkMock {
    return this.add({ kind: 'network-error' }, false);
  }

  networkErrorOnce(): NetworkMock {
    return this.add({ kind: 'network-error' }, true);
  }

  /** No answer in time: fetch rejects as a timed-out request does. */
  timeout(): NetworkMock {
    return this.add({ kind: 'timeout' }, false);
  }

  timeoutOnce(): NetworkMock {
    return this.add({ kind: 'timeout' }, true);
  }
}

type MatchOptions = { params?: Record<string, unknown> };

export class NetworkMock {
  private handlers: Handler[] = [];
  private readonly original = globalThis.fetch;
  history: Record<Method, RecordedRequest[]> = { get: [], post: [], put: [] };

  constructor() {
    globalThis.fetch = ((input: string, init: RequestInit = {}) => this.answer(input, init)) as unknown as typeof fetch;
  }

  onGet(url?: string | RegExp, options?: MatchOptions) {
    return new HandlerBuilder(this, { method: 'get', url, params: options?.params });
  }

  onPost(url?: string | RegExp, body?: unknown) {
    return new HandlerBuilder(this, { method: 'post', url, body });
  }

  onPut(url?: string | RegExp, body?: unknown) {
    return new HandlerBuilder(this, { method: 'put', url, body });
  }

  onAny(url?: string | RegExp) {
    return new HandlerBuilder(this, { method: 'any', url });
  }

  /** @internal A lasting handler replaces the lasting one with the same matcher; one-off handlers queue up. */
  addHandler(handler: Handler): void {
    if (!handler.once && handler.method !== 'any') {
      const same = this.handlers.findLastIndex((item) => !item.once && sameMatcher(item, handler));
      if (same >= 0) {
        this.handlers.splice(same, 1, handler);
        return;
      }
    }
    this.handlers.push(handler);
  }

  /** Drops every handler and the history. */
  reset(): void {
    this.handlers = [];
    this.resetHistory();
  }

  resetHistory(): void {
    this.history = { get: [], post: [], put: [] };
  }

  /** Puts the real fetch back. */
  restore(): void {
    globalThis.fetch = this.original;
  }

  private async answer(input: string, init: RequestInit): Promise<FetchResponse> {
    const href = String(input);
    const [url, query = ''] = href.split('?');
    const request: RecordedRequest = {
      method: (init.method ?? 'GET').toLowerCase() as Method,
      url,
      href,
      params: Object.fromEntries(new URLSearchParams(query)),
      headers: { ...(init.headers as Record<string, string> | undefined) },
      data: init.body ?? undefined,
      signal: init.signal ?? undefined,
      cache: init.cache,
    };
    this.history[request.method].push(request);
    const signal = init.signal ?? undefined;
    if (signal?.aborted) throw abortError();

    const index = this.handlers.findIndex((handler) => matches(handler, request));
    const handler = index >= 0 ? this.handlers[index] : undefined;
    if (handler?.once) this.handlers.splice(index, 1);
    if (!handler) return { status: 404, ok: false, text: async () => '' };
    if (handler.answer.kind === 'network-error') throw new TypeError('Network request failed');
    if (handler.answer.kind === 'timeout') {
      const error = new Error('The operation timed out.');
      error.name = 'TimeoutError';
      throw error;
    }

    // An answer still pending when the caller aborts ends as fetch ends then: rejected.
    const replied = Promise.resolve(handler.answer.replier(request));
    const [status, data] = await new Promise<ReplyTuple>((resolve, reject) => {
      const onAbort = () => reject(abortError());
      signal?.addEventListener('abort', onAbort);
      replied.then(
        (tuple) => {
          signal?.removeEventListener('abort', onAbort);
          resolve(tuple);
        },
        (error: unknown) => {
          signal?.removeEventListener('abort', onAbort);
          reject(error);
        },
      );
    });
    const text = bodyText(data);
    return { status, ok: status >= 200 && status < 300, text: async () => text };
  }
}
