import * as v from '../schema';
import { SETTINGS } from '../../settings';
import { NetworkMock } from '../../test/network';
import { apiClient, HttpError } from '../client';
import { apiRequest, failureMessage, isNotFound, RequestFailure, saveLadder, toFailure, type Failure, type FailureTexts, type RequestOptions } from '../calls';
import type { ApiCall } from '../endpoints';
import { member, readKeyed, readList, readPlain } from '../readers';

const BASE = SETTINGS.API_BASE_URL;
const http = new NetworkMock();

beforeEach(() => http.reset());

// Calls of no header set of their own, so only what a test passes goes out.
const call = (method: ApiCall['method'], path: string): ApiCall => ({ method, path, headers: 'none', success: 'envelope' });
const getEnvelope = (path: string, options?: RequestOptions) => apiRequest(call('get', path), options);
const sendEnvelope = (method: 'post' | 'put', path: string, body: unknown, options: RequestOptions = {}) => apiRequest(call(method, path), { ...options, body });

async function failureOf(call: Promise<unknown>): Promise<Failure> {
  try {
    await call;
  } catch (error) {
    expect(error).toBeInstanceOf(RequestFailure);
    return toFailure(error);
  }
  throw new Error('the call did not fail');
}

describe('apiRequest', () => {
  test('a success hands over the envelope, with the path appended to the base as it is', async () => {
    http.onGet(`${BASE}Sector?type=1`).reply(200, { isError: false, result: { data: [] } });
    await expect(getEnvelope('Sector?type=1')).resolves.toEqual({ isError: false, result: { data: [] } });
  });

  test('the body goes out as JSON, with the headers of the call\'s set', async () => {
    http.onPut(`${BASE}Business/7`).reply((config) => [200, { isError: false, result: { echo: JSON.parse(config.data), auth: config.headers?.Authorization } }]);
    apiClient.defaults.headers.common.Authorization = 'Bearer t';
    try {
      const envelope = await apiRequest({ ...call('put', 'Business/7'), headers: 'jsonWithBearer' }, { body: { name: 'x' } });
      expect(envelope.result).toEqual({ echo: { name: 'x' }, auth: 'Bearer t' });
    } finally {
      delete apiClient.defaults.headers.common.Authorization;
    }
  });

  test.each<[string, (mock: NetworkMock) => void, Partial<Failure>]>([
    ['an error status keeps status and body', (m) => m.onGet(`${BASE}X`).reply(500, { message: 'down' }), { kind: 'status', status: 500, body: { message: 'down' } }],
    ['no answer', (m) => m.onGet(`${BASE}X`).networkError(), { kind: 'no-response' }],
    ['a time-out is no answer', (m) => m.onGet(`${BASE}X`).timeout(), { kind: 'no-response' }],
    ['isError true is refused, with its Detail', (m) => m.onGet(`${BASE}X`).reply(200, { isError: true, error: { Status: 400, Title: 'Bad', Detail: 'Name missing' } }), { kind: 'refused', message: 'Name missing' }],
    ['a text error is refused with that text', (m) => m.onGet(`${BASE}X`).reply(200, { isError: true, error: 'Nope' }), { kind: 'refused', message: 'Nope' }],
    ['no body is refused', (m) => m.onGet(`${BASE}X`).reply(200, ''), { kind: 'refused', body: null }],
    ['an HTML page is malformed', (m) => m.onGet(`${BASE}X`).reply(200, '<!doctype html><html></html>'), { kind: 'malformed' }],
    ['a JSON list is malformed', (m) => m.onGet(`${BASE}X`).reply(200, [1, 2]), { kind: 'malformed' }],
  ])('%s', async (_case, answer, expected) => {
    answer(http);
    expect(await failureOf(getEnvelope('X'))).toMatchObject(expected);
  });

  test('a form goes out as the very object given, a record as JSON', async () => {
    http.onPost(`${BASE}Up`).reply(200, { isError: false, result: {} });
    const form = new FormData();
    form.append('file', 'bytes');
    await apiRequest({ ...call('post', 'Up'), headers: 'multipartWithBearer' }, { body: form });
    await sendEnvelope('post', 'Up', { name: 'Velari' });
    const [raw, serialised] = http.history.post;
    expect(raw.data).toBe(form);
    // The platform writes the form's type itself, with the part boundary only it knows.
    expect(raw.headers['Content-Type']).toBeUndefined();
    expect(serialised.data).toBe('{"name":"Velari"}');
    expect(serialised.headers['Content-Type']).toBe('application/json');
  });

  describe('time-outs', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    async function pendingFor(call: Promise<unknown>, ms: number) {
      let settled = false;
      const failure = failureOf(call).finally(() => (settled = true));
      await jest.advanceTimersByTimeAsync(ms - 1);
      const settledEarly = settled;
      await jest.advanceTimersByTimeAsync(1);
      return { settledEarly, failure: await failure };
    }

    test.each<[string, number | undefined, number]>([
      ['a call waits the client time-out for an answer', undefined, SETTINGS.REQUEST_TIMEOUT_MS],
      ['a call with its own time-out waits that long', 120_000, 120_000],
    ])('%s, then fails as no answer', async (_case, timeoutMs, waited) => {
      http.onGet(`${BASE}Slow`).reply(() => new Promise(() => {}));
      const { settledEarly, failure } = await pendingFor(getEnvelope('Slow', timeoutMs === undefined ? {} : { timeoutMs }), waited);
      expect(settledEarly).toBe(false);
      expect(failure).toEqual({ kind: 'no-response', message: `timeout of ${waited}ms exceeded` });
    });
  });

  test('a request of a step that has closed is cancelled, not a failure to tell anyone about', async () => {
    http.onGet(`${BASE}X`).reply(200, { isError: false, result: {} });
    const controller = new AbortController();
    controller.abort();
    expect(await failureOf(getEnvelope('X', { signal: controller.signal }))).toMatchObject({ kind: 'cancelled' });
  });
});

