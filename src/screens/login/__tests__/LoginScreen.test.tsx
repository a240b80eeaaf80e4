import { screen, userEvent, waitFor } from '@testing-library/react-native';
// On the test platform (iOS) every notice is a native dialog: the officer's view of the outcome.
// eslint-disable-next-line no-restricted-imports
import { Alert, TextInput } from 'react-native';

import { NetworkMock } from '../../../test/network';
import { apiClient } from '../../../api/client';
import { apiUrl } from '../../../api/config';
import { credentialStore } from '../../../platform/credentialStore';
import { keyValueStore } from '../../../platform/keyValueStore';
import { SETTINGS } from '../../../settings';
import { MATERIAL_FAMILY, MATERIAL_GLYPHS } from '../../../ui/glyphs';
import { renderSignedIn } from '../../../test/render';
import { LoginScreen } from '../../LoginScreen';
import { smallTouchTargets } from '../../../test/touchTargets';

const LOGIN_URL = apiUrl('Auth/login');
const OK_ANSWER = { isError: false, result: { user: { token: 'issued-token', officerName: 'Ama', nic: '1977' } } };

let mock: NetworkMock;
let alert: jest.SpyInstance;
let user: ReturnType<typeof userEvent.setup>;

beforeEach(() => {
  mock = new NetworkMock();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  user = userEvent.setup();
  delete apiClient.defaults.headers.common.Authorization;
});

afterEach(() => {
  mock.restore();
  jest.restoreAllMocks();
});

const userNameField = () => screen.getByLabelText('User Name / NIC');
const passwordField = () => screen.getByLabelText('Password');
const loginButton = () => screen.getByRole('button', { name: 'Login' });
const errorsShown = () => alert.mock.calls.filter(([title]) => title === 'Error').map(([, message]) => message);

async function signIn(name: string, password: string) {
  await user.type(userNameField(), name);
  await user.type(passwordField(), password);
  await user.press(loginButton());
}

async function showLogin() {
  await renderSignedIn(<LoginScreen />, { token: null });
}

test('shows the header, welcome line, fields and support line', async () => {
  await showLogin();
  expect(screen.getByRole('heading', { name: 'HALVORN' })).toBeOnTheScreen();
  expect(screen.getByText('Veskar Province')).toBeOnTheScreen();
  expect(screen.getByText('Welcome to Halvorn')).toBeOnTheScreen();
  expect(passwordField()).toHaveProp('secureTextEntry', true);
  expect(screen.getByText(`Need help? Contact support at ${SETTINGS.SUPPORT_EMAIL}`)).toBeOnTheScreen();
});

test('a successful sign-in sends the trimmed name and the exact password, and stores the record without its token', async () => {
  mock.onPost(LOGIN_URL).reply(200, OK_ANSWER);
  await showLogin();

  await signIn('  officer1 ', ' pass word ');

  await waitFor(() => expect(alert).toHaveBeenCalledWith('Success', 'Login successful!', undefined));
  const request = mock.history.post[0];
  expect(JSON.parse(request.data)).toEqual({ user: { nic: 'officer1', password: ' pass word ' } });
  expect(request.headers?.Authorization).toBeUndefined();
  expect(request.headers?.['Content-Type']).toBe('application/json');
  expect(await credentialStore.getItem('userToken')).toBe('issued-token');
  expect(JSON.parse((await keyValueStore.getItem('userData')) ?? '')).toEqual({ officerName: 'Ama', nic: '1977' });
  expect(apiClient.defaults.headers.common.Authorization).toBe('Bearer issued-token');
});

test.each([
  ['', 'secret'],
  ['   ', 'secret'],
  ['officer1', ''],
  ['officer1', '    '],
])('user %j with password %j is refused without a request', async (name, password) => {
  await showLogin();
  if (name) await user.type(userNameField(), name);
  if (password) await user.type(passwordField(), password);
  await user.press(loginButton());

  expect(errorsShown()).toEqual(['Please enter both username and password']);
  expect(mock.history.post).toHaveLength(0);
});

