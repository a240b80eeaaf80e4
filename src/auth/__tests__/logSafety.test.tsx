import { screen, userEvent, waitFor } from '@testing-library/react-native';
import { inspect } from 'util';

import { NetworkMock } from '../../test/network';
import { apiClient } from '../../api/client';
import { apiUrl } from '../../api/config';
import { credentialStore } from '../../platform/credentialStore';
import { keyValueStore } from '../../platform/keyValueStore';
import { LoginScreen } from '../../screens/LoginScreen';
import { renderSignedIn } from '../../test/render';

const TOKEN = 'tok-8f3a-SECRET-c91d';
const PASSWORD = 'Pa55-word-SECRET!';
const METHODS = ['log', 'warn', 'error', 'info', 'debug'] as const;

let mock: NetworkMock;
let logged: string[];

beforeEach(() => {
  mock = new NetworkMock();
  logged = [];
  for (const method of METHODS) {
    // Deep inspection, so a token buried in a logged error's request config is found too.
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      logged.push(args.map((arg) => (typeof arg === 'string' ? arg : inspect(arg, { depth: 12, showHidden: true }))).join(' '));
    });
  }
});

afterEach(() => {
  mock.restore();
  jest.restoreAllMocks();
});

test('neither the token nor the password reaches a log line through sign-in, failures and a 401', async () => {
  const user = userEvent.setup();
  mock.onPost(apiUrl('Auth/login')).replyOnce(200, { isError: false, result: { user: { token: TOKEN, officerName: 'Ama' } } });
  mock.onGet(apiUrl('Business/7')).reply(500, { isError: true, error: { Title: 'Boom' } });
  mock.onGet(apiUrl('Province')).reply(401, {});
  await renderSignedIn(<LoginScreen />, { token: null });

  await user.type(screen.getByLabelText('User Name / NIC'), 'officer1');
  await user.type(screen.getByLabelText('Password'), PASSWORD);
  await user.press(screen.getByRole('button', { name: 'Login' }));
  await waitFor(async () => expect(await credentialStore.getItem('userToken')).toBe(TOKEN));

  await expect(apiClient.get(apiUrl('Business/7'))).rejects.toBeDefined();
  // A logout whose store fails makes the provider log; it must still name only the failure.
  jest.spyOn(keyValueStore, 'removeItem').mockRejectedValueOnce(new Error('store busy'));
  await expect(apiClient.get(apiUrl('Province'))).rejects.toBeDefined();
  await expect(apiClient.get(apiUrl('Province'))).rejects.toBeDefined();
  await waitFor(async () => expect(await credentialStore.getItem('userToken')).toBeNull());

  // A failing sign-in attempt with the password typed again.
  mock.onPost(apiUrl('Auth/login')).networkError();
  await user.press(await screen.findByRole('button', { name: 'Login' }));
  await screen.findByRole('button', { name: 'Login' });

  expect(logged.length).toBeGreaterThan(0);
  for (const line of logged) {
    expect(line).not.toContain(TOKEN);
    expect(line).not.toContain(PASSWORD);
  }
});
