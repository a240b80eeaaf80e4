import { apiClient } from '../client';
import { apiUrl } from '../config';
import { toFailure } from '../calls';
import { createSignedUrlCache, getSignedUrl, uploadFailureText, uploadImageToS3 } from '../pictures';
import { SETTINGS } from '../../settings';
import { withNativeFormData } from '../../test/nativeFormData';
import { NetworkMock } from '../../test/network';

withNativeFormData();

const http = new NetworkMock();

// Signed in: the client carries the officer's token; no call is handed one.
beforeEach(() => {
  http.reset();
  apiClient.defaults.headers.common.Authorization = 'Bearer tok';
});
afterEach(() => {
  jest.restoreAllMocks();
  delete apiClient.defaults.headers.common.Authorization;
});

describe('uploadImageToS3', () => {
  const UPLOAD = apiUrl('S3SignedUrl/upload?folderType=1');

  function fileParts(data: unknown) {
    const form = data as FormData & { getParts(): { fieldName: string; uri?: string; name?: string; type?: string }[] };
    return form.getParts();
  }

  test('posts one multipart part "file" with the fallback name and type, and answers the key', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_123);
    http.onPost(UPLOAD).reply(200, { isError: false, result: { s3Key: 'people/p1.jpg' } });
    const key = await uploadImageToS3({ uri: 'file:///p.jpg' }, 1, 'profile');
    expect(key).toBe('people/p1.jpg');
    const request = http.history.post[0];
    expect(request.data).toBeInstanceOf(FormData);
    expect(fileParts(request.data)).toEqual([
      expect.objectContaining({ fieldName: 'file', uri: 'file:///p.jpg', name: 'profile_1700000000123.jpg', type: 'image/jpeg' }),
    ]);
    // The platform writes multipart/form-data itself, with the part boundary only it knows.
    expect(request.headers?.['Content-Type']).toBeUndefined();
    expect(request.headers?.Authorization).toBe('Bearer tok');
    expect(request.headers?.Accept).not.toBe('application/json');
  });

  test('waits for the upload time-out, and a time-out reads its own message', async () => {
    http.onPost(UPLOAD).timeout();
    const failure = await uploadImageToS3({ uri: 'file:///p.jpg' }, 1, 'profile').catch((error: unknown) => error);
    expect(uploadFailureText(failure)).toBe(`timeout of ${SETTINGS.UPLOAD_TIMEOUT_MS}ms exceeded`);
  });

  test('keeps the picker name and type, and uses the business fallback for folder 3', async () => {
    http.onPost(/folderType=3$/).reply(200, { isError: false, result: { s3Key: 'k' } });
    await uploadImageToS3({ uri: 'file:///x.png', fileName: 'shop.png', type: 'image/png' }, 3, 'image');
    await uploadImageToS3({ uri: 'file:///y' }, 3, 'image');
    const [first, second] = http.history.post.map((request) => fileParts(request.data)[0]);
    expect(first).toEqual(expect.objectContaining({ name: 'shop.png', type: 'image/png' }));
    expect(second.name).toMatch(/^image_\d+\.jpg$/);
  });

  test.each([
    ['isError without Detail', 200, { isError: true, error: { Title: 'Bad' } }, 'Failed to upload image'],
    ['isError with Detail', 200, { isError: true, error: { Detail: 'Too big' } }, 'Too big'],
    ['a success without a key', 200, { isError: false, result: {} }, 'Failed to upload image'],
    ['a key that is not text', 200, { isError: false, result: { s3Key: { path: 'k' } } }, 'Failed to upload image'],
    ['an HTML page', 200, '<!doctype html><title>Proxy</title>', 'Failed to upload image'],
    ['no body', 200, '', 'Failed to upload image'],
    ['an error status', 500, {}, 'Request failed with status code 500'],
  ])('%s fails with the text "%s"', async (_case, status, body, message) => {
    http.onPost(UPLOAD).reply(status, body);
    const failure = await uploadImageToS3({ uri: 'file:///p.jpg' }, 1, 'profile').catch((error: unknown) => error);
    expect(uploadFailureText(failure)).toBe(message);
  });
});

test('an upload under an aborted signal is cancelled', async () => {
  http.onPost(apiUrl('S3SignedUrl/upload?folderType=1')).reply(200, { isError: false, result: { s3Key: 'k' } });
  const controller = new AbortController();
  controller.abort();
  const failure = await uploadImageToS3({ uri: 'file:///p.jpg' }, 1, 'profile', { signal: controller.signal }).catch((error: unknown) => error);
  expect(toFailure(failure).kind).toBe('cancelled');
});

describe('getSignedUrl', () => {
  const SIGNED = apiUrl('S3SignedUrl/signed-url');

  test('asks with key, folder and 60 minutes, bearer only, and answers the address', async () => {
    http.onGet(SIGNED).reply(200, { isError: false, result: { signedUrl: 'https://s3/p1?sig' } });
    const url = await getSignedUrl('people/p1 a.jpg', 1, createSignedUrlCache());
    expect(url).toBe('https://s3/p1?sig');
    const request = http.history.get[0];
    expect(request.params).toEqual({ s3Key: 'people/p1 a.jpg', folderType: '1', expirationMinutes: '60' });
    expect(request.headers?.Authorization).toBe('Bearer tok');
    expect(request.headers?.['Content-Type']).toBeUndefined();
  });

  test('a second look-up after the first answer is served from the cache', async () => {
    http.onGet(SIGNED).reply(200, { isError: false, result: { signedUrl: 'https://s3/one' } });
    const cache = createSignedUrlCache();
    const first = await getSignedUrl('k', 3, cache);
    const second = await getSignedUrl('k', 3, cache);
    expect([first, second]).toEqual(['https://s3/one', 'https://s3/one']);
    expect(http.history.get).toHaveLength(1);
  });

  test('an entry whose address has expired is asked for again', async () => {
    let now = 1_000_000;
    const cache = createSignedUrlCache(() => now);
    http.onGet(SIGNED).replyOnce(200, { isError: false, result: { signedUrl: 'https://s3/old' } });
    http.onGet(SIGNED).replyOnce(200, { isError: false, result: { signedUrl: 'https://s3/new' } });
    await getSignedUrl('k', 3, cache);
    now += 58 * 60_000;
    expect(await getSignedUrl('k', 3, cache)).toBe('https://s3/old');
    now += 2 * 60_000;
    expect(await getSignedUrl('k', 3, cache)).toBe('https://s3/new');
    expect(http.history.get).toHaveLength(2);
  });

  test.each([
    ['isError', 200, { isError: true, error: { Detail: 'gone' } }],
    ['no address', 200, { isError: false, result: {} }],
    ['an address that is not text', 200, { isError: false, result: { signedUrl: ['https://s3/x'] } }],
    ['a result that is a list', 200, { isError: false, result: [] }],
    ['an error status', 404, {}],
  ])('%s fails and caches nothing', async (_case, status, body) => {
    http.onGet(SIGNED).reply(status, body);
    const cache = createSignedUrlCache();
    await expect(getSignedUrl('k', 1, cache)).rejects.toThrow();
    expect(cache.get('k')).toBeUndefined();
  });
});