describe('failureMessage with the shared save ladder', () => {
  const texts = saveLadder('Failed to save location', (failure) => (failure.body as { error?: { Title?: string } }).error?.Title);
  test.each<[string, Failure, string]>([
    ['status: the body message first', { kind: 'status', status: 500, body: { message: 'Disk full', error: { Title: 'T' } }, message: 'm' }, 'Disk full'],
    ['status: else error.Title', { kind: 'status', status: 400, body: { error: { Title: 'Bad input' } }, message: 'm' }, 'Bad input'],
    ['status: else the status text', { kind: 'status', status: 500, body: {}, message: 'm' }, 'Server Error (500)'],
    ['status: an HTML page body gives the status text', { kind: 'status', status: 502, body: '<html>Bad gateway</html>', message: 'm' }, 'Server Error (502)'],
    ['no answer', { kind: 'no-response', message: 'Network Error' }, 'No response from server. Please check your network connection.'],
    ['refused reads the call\'s own member', { kind: 'refused', body: { error: { Title: 'Taken', Detail: 'd' } }, message: 'd' }, 'Taken'],
    ['refused without it falls back', { kind: 'refused', body: { error: { Title: '' } }, message: '' }, 'Failed to save location'],
    ['malformed shows the call\'s text', { kind: 'malformed', message: 'cannot read' }, 'Failed to save location'],
    ['other shows its own message', { kind: 'other', message: 'Boom' }, 'Boom'],
    ['other without a message falls back', { kind: 'other', message: '' }, 'Failed to save location'],
    ['cancelled shows nothing', { kind: 'cancelled', message: 'cancelled' }, ''],
  ])('%s', (_case, failure, expected) => {
    expect(failureMessage(failure, texts)).toBe(expected);
  });

  test.each<[string, (mock: NetworkMock) => void, string]>([
    ['an empty message falls to error.Title', (m) => m.onPost(`${BASE}X`).reply(400, { message: '', error: { Title: 'Bad' } }), 'Bad'],
    ['a body that is not JSON', (m) => m.onPost(`${BASE}X`).reply(502, '<html>Bad gateway</html>'), 'Server Error (502)'],
    ['no body at all', (m) => m.onPost(`${BASE}X`).reply(503), 'Server Error (503)'],
    ['no answer in time', (m) => m.onPost(`${BASE}X`).timeout(), 'No response from server. Please check your network connection.'],
  ])('through the shared client: %s', async (_case, answer, expected) => {
    answer(http);
    expect(failureMessage(await failureOf(sendEnvelope('post', 'X', {})), texts)).toBe(expected);
  });

  test.each<[string, unknown, string]>([
    ['a caller\'s own error', new TypeError('cannot read id'), 'cannot read id'],
    ['a thrown value that is not an error', 42, 'Failed to save location'],
  ])('%s', (_case, error, expected) => {
    expect(failureMessage(toFailure(error), texts)).toBe(expected);
  });

  test('a kind without an entry shows the fallback', () => {
    expect(failureMessage({ kind: 'no-response', message: 'x' }, { fallback: 'Failed to fetch provinces' })).toBe('Failed to fetch provinces');
  });
});

describe('isNotFound: nothing stored yet, in any form', () => {
  const http404 = new HttpError('Request failed with status code 404', 'ERR_BAD_REQUEST', { method: 'get', url: 'x', headers: {} }, { status: 404, data: {} });
  test.each<[string, unknown, boolean]>([
    ['a 404 status as a failure', { kind: 'status', status: 404, body: null, message: '' }, true],
    ['a 404 inside an error-status envelope', { kind: 'status', status: 400, body: { error: { Status: 404 } }, message: '' }, true],
    ['a 404 inside an isError envelope', { kind: 'refused', body: { isError: true, error: { Status: 404 } }, message: '' }, true],
    ['a raw client 404 a caller caught', http404, true],
    ['a RequestFailure a caller caught', new RequestFailure({ kind: 'status', status: 404, body: {}, message: '' }), true],
    ['a 500', { kind: 'status', status: 500, body: { error: { Status: 500 } }, message: '' }, false],
    ['no answer', { kind: 'no-response', message: '' }, false],
    ['a text 404 is no status', { kind: 'refused', body: { error: '404' }, message: '' }, false],
  ])('%s', (_case, value, expected) => {
    expect(isNotFound(value)).toBe(expected);
  });
});

