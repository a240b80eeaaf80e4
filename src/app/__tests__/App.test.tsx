import { act, render, screen, userEvent } from '@testing-library/react-native';

import { NetworkMock } from '../../test/network';
import { apiClient } from '../../api/client';
import { apiUrl } from '../../api/config';
import { clearSignIn, storeSignIn } from '../../test/render';
import App from '../App';


// The Profile screen is another team's; its title text is enough to know the signed-in stack is up.
const PROFILE = /^(ProfileScreen|Register Business)$/;

let mock: NetworkMock;
beforeEach(async () => {
  mock = new NetworkMock();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  delete apiClient.defaults.headers.common.Authorization;
  await clearSignIn();
});
afterEach(() => {
  mock.restore();
  jest.restoreAllMocks();
});

test('a 401 from the signed-in stack returns to Login, and signing in again opens on Profile', async () => {
  const user = userEvent.setup();
  await storeSignIn('stored-token', { officerName: 'Ama' });
  mock.onGet(apiUrl('Business/7')).reply(401, {});
  mock.onPost(apiUrl('Auth/login')).reply(200, { isError: false, result: { user: { token: 'fresh-token', officerName: 'Ama' } } });
  await render(<App />);
  expect(await screen.findByText(PROFILE)).toBeOnTheScreen();

  await act(() => apiClient.get(apiUrl('Business/7')).catch(() => undefined));
  expect(await screen.findByRole('button', { name: 'Login' })).toBeOnTheScreen();
  expect(screen.queryByText(PROFILE)).not.toBeOnTheScreen();

  await user.type(screen.getByLabelText('User Name / NIC'), 'officer1');
  await user.type(screen.getByLabelText('Password'), 'secret');
  await user.press(screen.getByRole('button', { name: 'Login' }));
  expect(await screen.findByText(PROFILE)).toBeOnTheScreen();
  expect(apiClient.defaults.headers.common.Authorization).toBe('Bearer fresh-token');
});