test.each([
  ['isError with Detail', 200, { isError: true, error: { Title: 'Locked', Detail: 'Account locked' } }, ['Account locked']],
  ['isError without text', 200, { isError: true, error: {} }, ['Login failed. Please try again.']],
  ['no body', 200, '', ['Login failed. Please try again.']],
  ['a body that is not JSON', 200, '<html>maintenance</html>', ['Login failed. Please try again.']],
  ['result missing', 200, { isError: false }, ['An unexpected error occurred.']],
  ['result.user a text', 200, { isError: false, result: { user: 'Ama' } }, ['An unexpected error occurred.']],
  ['token not a text', 200, { isError: false, result: { user: { token: 7 } } }, ['An unexpected error occurred.']],
  ['token with a line break', 200, { isError: false, result: { user: { token: 'abc\nX-Evil: 1' } } }, ['An unexpected error occurred.']],
  ['an oversized user record', 200, { isError: false, result: { user: { token: 'abc', blob: 'x'.repeat(200_000) } } }, ['An unexpected error occurred.']],
  ['status with error.Title', 400, { isError: true, error: { Title: 'Bad credentials' } }, ['Bad credentials']],
  ['status with an empty error', 403, { isError: true, error: {} }, ['Login failed. Please check your credentials.']],
  ['status without error', 500, {}, ['Login failed. Please check your credentials.']],
  ['401 to the login request', 401, { isError: true, error: { Detail: 'Wrong password' } }, ['Wrong password']],
])('%s: shows its message, keeps the input and ends busy', async (_case, status, body, messages) => {
  mock.onPost(LOGIN_URL).reply(status, body);
  await showLogin();

  await signIn('officer1', 'secret');

  await waitFor(() => expect(errorsShown()).toEqual(messages));
  expect(await screen.findByRole('button', { name: 'Login' })).toBeEnabled();
  expect(userNameField()).toHaveDisplayValue('officer1');
  expect(passwordField()).toHaveDisplayValue('secret');
  expect(await credentialStore.getItem('userToken')).toBeNull();
});

test.each([
  ['no answer', (handler: ReturnType<NetworkMock['onPost']>) => handler.networkError()],
  ['an answer that takes longer than the time-out', (handler: ReturnType<NetworkMock['onPost']>) => handler.timeout()],
])('%s shows the network message and ends busy', async (_case, answer) => {
  answer(mock.onPost(LOGIN_URL));
  await showLogin();
  await signIn('officer1', 'secret');
  await waitFor(() => expect(errorsShown()).toEqual(['Network error. Please check your connection.']));
  expect(loginButton()).toBeEnabled();
});

test('a sign-in that cannot be stored shows both messages and stays signed out', async () => {
  mock.onPost(LOGIN_URL).reply(200, OK_ANSWER);
  jest.spyOn(credentialStore, 'setItem').mockRejectedValueOnce(new Error('keystore locked'));
  await showLogin();

  await signIn('officer1', 'secret');

  await waitFor(() => expect(errorsShown()).toEqual(['Login failed. Please try again.', 'An unexpected error occurred.']));
  expect(alert).not.toHaveBeenCalledWith('Success', expect.anything(), undefined);
  expect(loginButton()).toBeEnabled();
});

test('a credential store that cannot be read starts signed out, and sign-in still works', async () => {
  jest.spyOn(credentialStore, 'getItem').mockRejectedValue(new Error('keystore invalidated'));
  mock.onPost(LOGIN_URL).reply(200, OK_ANSWER);
  await showLogin();
  expect(errorsShown()).toEqual(['Failed to load authentication data']);

  await signIn('officer1', 'secret');

  await waitFor(() => expect(alert).toHaveBeenCalledWith('Success', 'Login successful!', undefined));
  expect(errorsShown()).toEqual(['Failed to load authentication data']);
  expect(apiClient.defaults.headers.common.Authorization).toBe('Bearer issued-token');
});

