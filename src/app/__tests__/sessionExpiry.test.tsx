import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';

import { apiClient } from '../../api/client';
import { apiUrl } from '../../api/config';
import { SESSION_EXPIRED_TEXT } from '../../auth/AuthContext';
import { keyValueStore } from '../../platform/keyValueStore';
import { notices } from '../../platform/notices';
import { updateRegistration } from '../../registration/device/registrations';
import { NetworkMock } from '../../test/network';
import { clearSignIn, storeSignIn } from '../../test/render';
import App from '../App';

let mock: NetworkMock;
let alerts: jest.SpyInstance;

const STORED = { unregistered: { name: 'Harbour Nets', status: 1, isRegistered: 0, businessEmployees: [], exportCountries: [] } };

beforeEach(async () => {
  mock = new NetworkMock();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  alerts = jest.spyOn(notices, 'showAlert').mockImplementation(() => {});
  jest.spyOn(notices, 'showToast').mockImplementation(() => {});
  delete apiClient.defaults.headers.common.Authorization;
  await clearSignIn();
  for (const key of ['registrations:7', 'resumeAfterSignIn:7', 'resumeAfterSignIn:8']) await keyValueStore.removeItem(key);
});
afterEach(() => {
  mock.restore();
  jest.restoreAllMocks();
});

const shownTexts = () => alerts.mock.calls.map(([title, message]) => `${String(title)}: ${String(message)}`);

async function signIn(id: number) {
  const user = userEvent.setup();
  await user.type(screen.getByLabelText('User Name / NIC'), `officer${id}`);
  await user.type(screen.getByLabelText('Password'), 'secret');
  await user.press(screen.getByRole('button', { name: 'Login' }));
}

test.each([
  ['the same officer is taken back to that step of that registration', 7, true],
  ['another officer gets Profile', 8, false],
])('a 401 in a registration says the session expired; %s', async (_case, nextOfficer, backInRegistration) => {
  await storeSignIn('old-token', { id: 7, officerName: 'Officer 7' });
  await updateRegistration({ officerId: '7', localId: 'l-1' }, () => ({ businessId: 41, businessName: 'Harbour Nets', savedSteps: [] }), { type: 1 });
  mock.onPost(apiUrl('Auth/login')).reply(200, { isError: false, result: { user: { token: `fresh-${nextOfficer}`, id: nextOfficer, officerName: 'Next' } } });
  mock.onGet(apiUrl('Dashboard/LoginDetails')).reply(200, { isError: false, result: { officerName: 'Officer 7' } });
  mock.onGet(apiUrl('Business/41')).replyOnce(401, { isError: true, error: { Title: 'Unauthorized' } });
  mock.onGet(apiUrl('Business/41')).reply(200, { isError: false, result: STORED });
  mock.onAny().reply(200, { isError: false, result: { data: [] } });
  await render(<App />);

  const user = userEvent.setup();
  await user.press(await screen.findByRole('button', { name: 'Continue Harbour Nets' }));
  expect(await screen.findByRole('button', { name: 'Login' })).toBeOnTheScreen();
  expect(shownTexts()).toEqual([`Error: ${SESSION_EXPIRED_TEXT}`]);

  await signIn(nextOfficer);
  if (backInRegistration) {
    expect(await screen.findByText('Business Detail')).toBeOnTheScreen();
    await waitFor(() => expect(screen.getByLabelText('Business Name').props.value).toBe('Harbour Nets'));
    expect(screen.getByRole('header', { name: 'Unregistered Business' })).toBeOnTheScreen();
    expect(await keyValueStore.getItem('resumeAfterSignIn:7')).toBeNull();
  } else {
    expect(await screen.findByRole('button', { name: 'Register Business' })).toBeOnTheScreen();
    expect(screen.queryByText('Business Detail')).toBeNull();
    expect(screen.queryByText('Harbour Nets')).toBeNull();
  }
  // No bare "Unauthorized", nor any failure text of the step.
  expect(shownTexts()).toEqual([`Error: ${SESSION_EXPIRED_TEXT}`, 'Success: Login successful!']);
  await act(async () => {});
});

test('where notices are toasts, signing in again takes the session-expired one down', async () => {
  jest.spyOn(notices, 'hasToasts', 'get').mockReturnValue(true);
  const withdrawn = jest.spyOn(notices, 'withdrawToasts').mockImplementation(() => {});
  await storeSignIn('old-token', { id: 7, officerName: 'Officer 7' });
  await updateRegistration({ officerId: '7', localId: 'l-1' }, () => ({ businessId: 41, businessName: 'Harbour Nets', savedSteps: [] }), { type: 1 });
  mock.onPost(apiUrl('Auth/login')).reply(200, { isError: false, result: { user: { token: 'fresh-7', id: 7, officerName: 'Officer 7' } } });
  mock.onGet(apiUrl('Business/41')).replyOnce(401, { isError: true, error: { Title: 'Unauthorized' } });
  mock.onGet(apiUrl('Business/41')).reply(200, { isError: false, result: STORED });
  mock.onAny().reply(200, { isError: false, result: { data: [] } });
  await render(<App />);

  await userEvent.setup().press(await screen.findByRole('button', { name: 'Continue Harbour Nets' }));
  expect(await screen.findByRole('button', { name: 'Login' })).toBeOnTheScreen();
  const shown = (notices.showToast as jest.Mock).mock.calls.find(([message]) => message === SESSION_EXPIRED_TEXT);
  const owner = shown?.[3]?.owner;
  expect(owner).toBeDefined();
  expect(withdrawn).not.toHaveBeenCalledWith(owner);

  await signIn(7);
  expect(await screen.findByText('Business Detail')).toBeOnTheScreen();
  expect(withdrawn).toHaveBeenCalledWith(owner);
  await act(async () => {});
});
