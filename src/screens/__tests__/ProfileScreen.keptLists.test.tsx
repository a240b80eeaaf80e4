import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { keyValueStore } from '../../platform/keyValueStore';
import { keptListsKey, KEPT_LISTS_INDEX } from '../../registration/device/referenceLists';
import { SETTINGS } from '../../settings';
import { NetworkMock } from '../../test/network';
import { renderSignedIn } from '../../test/render';
import { ProfileScreen } from '../ProfileScreen';
import { keptListsLine, whenText } from '../profile/keptListsText';

const BASE = SETTINGS.API_BASE_URL;
const http = new NetworkMock();
afterAll(() => http.restore());

const list = (data: unknown[]) => ({ isError: false, result: { data } });

beforeEach(async () => {
  http.reset();
  http.onGet(`${BASE}Dashboard/LoginDetails`).reply(200, { isError: false, result: { officerName: 'Nimal', officerType: 3 } });
  await keyValueStore.removeItem(keptListsKey('7'));
});
afterEach(() => jest.restoreAllMocks());

async function showProfile() {
  await renderSignedIn(<ProfileScreen navigation={{ navigate: jest.fn() } as never} route={{ key: 'p', name: 'Profile' } as never} />, { token: 'tok-7', user: { id: 7 } });
  await screen.findByText('Nimal');
}

test('with no lists kept, Profile says so and the officer can fetch them', async () => {
  http.onGet(`${BASE}Province`).reply(200, list([{ id: 1, name: 'Northern' }]));
  http.onGet(/./).reply(200, list([]));
  await showProfile();
  expect(await screen.findByText('Lists for offline work: not on this device yet')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'Refresh lists' }));
  expect(await screen.findByText(/^Lists for offline work: updated Today, \d\d:\d\d$/)).toBeOnTheScreen();
  expect(http.history.get.map((request) => request.href.slice(BASE.length))).toEqual(expect.arrayContaining(['Province', 'District/province/1', 'Project', 'Sector?type=1']));
});

test('Profile shows when the lists were last kept', async () => {
  const at = new Date();
  at.setHours(8, 12, 0, 0);
  await keyValueStore.setItem(keptListsKey('7'), JSON.stringify({ version: KEPT_LISTS_INDEX.version, data: { refreshedAt: at.toISOString(), paths: [] } }));
  await showProfile();
  expect(await screen.findByText('Lists for offline work: updated Today, 08:12')).toBeOnTheScreen();
});

test('a refresh with no answer says it did not finish', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  http.onGet(/Province|Sector|Project|export-country/).networkError();
  await showProfile();
  await fireEvent.press(await screen.findByRole('button', { name: 'Refresh lists' }));
  await waitFor(() => expect(screen.getByText('Lists for offline work: not on this device yet (the last refresh did not finish)')).toBeOnTheScreen());
  // The four out at once when the first failed; none started after.
  expect(warn).toHaveBeenCalledWith('The reference lists were not all kept:', '4 failed, no answer');
  expect(http.history.get.filter((request) => !request.href.endsWith('Dashboard/LoginDetails'))).toHaveLength(4);
});

describe('the refresh time', () => {
  const now = new Date(2027, 0, 3, 10, 30);
  test.each([
    [new Date(2027, 0, 3, 8, 12), 'Today, 08:12'],
    [new Date(2027, 0, 3, 0, 0), 'Today, 00:00'],
    [new Date(2027, 0, 2, 23, 59), 'Yesterday, 23:59'],
    [new Date(2027, 0, 1, 17, 40), '01/01/2027, 17:40'],
    [new Date(2026, 11, 31, 9, 5), '31/12/2026, 09:05'],
  ])('%s reads %s', (at, text) => {
    expect(whenText(at, now)).toBe(text);
  });

  test.each([
    [{ refreshedAt: null, refreshing: false, incomplete: false }, 'Lists for offline work: not on this device yet'],
    [{ refreshedAt: 'not a time', refreshing: false, incomplete: false }, 'Lists for offline work: not on this device yet'],
    [{ refreshedAt: new Date(2027, 0, 3, 8, 12).toISOString(), refreshing: true, incomplete: false }, 'Lists for offline work: updating…'],
    [{ refreshedAt: new Date(2027, 0, 3, 8, 12).toISOString(), refreshing: false, incomplete: true }, 'Lists for offline work: updated Today, 08:12 (the last refresh did not finish)'],
  ])('%p reads %s', (status, text) => {
    expect(keptListsLine(status, now)).toBe(text);
  });
});