describe('reading answers at the boundary', () => {
  test('list entries without a usable id or a text name are dropped', () => {
    const data = [
      { id: 1, name: 'Western' },
      null,
      { id: 2, name: { en: 'object name' } },
      { id: null, name: 'no id' },
      { id: '', name: 'empty id' },
      { id: true, name: 'boolean id' },
      { id: Number.NaN, name: 'nan id' },
      { id: 'D-3', name: 'Text id', oldNo: '12A' },
      'text',
      { name: 'missing id' },
    ];
    expect(readList({ result: { data } })).toEqual([
      { id: 1, name: 'Western' },
      { id: 'D-3', name: 'Text id', oldNo: '12A' },
    ]);
  });

  test.each([[{}], [{ result: null }], [{ result: { data: null } }], [{ result: { data: 'x' } }], [{ result: 'x' }]])('no list in %j gives no entries', (envelope) => {
    expect(readList(envelope)).toEqual([]);
  });

  const Stored = v.object({ name: member(v.string()), size: member(v.number()), tags: member(v.array(v.string())) });

  test('a stored record\'s wrong-typed member reads as absent; unknown members are dropped', () => {
    expect(readKeyed({ result: { pvt: { name: 'Velari', size: '3', tags: [1], extra: 'x' } } }, 'pvt', Stored)).toEqual({
      name: 'Velari',
      size: undefined,
      tags: undefined,
    });
  });

  test.each([
    ['absent key', { result: {} }],
    ['null value', { result: { pvt: null } }],
    ['no result', { result: null }],
  ])('%s reads as nothing stored', (_case, envelope) => {
    expect(readKeyed(envelope, 'pvt', Stored)).toBeNull();
  });

  test.each([
    ['a text record', { result: { pvt: 'x' } }],
    ['a list for a record', { result: { pvt: [] } }],
    ['a text result', { result: 'x' }],
  ])('%s is a malformed answer', (_case, envelope) => {
    expect(() => readKeyed(envelope, 'pvt', Stored)).toThrow(RequestFailure);
  });

  test('a plain record parses the same way; a number for a record is malformed', () => {
    expect(readPlain({ result: { name: 7 } }, Stored)).toEqual({ name: undefined, size: undefined, tags: undefined });
    expect(() => readPlain({ result: 5 }, Stored)).toThrow(RequestFailure);
  });

  test('a 5 MB record is read without trouble', () => {
    const huge = 'x'.repeat(5 * 1024 * 1024);
    expect(readPlain({ result: { name: huge } }, Stored)?.name).toHaveLength(huge.length);
  });
});

describe('a refused save that names its field', () => {
  const texts = saveLadder('Failed to save location');
  const answer400 = (detail: string) => http.onPost(`${BASE}X`).replyOnce(400, { isError: true, error: { Status: 400, Title: 'Bad Request', Detail: detail } });
  const body = { location: { address: 'x', link: '' }, persons: [{ fullName: 'y' }] };

  test.each<[string, string, string]>([
    ['a member of the body', 'Invalid request: body/location/address must NOT have more than 1000 characters', 'Invalid request: body/location/address must NOT have more than 1000 characters'],
    ['a member inside a list', 'body/persons/0/fullName must NOT have more than 300 characters', 'body/persons/0/fullName must NOT have more than 300 characters'],
    ['no member of the body', 'The business is closed', 'Bad Request'],
    ['a member name only as part of a word', 'addressee unknown', 'Bad Request'],
  ])('shows the Detail when it names %s, else the ladder', async (_case, detail, expected) => {
    answer400(detail);
    expect(failureMessage(await failureOf(sendEnvelope('post', 'X', body)), texts)).toBe(expected);
  });

  test.each<[string, FailureTexts, string]>([
    ['the shared ladder', texts, 'This Idempotency-Key was already used for a different business'],
    ['a call that shows its own status text', { fallback: 'Failed', status: (failure) => failure.message }, 'This Idempotency-Key was already used for a different business'],
  ])('a 422 shows its Detail, never its title, through %s', async (_case, ownTexts, expected) => {
    http.onPost(`${BASE}X`).replyOnce(422, { isError: true, error: { Status: 422, Title: 'Unprocessable Content', Detail: 'This Idempotency-Key was already used for a different business' } });
    expect(failureMessage(await failureOf(sendEnvelope('post', 'X', body)), ownTexts)).toBe(expected);
  });

  test('a 422 without a Detail shows the status, not its bare title', async () => {
    http.onPost(`${BASE}X`).replyOnce(422, { isError: true, error: { Status: 422, Title: 'Unprocessable Content' } });
    expect(failureMessage(await failureOf(sendEnvelope('post', 'X', body)), texts)).toBe('Server Error (422)');
  });

  test('only a 400 counts: a 500 naming a member keeps the ladder', async () => {
    http.onPost(`${BASE}X`).replyOnce(500, { isError: true, error: { Title: 'Server down', Detail: 'address table locked' } });
    expect(failureMessage(await failureOf(sendEnvelope('post', 'X', body)), texts)).toBe('Server down');
  });
});
