import { NetworkMock } from '../../test/network';
import { createHttpClient, HttpError, isHttpError } from '../client';

const URL = 'http://api.test/api/Thing';
const http = new NetworkMock();
let client: ReturnType<typeof createHttpClient>;

beforeEach(() => {
  http.reset();
  client = createHttpClient({ timeout: 1000 });
});
afterAll(() => http.restore());

async function errorOf(call: Promise<unknown>): Promise<HttpError> {
  const error = await call.then(
    () => null,
    (caught: unknown) => caught,
  );
  if (!isHttpError(error)) throw new Error(`expected a request error, got ${String(error)}`);
  return error;
}

describe('what goes out', () => {
  test('query parameters are encoded and appended, empty ones left out', async () => {
    http.onGet(URL).reply(200, {});
    await client.get(`${URL}?type=1`, { params: { s3Key: 'people/p 1&2.jpg', folderType: 3, skip: undefined, none: null } });
    expect(http.history.get[0].href).toBe(`${URL}?type=1&s3Key=people%2Fp%201%262.jpg&folderType=3`);
  });

  test('defaults, then the call\'s own headers; a record body as JSON', async () => {
    client.defaults.headers.common.Authorization = 'Bearer default';
    http.onPost(URL).reply(200, {});
    await client.post(URL, { a: [1] }, { headers: { Authorization: 'Bearer own', Accept: 'application/json' } });
    expect(http.history.post[0]).toMatchObject({
      data: '{"a":[1]}',
      headers: { Authorization: 'Bearer own', Accept: 'application/json', 'Content-Type': 'application/json', 'Cache-Control': 'no-store' },
    });
  });

  test('a call\'s own header replaces a default of the same name in any case', async () => {
    client.defaults.headers.common.Authorization = 'Bearer default';
    http.onGet(URL).reply(200, {});
    await client.get(URL, { headers: { authorization: 'Bearer own' } });
    expect(http.history.get[0].headers).toEqual({ authorization: 'Bearer own', 'Cache-Control': 'no-store' });
  });

  test('a text body goes as it is, with the caller\'s type', async () => {
    http.onPost(URL).reply(200, {});
    await client.post(URL, 'a=1', { headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    expect(http.history.post[0].data).toBe('a=1');
    expect(http.history.post[0].headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded', 'Cache-Control': 'no-store' });
  });

  test('every request asks caches to keep nothing, whatever cache header the caller gave', async () => {
    http.onAny().reply(200, {});
    await client.get(URL);
    await client.post(URL, new FormData());
    await client.put(URL, { a: 1 }, { headers: { 'cache-control': 'max-age=600' } });
    const sent = [...http.history.get, ...http.history.post, ...http.history.put];
    expect(sent.map((request) => Object.entries(request.headers).filter(([name]) => name.toLowerCase() === 'cache-control'))).toEqual([
      [['Cache-Control', 'no-store']],
      [['Cache-Control', 'no-store']],
      [['Cache-Control', 'no-store']],
    ]);
  });

  test('a phone\'s fetch gets no cache mode, which would add a query parameter; a browser\'s gets no-store', async () => {
    http.onGet(URL).reply(200, {});
    await client.get(URL);
    let web: typeof import('../client') | undefined;
    await jest.isolateModulesAsync(async () => {
      jest.doMock('../fetchCacheMode', () => jest.requireActual('../fetchCacheMode.web'));
      web = await import('../client');
    });
    jest.dontMock('../fetchCacheMode');
    await web!.createHttpClient().get(URL);
    expect(http.history.get.map((request) => [request.href, request.cache])).toEqual([
      [URL, undefined],
      [URL, 'no-store'],
    ]);
  });

  test('hooks see each request as it leaves and may add headers; a removed hook no longer runs', async () => {
    http.onGet(URL).reply(200, {});
    const remove = client.use({ beforeSend: (request) => void (request.headers['X-Seen'] = request.url) });
    await client.get(URL);
    remove();
    await client.get(URL);
    expect(http.history.get.map((request) => request.headers['X-Seen'])).toEqual([URL, undefined]);
  });
});

describe('what comes back', () => {
  test.each<[string, number, unknown, unknown]>([
    ['a JSON record', 200, { isError: false }, { isError: false }],
    ['a text that is not JSON stays text', 200, '<html></html>', '<html></html>'],
    ['no body is an empty text', 204, undefined, ''],
  ])('%s', async (_case, status, body, data) => {
    http.onGet(URL).reply(status, body);
    await expect(client.get(URL)).resolves.toMatchObject({ status, data });
  });

  test.each<[number, string]>([
    [404, 'ERR_BAD_REQUEST'],
    [500, 'ERR_BAD_RESPONSE'],
  ])('%i fails with the answer read', async (status, code) => {
    http.onGet(URL).reply(status, { message: 'no' });
    const error = await errorOf(client.get(URL));
    expect(error).toMatchObject({ code, response: { status, data: { message: 'no' } }, message: `Request failed with status code ${status}` });
  });

  test('every failure passes the failure hooks before the caller sees it', async () => {
    const seen: unknown[] = [];
    client.use({ onFailure: (error) => void seen.push(error.response?.status ?? error.code) });
    http.onGet(URL).replyOnce(401, {}).onGet(URL).networkErrorOnce();
    await errorOf(client.get(URL));
    await errorOf(client.get(URL));
    expect(seen).toEqual([401, 'ERR_NETWORK']);
  });
});

describe('no answer', () => {
  afterEach(() => jest.useRealTimers());

  test('a dropped connection is a network error', async () => {
    http.onGet(URL).networkError();
    expect(await errorOf(client.get(URL))).toMatchObject({ code: 'ERR_NETWORK', response: undefined });
  });

  test('no answer within the time-out aborts the request; a call may wait longer', async () => {
    jest.useFakeTimers();
    http.onGet(URL).reply(() => new Promise(() => {}));
    const short = errorOf(client.get(URL));
    const long = errorOf(client.get(URL, { timeout: 5000 }));
    let longSettled = false;
    void long.finally(() => (longSettled = true));
    await jest.advanceTimersByTimeAsync(1000);
    expect(await short).toMatchObject({ code: 'ECONNABORTED', message: 'timeout of 1000ms exceeded' });
    expect(http.history.get[0].signal?.aborted).toBe(true);
    expect(longSettled).toBe(false);
    await jest.advanceTimersByTimeAsync(4000);
    expect(await long).toMatchObject({ code: 'ECONNABORTED' });
  });

  test.each([
    ['before it is sent', true],
    ['while it waits for the answer', false],
  ])('a caller that goes away %s cancels it', async (_case, before) => {
    http.onGet(URL).reply(() => new Promise(() => {}));
    const controller = new AbortController();
    if (before) controller.abort();
    const call = errorOf(client.get(URL, { signal: controller.signal }));
    controller.abort();
    expect(await call).toMatchObject({ code: 'ERR_CANCELED' });
  });

  test('a hook that throws stops the request before it is sent', async () => {
    client.use({
      beforeSend: () => {
        throw new Error('store locked');
      },
    });
    expect(await errorOf(client.get(URL))).toMatchObject({ code: 'ERR_NOT_SENT', message: 'store locked' });
    expect(http.history.get).toHaveLength(0);
  });
});
