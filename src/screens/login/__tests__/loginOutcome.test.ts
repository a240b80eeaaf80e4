
import { NetworkMock } from '../../../test/network';
import { apiUrl } from '../../../api/config';
import { apiRequest } from '../../../api/calls';
import { ENDPOINTS } from '../../../api/endpoints';
import { MAX_USER_RECORD_CHARS, hasBothCredentials, loginFailureMessage, loginRequestBody, readLoginAnswer } from '../loginOutcome';

type Handler = ReturnType<NetworkMock['onPost']>;

let mock: NetworkMock;
beforeEach(() => {
  mock = new NetworkMock();
});
afterEach(() => mock.restore());

const url = apiUrl('Auth/login');

// The failure as the screen catches it: from the request layer.
async function failureOf(answer: (handler: Handler) => void): Promise<unknown> {
  answer(mock.onPost(url));
  try {
    await apiRequest(ENDPOINTS.login(), { body: {} });
  } catch (error) {
    return error;
  }
  throw new Error('the request was expected to fail');
}

describe('readLoginAnswer', () => {
  test('splits the token off the user record and keeps every other key', () => {
    const body = { isError: false, result: { user: { token: 'abc', officerName: 'Ama', nic: '1977', roles: [1] } } };
    expect(readLoginAnswer(body)).toEqual({
      kind: 'signedIn',
      token: 'abc',
      userData: { officerName: 'Ama', nic: '1977', roles: [1] },
    });
  });

  test.each([
    ['result missing', { isError: false }],
    ['result.user missing', { isError: false, result: {} }],
    ['result.user a text', { isError: false, result: { user: 'Ama' } }],
    ['result.user a list', { isError: false, result: { user: [{ token: 'abc' }] } }],
    ['token missing', { isError: false, result: { user: { officerName: 'Ama' } } }],
    ['token a number', { isError: false, result: { user: { token: 42 } } }],
    ['token empty', { isError: false, result: { user: { token: '' } } }],
    ['token with a line break', { isError: false, result: { user: { token: 'abc\r\nX-Injected: 1' } } }],
    ['token with a trailing newline', { isError: false, result: { user: { token: 'abc\n' } } }],
    ['token of blanks', { isError: false, result: { user: { token: '   ' } } }],
    ['token with a control character', { isError: false, result: { user: { token: 'ab\u0000c' } } }],
    ['token outside ASCII', { isError: false, result: { user: { token: 'tök\u2028en' } } }],
    ['token of 9000 characters', { isError: false, result: { user: { token: 'a'.repeat(9000) } } }],
    ['a 5 MB user record', { isError: false, result: { user: { token: 'abc', notes: 'x'.repeat(5_000_000) } } }],
  ])('malformed: %s', (_case, body) => {
    expect(readLoginAnswer(body)).toEqual({ kind: 'malformed' });
  });
});

test.each([
  ['a JWT', 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2ln-_'],
  ['an opaque token with inner spaces', 'ab cd=='],
])('accepts %s as the token', (_case, token) => {
  expect(readLoginAnswer({ isError: false, result: { user: { token, nic: '1977' } } })).toEqual({ kind: 'signedIn', token, userData: { nic: '1977' } });
});

test('a user record just under the size limit is accepted', () => {
  const userData = { notes: 'x'.repeat(MAX_USER_RECORD_CHARS - 20) };
  expect(readLoginAnswer({ isError: false, result: { user: { token: 't', ...userData } } })).toMatchObject({ kind: 'signedIn', userData });
});

describe('loginFailureMessage', () => {
  test.each([
    ['isError with Detail', { isError: true, error: { Title: 'Locked', Detail: 'Account locked' } }, 'Account locked'],
    ['isError with Title only', { isError: true, error: { Title: 'Locked', Detail: '' } }, 'Locked'],
    ['isError with a text error', { isError: true, error: 'User disabled' }, 'User disabled'],
    ['isError without error', { isError: true }, 'Login failed. Please try again.'],
    ['no body', '', 'Login failed. Please try again.'],
    ['a body that is not JSON', '<html>maintenance</html>', 'Login failed. Please try again.'],
    ['a JSON list', [], 'Login failed. Please try again.'],
  ])('a 2xx answer refused: %s', async (_case, body, message) => {
    expect(loginFailureMessage(await failureOf((h) => h.reply(200, body)))).toBe(message);
  });

  test.each([
    ['status with error.Detail', (h: Handler) => h.reply(400, { isError: true, error: { Title: 'Bad', Detail: 'Wrong password' } }), 'Wrong password'],
    ['status with error.Title only', (h: Handler) => h.reply(401, { isError: true, error: { Title: 'Unauthorized' } }), 'Unauthorized'],
    ['status with an empty error', (h: Handler) => h.reply(400, { isError: true, error: {} }), 'Login failed. Please check your credentials.'],
    ['status without error', (h: Handler) => h.reply(500, { message: 'boom' }), 'Login failed. Please check your credentials.'],
    ['status with a body that is not JSON', (h: Handler) => h.reply(502, 'Bad gateway'), 'Login failed. Please check your credentials.'],
    ['no answer', (h: Handler) => h.networkError(), 'Network error. Please check your connection.'],
  ])('%s', async (_case, answer, message) => {
    expect(loginFailureMessage(await failureOf(answer))).toBe(message);
  });

  test.each([
    ['a failure of login itself', new Error('disk full')],
    ['a thrown text', 'odd'],
  ])('anything else: %s', (_case, error) => {
    expect(loginFailureMessage(error)).toBe('An unexpected error occurred.');
  });
});

describe('input', () => {
  test.each([
    ['', 'secret', false],
    ['   ', 'secret', false],
    ['officer', '', false],
    ['officer', '   ', false],
    [' officer ', ' secret ', true],
  ])('user %j with password %j may be sent: %s', (user, password, allowed) => {
    expect(hasBothCredentials(user, password)).toBe(allowed);
  });

  test('the user name goes trimmed, the password exactly as typed', () => {
    expect(loginRequestBody('  officer1 \t', '  pass word ')).toEqual({ user: { nic: 'officer1', password: '  pass word ' } });
  });
});
