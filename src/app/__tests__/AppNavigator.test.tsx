import { act, render, screen, userEvent } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { NetworkMock } from '../../test/network';
import { AuthProvider, useAuth } from '../../auth/AuthContext';
import { credentialStore } from '../../platform/credentialStore';
import { clearSignIn, storeSignIn } from '../../test/render';
import { AppNavigator } from '../AppNavigator';

// Stands in for the screens' own controls: signs in or out through the real auth state.
function AuthButtons() {
  const { login, logout } = useAuth();
  return (
    <>
      <Pressable role="button" onPress={() => login('fresh-token', { officerName: 'Ama' })}>
        <Text>test sign in</Text>
      </Pressable>
      <Pressable role="button" onPress={() => logout()}>
        <Text>test sign out</Text>
      </Pressable>
    </>
  );
}

function renderApp() {
  return render(
    <AuthProvider>
      <AppNavigator />
      <AuthButtons />
    </AuthProvider>,
  );
}

// The Profile screen is another team's; its title text is enough to know the signed-in stack is up.
const findProfile = () => screen.findByText(/^(ProfileScreen|Register Business)$/);
const findLogin = () => screen.findByRole('button', { name: 'Login' });

// Screens of the signed-in stack load on mount; nothing may leave the machine.
let mock: NetworkMock;
beforeEach(async () => {
  mock = new NetworkMock();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  await clearSignIn();
});
afterEach(() => {
  mock.restore();
  jest.restoreAllMocks();
});

test('shows only the busy indicator until the stored sign-in has been read', async () => {
  let finishRead: (token: string | null) => void = () => {};
  jest.spyOn(credentialStore, 'getItem').mockImplementationOnce(() => new Promise((resolve) => (finishRead = resolve)));

  await renderApp();
  expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Login' })).not.toBeOnTheScreen();

  await act(async () => finishRead(null));
  expect(await screen.findByRole('button', { name: 'Login' })).toBeOnTheScreen();
  expect(screen.queryByLabelText('Loading')).not.toBeOnTheScreen();
});

test('a stored sign-in opens on Profile without showing Login', async () => {
  await storeSignIn('stored-token', { officerName: 'Ama' });
  await renderApp();
  expect(await findProfile()).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Login' })).not.toBeOnTheScreen();
});

test('signing in replaces Login by the signed-in stack, signing out brings Login back', async () => {
  const user = userEvent.setup();
  await renderApp();
  expect(await findLogin()).toBeOnTheScreen();

  await user.press(screen.getByRole('button', { name: 'test sign in' }));
  expect(await findProfile()).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Login' })).not.toBeOnTheScreen();

  await user.press(screen.getByRole('button', { name: 'test sign out' }));
  expect(await findLogin()).toBeOnTheScreen();
  expect(screen.queryByText(/^(ProfileScreen|Register Business)$/)).not.toBeOnTheScreen();
});

test('signing out drops the signed-in history: the next sign-in opens on Profile', async () => {
  const user = userEvent.setup();
  await renderApp();
  await user.press(await screen.findByRole('button', { name: 'test sign in' }));
  await user.press(await screen.findByRole('button', { name: 'Register Business' }));
  expect(await screen.findByText('Register MSME Details')).toBeOnTheScreen();

  await user.press(screen.getByRole('button', { name: 'test sign out' }));
  await findLogin();
  await user.press(screen.getByRole('button', { name: 'test sign in' }));
  expect(await screen.findByRole('button', { name: 'Register Business' })).toBeOnTheScreen();
  expect(screen.queryByText('Register MSME Details')).not.toBeOnTheScreen();
});
