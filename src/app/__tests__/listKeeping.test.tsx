import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { useAuth } from '../../auth/AuthContext';
import { keyValueStore } from '../../platform/keyValueStore';
import { keptListsKey, KEPT_LISTS_INDEX } from '../../registration/device/referenceLists';
import { SETTINGS } from '../../settings';
import { NetworkMock } from '../../test/network';
import { setConnected } from '../../test/native/netInfo';
import { renderSignedIn } from '../../test/render';
import { FIRST_REFRESH_DELAY_MS, useListKeeping } from '../useListKeeping';

const BASE = SETTINGS.API_BASE_URL;
const http = new NetworkMock();
afterAll(() => http.restore());

const listRequests = () => http.history.get.filter((request) => request.href.startsWith(BASE) && !request.href.endsWith('Auth/login'));
const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

function Keeping() {
  useListKeeping();
  const { login, userToken } = useAuth();
  return (
    <>
      <Text>{userToken ? 'signed in' : 'signed out'}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Sign in again" onPress={() => void login('tok-2', { id: 7 })} />
    </>
  );
}

const keptAt = (at: Date) => keyValueStore.setItem(keptListsKey('7'), JSON.stringify({ version: KEPT_LISTS_INDEX.version, data: { refreshedAt: at.toISOString(), paths: [] } }));

beforeEach(async () => {
  http.reset();
  http.onGet(/./).reply(200, { isError: false, result: { data: [] } });
  setConnected(true);
  await keyValueStore.removeItem(keptListsKey('7'));
});

test('with no lists kept, they are fetched once the first screen has drawn, not before', async () => {
  await renderSignedIn(<Keeping />, { token: 'tok-7', user: { id: 7 } });
  expect(listRequests()).toEqual([]);
  await wait(FIRST_REFRESH_DELAY_MS + 200);
  await waitFor(() => expect(listRequests().map((request) => request.href.slice(BASE.length))).toEqual(expect.arrayContaining(['Province', 'Project', 'Sector?type=1', 'Sector?type=2', 'Business/export-country'])));
});

test('lists kept an hour ago are not fetched at a start with the stored sign-in, but are after a new sign-in', async () => {
  await keptAt(new Date(Date.now() - 60 * 60 * 1000));
  await renderSignedIn(<Keeping />, { token: 'tok-7', user: { id: 7 } });
  await wait(FIRST_REFRESH_DELAY_MS + 200);
  expect(listRequests()).toEqual([]);

  await fireEvent.press(screen.getByRole('button', { name: 'Sign in again' }));
  await wait(FIRST_REFRESH_DELAY_MS + 200);
  await waitFor(() => expect(listRequests().length).toBeGreaterThanOrEqual(5));
});

test('lists a day old are fetched when the network comes back', async () => {
  await keptAt(new Date(Date.now() - 25 * 60 * 60 * 1000));
  setConnected(false);
  await renderSignedIn(<Keeping />, { token: 'tok-7', user: { id: 7 } });
  await wait(FIRST_REFRESH_DELAY_MS + 200);
  // Offline, nothing is sent; the network's return starts the refresh.
  expect(listRequests()).toEqual([]);
  setConnected(true);
  await waitFor(() => expect(listRequests().length).toBeGreaterThanOrEqual(5));
});
