import { act, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
// The notice the officer sees is the native dialog (the test platform is iOS).
// eslint-disable-next-line no-restricted-imports
import { Alert, Text } from 'react-native';

import { NetworkMock } from '../../test/network';
import { apiClient } from '../../api/client';
import { apiUrl } from '../../api/config';
import { credentialStore } from '../../platform/credentialStore';
import { keyValueStore } from '../../platform/keyValueStore';
import { clearSignIn, renderSignedIn } from '../../test/render';
import { AuthProvider, SESSION_EXPIRED_TEXT, useAuth, type AuthContextValue } from '../AuthContext';

let mock: NetworkMock;
let alertSpy: jest.SpyInstance;
let auth: AuthContextValue;

// Exposes the live auth state to the test and shows the token as text.
function AuthProbe() {
  const value = useAuth();
  useEffect(() => {
    auth = value;
  });
  return <Text>{value.isLoading ? 'loading' : `token: ${value.userToken ?? 'none'}`}</Text>;
}

const renderProbe = () =>
  render(
    <AuthProvider>
      <AuthProbe />
    </AuthProvider>,
  );
const storedToken = () => credentialStore.getItem('userToken');
const storedUser = () => keyValueStore.getItem('userData');
const defaultAuthorization = () => apiClient.defaults.headers.common.Authorization;
const sentAuthorization = (index = 0) => mock.history.get[index]?.headers?.Authorization;

beforeEach(async () => {
  mock = new NetworkMock();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  // Store failures are logged on purpose; the log-safety test checks what those lines hold.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  delete apiClient.defaults.headers.common.Authorization;
  await clearSignIn();
});

afterEach(() => {
  mock.restore();
  jest.restoreAllMocks();
});

describe('start-up', () => {
  test('a stored sign-in is restored and the first screen request already carries the token', async () => {
    mock.onGet(apiUrl('Dashboard/LoginDetails')).reply(200, { isError: false, result: {} });
    function FirstScreen() {
      useEffect(() => {
        apiClient.get(apiUrl('Dashboard/LoginDetails')).catch(() => {});
      }, []);
      return <AuthProbe />;
    }

    await renderSignedIn(<FirstScreen />, { token: 'stored-token', user: { officerName: 'Ama', nic: '1977' } });

    expect(screen.getByText('token: stored-token')).toBeOnTheScreen();
    expect(auth.userData).toEqual({ officerName: 'Ama', nic: '1977' });
    expect(auth).toMatchObject({ accessToken: 'stored-token', isAuthenticated: true });
    await waitFor(() => expect(mock.history.get).toHaveLength(1));
    expect(sentAuthorization()).toBe('Bearer stored-token');
    expect(alertSpy).not.toHaveBeenCalled();
  });

  test.each([
    ['a user record that is not JSON', 'stored-token', '{not json', 1],
    ['a user record that is not a record', 'stored-token', '"text"', 1],
    ['nothing stored', null, null, 0],
  ])('%s: opens signed out', async (_case, token, userText, messages) => {
    if (token) await credentialStore.setItem('userToken', token);
    if (userText) await keyValueStore.setItem('userData', userText);

    await renderProbe();

    expect(await screen.findByText('token: none')).toBeOnTheScreen();
    expect(auth.isAuthenticated).toBe(false);
    expect(defaultAuthorization()).toBeUndefined();
    expect(alertSpy).toHaveBeenCalledTimes(messages);
    if (messages) expect(alertSpy).toHaveBeenCalledWith('Error', 'Failed to load authentication data', undefined);
  });

  test('a failing store read opens signed out with the message', async () => {
    jest.spyOn(credentialStore, 'getItem').mockRejectedValueOnce(new Error('keystore locked'));
    await renderProbe();
    expect(await screen.findByText('token: none')).toBeOnTheScreen();
    expect(alertSpy).toHaveBeenCalledWith('Error', 'Failed to load authentication data', undefined);
  });
});

describe('start-up where the stores read synchronously (the browser)', () => {
  // The in-memory stand-ins keep their items in a map; a synchronous read looks into it.
  type PeekStore = { peekItem?: (key: string) => string | null };
  const memory = (name: string) => jest.requireMock<{ __items?: Map<string, string> }>(name).__items;
  let peeked: string[];
  let userText: string | null = null;

  beforeEach(() => {
    peeked = [];
    const secure = memory('expo-secure-store') as Map<string, string>;
    (credentialStore as PeekStore).peekItem = (key) => {
      peeked.push(key);
      return secure.get(key) ?? null;
    };
    // The async-storage stand-in offers no synchronous read; a copy of its item stands in for it.
    (keyValueStore as PeekStore).peekItem = (key) => (key === 'userData' ? userText : null);
  });
  afterEach(() => {
    delete (credentialStore as PeekStore).peekItem;
    delete (keyValueStore as PeekStore).peekItem;
  });

  test('a stored sign-in is there in the first render, and the first request carries its token', async () => {
    await credentialStore.setItem('userToken', 'stored-token');
    userText = JSON.stringify({ officerName: 'Ama' });
    const firstRenders: string[] = [];
    mock.onGet(apiUrl('Dashboard/LoginDetails')).reply(200, { isError: false, result: {} });
    function FirstScreen() {
      const value = useAuth();
      if (firstRenders.length === 0) firstRenders.push(value.isLoading ? 'loading' : `token: ${value.userToken}`);
      useEffect(() => {
        apiClient.get(apiUrl('Dashboard/LoginDetails')).catch(() => {});
      }, []);
      return <AuthProbe />;
    }
    const read = jest.spyOn(credentialStore, 'getItem');

    await render(
      <AuthProvider>
        <FirstScreen />
      </AuthProvider>,
    );

    expect(firstRenders).toEqual(['token: stored-token']);
    expect(auth.userData).toEqual({ officerName: 'Ama' });
    expect(read).not.toHaveBeenCalledWith('userToken');
    await waitFor(() => expect(mock.history.get).toHaveLength(1));
    expect(sentAuthorization()).toBe('Bearer stored-token');
  });

  test('nothing stored draws the signed-out state at once', async () => {
    userText = null;
    await renderProbe();
    expect(screen.getByText('token: none')).toBeOnTheScreen();
    expect(peeked).toEqual(['userToken']);
  });

  test('an unreadable user record falls back to the asynchronous read and its message', async () => {
    await credentialStore.setItem('userToken', 'stored-token');
    userText = '{not json';
    await keyValueStore.setItem('userData', userText);
    await renderProbe();
    expect(await screen.findByText('token: none')).toBeOnTheScreen();
    expect(alertSpy).toHaveBeenCalledWith('Error', 'Failed to load authentication data', undefined);
  });
});

describe('request hook', () => {
  beforeEach(() => {
    mock.onGet(apiUrl('Province')).reply(200, { isError: false, result: { data: [] } });
  });

  test('a request that sets its own Authorization keeps it', async () => {
    await renderSignedIn(<AuthProbe />, { token: 'stored-token' });
    await apiClient.get(apiUrl('Province'), { headers: { Authorization: 'Bearer caller-token' } });
    expect(sentAuthorization()).toBe('Bearer caller-token');
  });

  test('a request without Authorization while nothing is stored carries none', async () => {
    await renderSignedIn(<AuthProbe />, { token: null });
    await apiClient.get(apiUrl('Province'));
    expect(sentAuthorization()).toBeUndefined();
  });

  test('falls back to the stored token when the state has none', async () => {
    await renderSignedIn(<AuthProbe />, { token: null });
    await credentialStore.setItem('userToken', 'written-elsewhere');
    await apiClient.get(apiUrl('Province'));
    expect(sentAuthorization()).toBe('Bearer written-elsewhere');
  });

  test('after logout no request carries the old token', async () => {
    await renderSignedIn(<AuthProbe />, { token: 'stored-token' });
    await act(() => auth.logout());
    await apiClient.get(apiUrl('Province'));
    expect(sentAuthorization()).toBeUndefined();
    expect(await storedToken()).toBeNull();
    expect(await storedUser()).toBeNull();
  });
});

describe('response hook', () => {
  test.each([
    ['a screen request', 'get', 'Business/7'],
    ['the login request', 'post', 'Auth/login'],
  ] as const)('401 to %s signs out and the caller still gets the failure', async (_case, method, path) => {
    mock.onAny(apiUrl(path)).reply(401, { isError: true, error: { Status: 401, Title: 'Unauthorized' } });
    await renderSignedIn(<AuthProbe />, { token: 'stored-token' });

    const failure = await act(() => apiClient[method](apiUrl(path)).catch((error: unknown) => error));
    expect(failure).toMatchObject({ response: { status: 401 } });

    expect(await screen.findByText('token: none')).toBeOnTheScreen();
    expect(await storedToken()).toBeNull();
    expect(await storedUser()).toBeNull();
    expect(defaultAuthorization()).toBeUndefined();
    expect(alertSpy).not.toHaveBeenCalled();
  });

  test('403 does not sign out', async () => {
    mock.onGet(apiUrl('Business/7')).reply(403, {});
    await renderSignedIn(<AuthProbe />, { token: 'stored-token' });

    await expect(apiClient.get(apiUrl('Business/7'))).rejects.toMatchObject({ response: { status: 403 } });

    expect(screen.getByText('token: stored-token')).toBeOnTheScreen();
    expect(await storedToken()).toBe('stored-token');
    expect(defaultAuthorization()).toBe('Bearer stored-token');
  });

  test('token changes replace the hooks instead of stacking them', async () => {
    mock.onGet(apiUrl('Business/7')).reply(401, {});
    await renderSignedIn(<AuthProbe />, { token: null });
    await act(() => auth.login('first', { officerName: 'A' }));
    await act(() => auth.logout());
    await act(() => auth.login('second', { officerName: 'A' }));
    await screen.findByText('token: second');
    const removals = jest.spyOn(credentialStore, 'removeItem');

    const failure = await act(() => apiClient.get(apiUrl('Business/7')).catch((error: unknown) => error));
    expect(failure).toMatchObject({ response: { status: 401 } });

    await screen.findByText('token: none');
    expect(removals).toHaveBeenCalledTimes(1);
  });

  test('a late 401 to a request of an earlier sign-in leaves the current one alone', async () => {
    let answerLate: (reply: [number, unknown]) => void = () => {};
    mock.onGet(apiUrl('Business/7')).replyOnce(() => new Promise((resolve) => (answerLate = resolve)));
    await renderSignedIn(<AuthProbe />, { token: null });
    await act(() => auth.login('first', { officerName: 'A' }));
    const late = apiClient.get(apiUrl('Business/7')).catch((error: unknown) => error);
    await waitFor(() => expect(mock.history.get).toHaveLength(1));
    expect(sentAuthorization()).toBe('Bearer first');

    await act(() => auth.logout());
    await act(() => auth.login('second', { officerName: 'B' }));
    await act(async () => {
      answerLate([401, {}]);
      expect(await late).toMatchObject({ response: { status: 401 } });
    });

    expect(screen.getByText('token: second')).toBeOnTheScreen();
    expect(await storedToken()).toBe('second');
    expect(defaultAuthorization()).toBe('Bearer second');
  });

  test('a 401 to a request that carried some other token does not sign out', async () => {
    mock.onGet(apiUrl('Business/7')).reply(401, {});
    await renderSignedIn(<AuthProbe />, { token: 'stored-token' });

    await expect(apiClient.get(apiUrl('Business/7'), { headers: { Authorization: 'Bearer caller-token' } })).rejects.toMatchObject({
      response: { status: 401 },
    });

    expect(screen.getByText('token: stored-token')).toBeOnTheScreen();
    expect(await storedToken()).toBe('stored-token');
  });

  test('a 401 while work listens: each listener runs once before the sign-out, then one session notice', async () => {
    mock.onGet(apiUrl('Business/7')).reply(401, {});
    await renderSignedIn(<AuthProbe />, { token: 'stored-token' });
    const seen: (string | null)[] = [];
    const stop = auth.onSessionExpired(async () => {
      // Still signed in while the work is kept.
      seen.push(await storedToken());
    });
    const other = jest.fn();
    auth.onSessionExpired(other);

    await act(() => Promise.all([0, 1, 2].map(() => apiClient.get(apiUrl('Business/7')).catch(() => undefined))));

    expect(await screen.findByText('token: none')).toBeOnTheScreen();
    expect(seen).toEqual(['stored-token']);
    expect(other).toHaveBeenCalledTimes(1);
    expect(alertSpy.mock.calls.map(([title, message]) => [title, message])).toEqual([[ 'Error', SESSION_EXPIRED_TEXT ]]);
    stop();
  });

  test('a listener that fails still lets the sign-out happen', async () => {
    mock.onGet(apiUrl('Business/7')).reply(401, {});
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await renderSignedIn(<AuthProbe />, { token: 'stored-token' });
    auth.onSessionExpired(() => Promise.reject(new Error('store full')));
    await act(() => apiClient.get(apiUrl('Business/7')).catch(() => undefined));
    expect(await screen.findByText('token: none')).toBeOnTheScreen();
    expect(console.warn).toHaveBeenCalledWith('Keeping work at session expiry failed:', 'Error');
  });

  test('a listener that stopped listening is not called, and no notice shows', async () => {
    mock.onGet(apiUrl('Business/7')).reply(401, {});
    await renderSignedIn(<AuthProbe />, { token: 'stored-token' });
    const listener = jest.fn();
    auth.onSessionExpired(listener)();
    await act(() => apiClient.get(apiUrl('Business/7')).catch(() => undefined));
    expect(await screen.findByText('token: none')).toBeOnTheScreen();
    expect(listener).not.toHaveBeenCalled();
    expect(alertSpy).not.toHaveBeenCalled();
  });

  test('unmounting the provider removes its hooks', async () => {
    mock.onGet(apiUrl('Business/7')).reply(401, {});
    const view = await renderSignedIn(<AuthProbe />, { token: 'stored-token' });
    await view.unmount();

    await expect(apiClient.get(apiUrl('Business/7'))).rejects.toBeDefined();
    expect(await storedToken()).toBe('stored-token');
  });
});

describe('operations', () => {
  test('login stores both keys, sets the header and the state', async () => {
    await renderSignedIn(<AuthProbe />, { token: null });
    await act(() => auth.login('new-token', { officerName: 'Ama' }));

    expect(await screen.findByText('token: new-token')).toBeOnTheScreen();
    expect(await storedToken()).toBe('new-token');
    expect(JSON.parse((await storedUser()) ?? '')).toEqual({ officerName: 'Ama' });
    expect(defaultAuthorization()).toBe('Bearer new-token');
  });

  // The store that works answers late, after the other has already failed.
  test.each([
    ['the user record', keyValueStore, credentialStore],
    ['the token', credentialStore, keyValueStore],
  ])('login that cannot store %s rejects, shows its message and leaves nothing stored', async (_case, failing, slow) => {
    await renderSignedIn(<AuthProbe />, { token: null });
    jest.spyOn(failing, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    const write = slow.setItem.bind(slow);
    let releaseSlowWrite: () => void = () => {};
    const released = new Promise<void>((resolve) => (releaseSlowWrite = resolve));
    jest.spyOn(slow, 'setItem').mockImplementationOnce(async (key, value) => {
      await released;
      await write(key, value);
    });

    const attempt = auth.login('new-token', { officerName: 'Ama' }).catch((error: unknown) => error);
    releaseSlowWrite();
    expect(await attempt).toEqual(new Error('disk full'));

    expect(alertSpy).toHaveBeenCalledWith('Error', 'Login failed. Please try again.', undefined);
    expect(screen.getByText('token: none')).toBeOnTheScreen();
    expect(defaultAuthorization()).toBeUndefined();
    expect(await storedToken()).toBeNull();
    expect(await storedUser()).toBeNull();
  });

  test('logout that cannot remove keeps the officer signed in', async () => {
    await renderSignedIn(<AuthProbe />, { token: 'stored-token' });
    jest.spyOn(credentialStore, 'removeItem').mockRejectedValueOnce(new Error('keystore locked'));

    await expect(auth.logout()).resolves.toBeUndefined();

    expect(alertSpy).toHaveBeenCalledWith('Error', 'Logout failed. Please try again.', undefined);
    expect(screen.getByText('token: stored-token')).toBeOnTheScreen();
    expect(defaultAuthorization()).toBe('Bearer stored-token');
  });

  test('updateUserData replaces the record and keeps the token; a failing store keeps the old record', async () => {
    await renderSignedIn(<AuthProbe />, { token: 'stored-token', user: { officerName: 'Old' } });

    await act(() => auth.updateUserData({ officerName: 'New' }));
    await waitFor(() => expect(auth.userData).toEqual({ officerName: 'New' }));
    expect(auth.userToken).toBe('stored-token');
    expect(JSON.parse((await storedUser()) ?? '')).toEqual({ officerName: 'New' });

    jest.spyOn(keyValueStore, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(auth.updateUserData({ officerName: 'Lost' })).resolves.toBeUndefined();
    expect(alertSpy).toHaveBeenCalledWith('Error', 'Failed to update user data', undefined);
    expect(auth.userData).toEqual({ officerName: 'New' });
  });

  test('useAuth outside the provider fails with its message', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(renderHook(() => useAuth())).rejects.toThrow('useAuth must be used within an AuthProvider');
  });
});