test('while a sign-in runs every control is disabled and a second press sends nothing', async () => {
  let answer: (reply: [number, unknown]) => void = () => {};
  mock.onPost(LOGIN_URL).reply(() => new Promise((resolve) => (answer = resolve)));
  await showLogin();

  await signIn('officer1', 'secret');

  const busyButton = await screen.findByRole('button', { name: 'Logging in...' });
  expect(busyButton).toBeDisabled();
  expect(screen.getByRole('button', { name: 'Show password' })).toBeDisabled();
  expect(screen.getByRole('link')).toBeDisabled();
  expect(userNameField()).toHaveProp('editable', false);
  expect(passwordField()).toHaveProp('editable', false);

  await user.press(busyButton);
  expect(mock.history.post).toHaveLength(1);

  answer([200, { isError: true, error: { Detail: 'Try later' } }]);
  expect(await screen.findByRole('button', { name: 'Login' })).toBeEnabled();
  expect(mock.history.post).toHaveLength(1);
  expect(userNameField()).toHaveProp('editable', true);
});

// The eye is drawn from the icon font (hidden from screen readers: the toggle's name says it).
const eyeGlyph = (name: 'visibility' | 'visibility-off') =>
  screen.getByText(String.fromCodePoint(MATERIAL_GLYPHS[name]), { includeHiddenElements: true });

test('the toggle shows and hides the password and keeps the text', async () => {
  await showLogin();
  await user.type(passwordField(), 'secret');

  await user.press(screen.getByRole('button', { name: 'Show password' }));
  expect(passwordField()).toHaveProp('secureTextEntry', false);
  expect(passwordField()).toHaveDisplayValue('secret');
  expect(eyeGlyph('visibility')).toHaveStyle({ fontFamily: MATERIAL_FAMILY });

  await user.press(screen.getByRole('button', { name: 'Hide password' }));
  expect(passwordField()).toHaveProp('secureTextEntry', true);
  expect(passwordField()).toHaveDisplayValue('secret');
  expect(eyeGlyph('visibility-off')).toHaveStyle({ fontFamily: MATERIAL_FAMILY });
});

test('the support line shows the contact notice', async () => {
  await showLogin();
  await user.press(screen.getByText(`Need help? Contact support at ${SETTINGS.SUPPORT_EMAIL}`));
  expect(alert).toHaveBeenCalledWith('Support', `Contact support at ${SETTINGS.SUPPORT_EMAIL}`, undefined);
});

test('every control, the password eye among them, is a touch target', async () => {
  await showLogin();
  expect(screen.getByRole('button', { name: 'Show password' })).toBeOnTheScreen();
  expect(smallTouchTargets()).toEqual([]);
});

test("the user name's return key moves to the password, and the password's signs in", async () => {
  mock.onPost(LOGIN_URL).reply(200, OK_ANSWER);
  await showLogin();
  expect(userNameField()).toHaveProp('returnKeyType', 'next');
  expect(passwordField()).toHaveProp('returnKeyType', 'go');

  // The test platform's text input records which field was asked to take the focus.
  const focus = (TextInput.prototype as unknown as { focus: jest.Mock }).focus;
  focus.mockClear();
  await user.type(userNameField(), 'officer1', { submitEditing: true });
  expect(focus.mock.contexts.map((field: { props: { accessibilityLabel?: string } }) => field.props.accessibilityLabel)).toEqual(['Password']);
  expect(mock.history.post).toHaveLength(0);

  await user.type(passwordField(), 'secret', { submitEditing: true });
  await waitFor(() => expect(alert).toHaveBeenCalledWith('Success', 'Login successful!', undefined));
  expect(JSON.parse(mock.history.post[0].data)).toEqual({ user: { nic: 'officer1', password: 'secret' } });
});

test('the return key in an empty password refuses like the button', async () => {
  await showLogin();
  await user.type(userNameField(), 'officer1');
  await user.type(passwordField(), ' ', { submitEditing: true });
  expect(errorsShown()).toEqual(['Please enter both username and password']);
  expect(mock.history.post).toHaveLength(0);
});
