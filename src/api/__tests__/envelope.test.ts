import MockAdapter from 'axios-mock-adapter';

import { apiClient } from '../client';
import { apiUrl } from '../config';
import { EnvelopeError, classifyFailure, envelopeErrorText, isNotFound, isSuccessBody, readList, saveFailureMessage } from '../envelope';

let mock: MockAdapter;
beforeEach(() => {
  mock = new MockAdapter(apiClient);
});
afterEach(() => mock.restore());

type Handler = ReturnType<MockAdapter['onGet']>;

const url = apiUrl('Business/7');

/** The failure the shared client raises for a GET answered by `answer`. */
async function failureOf(answer: (handler: Handler) => void): Promise<unknown> {
  answer(mock.onGet(url));
  try {
    await apiClient.get(url);
  } catch (error) {
    return error;
  }
  throw new Error('the request was expected to fail');
}

describe('saveFailureMessage', () => {
  test.each([
    ['status with a top-level message', (h: Handler) => h.reply(400, { message: 'Name taken', error: { Title: 'Bad' } }), 'Name taken'],
    ['status with error.Title only', (h: Handler) => h.reply(422, { isError: true, error: { Title: 'Invalid NIC', Detail: 'long' } }), 'Invalid NIC'],
    ['status with an empty message falls to error.Title', (h: Handler) => h.reply(400, { message: '', error: { Title: 'Bad' } }), 'Bad'],
    ['status with neither', (h: Handler) => h.reply(500, {}), 'Server Error (500)'],
    ['status with a body that is not JSON', (h: Handler) => h.reply(502, '<html>Bad gateway</html>'), 'Server Error (502)'],
    ['status with no body', (h: Handler) => h.reply(503), 'Server Error (503)'],
    ['no answer', (h: Handler) => h.networkError(), 'No response from server. Please check your network connection.'],
    ['no answer in time', (h: Handler) => h.timeout(), 'No response from server. Please check your network connection.'],
  ])('%s', async (_case, answer, expected) => {
    expect(saveFailureMessage(await failureOf(answer))).toBe(expected);
  });

  test.each([
    ['an isError answer raised with its text', new EnvelopeError('Business exists', { isError: true }), 'Business exists'],
    ['an isError answer raised without text', new EnvelopeError('', { isError: true, error: { Title: '' } }), 'An error occurred while saving'],
    ['a plain failure of the caller', new TypeError('cannot read id'), 'cannot read id'],
    ['a thrown value that is not an error', 42, 'An error occurred while saving'],
  ])('%s', (_case, error, expected) => {
    expect(saveFailureMessage(error)).toBe(expected);
  });
});

describe('classifyFailure', () => {
  test('a request never sent (cancelled) is "other", not a lost answer', async () => {
    const controller = new AbortController();
    controller.abort();
    mock.onGet(url).reply(200, {});
    const error = await apiClient.get(url, { signal: controller.signal }).catch((e: unknown) => e);
    expect(classifyFailure(error).kind).toBe('other');
  });

  test('a status failure carries the status and the parsed body', async () => {
    const error = await failureOf((h) => h.reply(409, { isError: true, error: { Title: 'Conflict' } }));
    expect(classifyFailure(error)).toMatchObject({ kind: 'status', status: 409, body: { error: { Title: 'Conflict' } } });
  });
});

describe('isNotFound', () => {
  test.each([
    ['HTTP 404', (h: Handler) => h.reply(404, {}), true],
    ['error.Status 404 inside a failed answer', (h: Handler) => h.reply(400, { isError: true, error: { Status: 404 } }), true],
    ['HTTP 500', (h: Handler) => h.reply(500, { isError: true, error: { Status: 500 } }), false],
    ['no answer', (h: Handler) => h.networkError(), false],
  ])('failure: %s', async (_case, answer, expected) => {
    expect(isNotFound(await failureOf(answer))).toBe(expected);
  });

  test.each([
    [{ isError: true, error: { Status: 404, Title: 'Not Found' } }, true],
    [{ isError: true, error: { Status: 400 } }, false],
    [{ isError: true, error: 'Not found' }, false],
    [null, false],
  ])('2xx body %j', (body, expected) => {
    expect(isNotFound(body)).toBe(expected);
  });
});

describe('reading bodies', () => {
  test.each([
    [{ isError: false, result: { data: [{ id: 1, name: 'Food' }] } }, [{ id: 1, name: 'Food' }]],
    [{ isError: false, result: {} }, []],
    [{ isError: false, result: null }, []],
    [{ isError: false, result: { data: 'oops' } }, []],
    [{ isError: false }, []],
    ['not json', []],
    [undefined, []],
  ])('readList(%j)', (body, expected) => {
    expect(readList(body)).toEqual(expected);
  });

  test.each([
    [{ isError: false, result: {} }, true],
    [{ result: {} }, true],
    [{ isError: true, error: { Title: 'x' } }, false],
    ['', false],
    [undefined, false],
    ['<html>', false],
  ])('isSuccessBody(%j) is %s', (body, expected) => {
    expect(isSuccessBody(body)).toBe(expected);
  });

  test.each([
    [{ error: { Title: 'T', Detail: 'D' } }, 'Detail', 'D'],
    [{ error: { Title: 'T', Detail: 'D' } }, 'Title', 'T'],
    [{ error: { Title: 'T', Detail: '' } }, 'Detail', 'T'],
    [{ error: 'plain text error' }, 'Detail', 'plain text error'],
    [{ error: {} }, 'Detail', undefined],
    [{ error: null }, 'Title', undefined],
  ] as const)('envelopeErrorText(%j, %s)', (body, prefer, expected) => {
    expect(envelopeErrorText(body, prefer)).toBe(expected);
  });
});
