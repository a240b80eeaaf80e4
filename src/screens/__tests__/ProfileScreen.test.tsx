/* eslint-disable no-restricted-imports -- the dialog is answered at React Native's Alert itself. */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import * as FileSystem from 'expo-file-system';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, Text } from 'react-native';

import { NetworkMock } from '../../test/network';
import type { MainStackParamList } from '../../navigation/routes';
import { useAuth } from '../../auth/AuthContext';
import { credentialStore } from '../../platform/credentialStore';
import { keyValueStore } from '../../platform/keyValueStore';
import type { DialogButton } from '../../platform/types';
import { SETTINGS } from '../../settings';
import { nativePictureCaches, pictureCacheClears } from '../../test/pictureCaches';
import { renderSignedIn } from '../../test/render';
import { officerHasDrafts, removeOfficerDrafts, writeDraft } from '../../registration/device/drafts';
import { listRegistrations, removeRegistration, updateRegistration } from '../../registration/device/registrations';
import { ProfileScreen } from '../ProfileScreen';

const BASE = SETTINGS.API_BASE_URL;
const DETAILS = `${BASE}Dashboard/LoginDetails`;
const SIGNED = `${BASE}S3SignedUrl/signed-url`;
const LOGOUT = `${BASE}Auth/logout`;
const DEFAULT_PHOTO = require('../../assets/images/profile.png');

const OFFICER = {
  officerName: 'Mira Dahl',
  mobileNumber: '077 123 4567',
  officeEmail: 'mira@halvorn.gov',
  nic: '199012345678',
  officerType: 2,
  workplaceLocation: 'Orvik',
  profileImageURL: 'people/mira.jpg',
};

const Main = createNativeStackNavigator<MainStackParamList>();

const Chooser = () => <Text>Business chooser</Text>;
const SignIn = () => <Text>Sign-in screen</Text>;

function SignedInStack() {
  return (
    <Main.Navigator screenOptions={{ headerShown: false }}>
      <Main.Screen name="Profile" component={ProfileScreen} />
      <Main.Screen name="RegisterBusiness" component={Chooser} />
    </Main.Navigator>
  );
}

// The app's root switch: signed-in stack while a token is held, Login otherwise.
function TestRoot() {
  const { userToken } = useAuth();
  return userToken ? <SignedInStack /> : <SignIn />;
}

const http = new NetworkMock();
let alert: jest.SpyInstance;

async function showProfile() {
  await renderSignedIn(<TestRoot />, { token: 'tok-1' });
  await waitFor(() => expect(screen.queryByLabelText('Loading profile')).toBeNull());
}

function alertsTitled(title: string) {
  return alert.mock.calls.filter(([shown]) => shown === title);
}

async function storedSignIn() {
  return [await credentialStore.getItem('userToken'), await keyValueStore.getItem('userData')];
}

async function answerLogoutDialog(choice: 'Cancel' | 'Logout') {
  await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
  const [, message, buttons] = alertsTitled('Logout')[0] as [string, string, DialogButton[]];
  expect(message).toBe('Are you sure you want to logout?');
  expect(buttons.map(({ text, style }) => [text, style])).toEqual([
    ['Cancel', 'cancel'],
    ['Logout', 'destructive'],
  ]);
  // The dialog is native: its button runs outside React, as on a device, and hands back no promise;
  // its requests and store work are let settle inside act.
  await act(async () => {
    buttons.find((button) => button.text === choice)?.onPress?.();
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

beforeEach(() => {
  http.reset();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

test('shows the officer with a signed photo and the district row', async () => {
  http.onGet(DETAILS).reply(200, { isError: false, result: OFFICER });
  http.onGet(SIGNED).reply(200, { isError: false, result: { signedUrl: 'https://s3/mira?sig' } });
  await showProfile();

  for (const text of ['HALVORN', 'Veskar Province', 'Welcome, to ORMIVA', 'Mira Dahl', 'District Officer', 'Orvik', '199012345678', 'mira@halvorn.gov', '077 123 4567']) {
    expect(screen.getByText(text)).toBeOnTheScreen();
  }
  expect(screen.getByText('DISTRICT')).toBeOnTheScreen();
  expect(screen.queryByText('DIVISION')).toBeNull();
  expect(screen.getByLabelText('Profile photo').props.source).toEqual([{ uri: 'https://s3/mira?sig' }]);
  expect(http.history.get[0].headers?.Authorization).toBe('Bearer tok-1');
  expect(http.history.get[1].params).toEqual({ s3Key: 'people/mira.jpg', folderType: '1', expirationMinutes: '60' });
});

test('an answer of nulls shows the replacements and the default picture', async () => {
  const nulls = Object.fromEntries(Object.keys(OFFICER).map((key) => [key, null]));
  http.onGet(DETAILS).reply(200, { isError: false, result: nulls });
  await showProfile();

  for (const text of ['SUPER ADMIN', 'Super Admin', '197721500123', SETTINGS.DEFAULT_OFFICE_EMAIL, '031 555 0142']) {
    expect(screen.getByText(text)).toBeOnTheScreen();
  }
  expect(screen.queryByText('DISTRICT')).toBeNull();
  expect(screen.queryByText('DIVISION')).toBeNull();
  expect(screen.getByLabelText('Profile photo').props.source).toBe(DEFAULT_PHOTO);
  expect(http.history.get).toHaveLength(1);
});

test('a photo that fails to load is shown again from the cache, without a new request', async () => {
  http.onGet(DETAILS).reply(200, { isError: false, result: OFFICER });
  http.onGet(SIGNED).reply(200, { isError: false, result: { signedUrl: 'https://s3/mira?sig' } });
  await showProfile();
  await act(async () => {
    fireEvent(screen.getByLabelText('Profile photo'), 'error', { nativeEvent: { error: 'HTTP 403' } });
  });
  expect(http.history.get.filter((request) => request.url === SIGNED)).toHaveLength(1);
  expect(screen.getByLabelText('Profile photo').props.source).toEqual([{ uri: 'https://s3/mira?sig' }]);
});

test('a signed-URL failure shows the default picture and no notice', async () => {
  http.onGet(DETAILS).reply(200, { isError: false, result: OFFICER });
  http.onGet(SIGNED).reply(500, {});
  await showProfile();
  expect(screen.getByText('Mira Dahl')).toBeOnTheScreen();
  expect(screen.getByLabelText('Profile photo').props.source).toBe(DEFAULT_PHOTO);
  expect(alert).not.toHaveBeenCalled();
});

test.each([401, 403])('a %p answer to the profile load signs out to the Login screen', async (status) => {
  http.onGet(DETAILS).reply(status, {});
  await renderSignedIn(<TestRoot />, { token: 'tok-1' });
  expect(await screen.findByText('Sign-in screen')).toBeOnTheScreen();
  expect(await storedSignIn()).toEqual([null, null]);
  expect(alert).not.toHaveBeenCalled();
});

test.each([
  ['an isError answer', () => http.onGet(DETAILS).reply(200, { isError: true, error: { Title: 'x' } })],
  ['a server error', () => http.onGet(DETAILS).reply(500, {})],
  ['no answer', () => http.onGet(DETAILS).networkError()],
  ['an answer without result', () => http.onGet(DETAILS).reply(200, { isError: false })],
  ['a result that is not a record', () => http.onGet(DETAILS).reply(200, { isError: false, result: 'Mira Dahl' })],
  ['a result that is a list', () => http.onGet(DETAILS).reply(200, { isError: false, result: [OFFICER] })],
  ['an HTML page', () => http.onGet(DETAILS).reply(200, '<!doctype html><title>Gateway</title>')],
])('after %s the layout shows without officer data or notice', async (_case, arrange) => {
  arrange();
  await showProfile();
  expect(screen.getByText('HVN OFFICER')).toBeOnTheScreen();
  expect(screen.queryByText('SUPER ADMIN')).toBeNull();
  expect(screen.queryByText('197721500123')).toBeNull();
  expect(screen.getByText('NIC NO')).toBeOnTheScreen();
  expect(screen.queryByText('DISTRICT')).toBeNull();
  expect(screen.getByLabelText('Profile photo').props.source).toBeUndefined();
  expect(alert).not.toHaveBeenCalled();
  expect(await storedSignIn()).toEqual(['tok-1', expect.any(String)]);
});

test('"Register Business" opens the business chooser', async () => {
  http.onGet(DETAILS).reply(200, { isError: false, result: OFFICER });
  http.onGet(SIGNED).reply(200, { isError: false, result: { signedUrl: 'https://s3/m' } });
  await showProfile();
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Register Business' }));
  });
  expect(await screen.findByText('Business chooser')).toBeOnTheScreen();
});

describe('logout', () => {
  beforeEach(() => {
    http.onGet(DETAILS).reply(200, { isError: false, result: { ...OFFICER, profileImageURL: null } });
  });

  test('cancelling the dialog sends nothing and stays signed in', async () => {
    await showProfile();
    await answerLogoutDialog('Cancel');
    expect(http.history.post).toHaveLength(0);
    expect(screen.getByText('Mira Dahl')).toBeOnTheScreen();
    expect(await storedSignIn()).toEqual(['tok-1', expect.any(String)]);
  });

  test('a confirmed logout posts {} with the bearer, says goodbye and signs out', async () => {
    http.onPost(LOGOUT).reply(200, { isError: false, result: null });
    await showProfile();
    await answerLogoutDialog('Logout');
    expect(await screen.findByText('Sign-in screen')).toBeOnTheScreen();
    expect(http.history.post[0].data).toBe('{}');
    expect(http.history.post[0].headers?.Authorization).toBe('Bearer tok-1');
    expect(alert).toHaveBeenCalledWith('Goodbye!', 'Logged out successfully', undefined);
    expect(await storedSignIn()).toEqual([null, null]);
  });

  test('while the logout request runs the control is disabled and cannot ask again', async () => {
    let answer: (reply: [number, unknown]) => void = () => {};
    http.onPost(LOGOUT).reply(() => new Promise((resolve) => (answer = resolve)));
    await showProfile();
    await answerLogoutDialog('Logout');

    expect(screen.getByRole('button', { name: 'Logout' })).toBeDisabled();
    await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    expect(alertsTitled('Logout')).toHaveLength(1);

    await act(async () => answer([200, { isError: false }]));
    expect(await screen.findByText('Sign-in screen')).toBeOnTheScreen();
    expect(http.history.post).toHaveLength(1);
  });

  test.each([
    ['an isError answer', () => http.onPost(LOGOUT).reply(200, { isError: true, error: { Detail: 'no' } })],
    ['an empty answer', () => http.onPost(LOGOUT).reply(200, '')],
    ['a server error', () => http.onPost(LOGOUT).reply(500, {})],
    ['no answer', () => http.onPost(LOGOUT).networkError()],
  ])('after %s it reports "Error during logout" and signs out all the same', async (_case, arrange) => {
    arrange();
    await showProfile();
    await answerLogoutDialog('Logout');
    expect(await screen.findByText('Sign-in screen')).toBeOnTheScreen();
    expect(alert).toHaveBeenCalledWith('Error', 'Error during logout', undefined);
    expect(alertsTitled('Goodbye!')).toHaveLength(0);
    expect(await storedSignIn()).toEqual([null, null]);
  });
});

describe('logout with unsaved work on the device', () => {
  const MINE = { officerId: '7', localId: 'L1' };
  const cache = (FileSystem as unknown as { __cache: Map<string, { deleted: boolean }> }).__cache;

  beforeEach(async () => {
    http.onGet(DETAILS).reply(200, { isError: false, result: { ...OFFICER, profileImageURL: null } });
    http.onPost(LOGOUT).reply(200, { isError: false, result: null });
    await updateRegistration(MINE, () => ({ businessName: 'Tenvoli Tea', businessId: 41, savedSteps: [0, 1] }), { type: 2 });
    await writeDraft({ ...MINE, step: 2 }, { address: '12 Hill Road' });
    await writeDraft({ officerId: '8', localId: 'L9', step: 0 }, { businessName: 'Another officer' });
    cache.set('ImagePicker', { deleted: false });
    nativePictureCaches().clearMemoryCache.mockClear();
    nativePictureCaches().clearDiskCache.mockClear();
  });

  afterEach(async () => {
    await removeOfficerDrafts('7');
    await removeOfficerDrafts('8');
    await removeRegistration(MINE);
    cache.clear();
  });

  async function pressLogout() {
    await renderSignedIn(<TestRoot />, { token: 'tok-1', user: { id: 7, officerName: 'Mira Dahl' } });
    await waitFor(() => expect(screen.queryByLabelText('Loading profile')).toBeNull());
    await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    return alertsTitled('Logout')[0] as [string, string, DialogButton[]];
  }

  test('the dialog says the unsaved changes go; cancelling keeps them', async () => {
    const [, message, buttons] = await pressLogout();
    expect(message).toBe('Unsaved changes on this device will be removed. Are you sure you want to logout?');
    await act(async () => buttons.find((button) => button.text === 'Cancel')?.onPress?.());
    expect(await officerHasDrafts('7')).toBe(true);
    expect(cache.get('ImagePicker')?.deleted).toBe(false);
    expect(pictureCacheClears()).toEqual({ memory: 0, disk: 0 });
  });

  test('logging out removes the officer’s drafts, the picture copies and caches, keeps the list and other officers’ drafts', async () => {
    const [, , buttons] = await pressLogout();
    await act(async () => {
      buttons.find((button) => button.text === 'Logout')?.onPress?.();
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(await screen.findByText('Sign-in screen')).toBeOnTheScreen();
    expect(await officerHasDrafts('7')).toBe(false);
    expect(cache.get('ImagePicker')?.deleted).toBe(true);
    expect(pictureCacheClears()).toEqual({ memory: 1, disk: 1 });
    expect(await listRegistrations('7')).toEqual([expect.objectContaining({ localId: 'L1', businessName: 'Tenvoli Tea' })]);
    expect(await officerHasDrafts('8')).toBe(true);
  });
});

// On Android the photo's view hands its bitmap back to the memory cache as it goes, so the cache is
// emptied once Profile and its photo are gone.
test('logging out empties the memory cache of pictures only after the photo shown is gone', async () => {
  http.onGet(DETAILS).reply(200, { isError: false, result: OFFICER });
  http.onGet(SIGNED).reply(200, { isError: false, result: { signedUrl: 'https://s3/mira?sig' } });
  http.onPost(LOGOUT).reply(200, { isError: false, result: null });
  const { clearMemoryCache, clearDiskCache } = nativePictureCaches();
  clearMemoryCache.mockClear();
  clearDiskCache.mockClear();
  const photoShownAtClear: boolean[] = [];
  clearMemoryCache.mockImplementationOnce(async () => {
    photoShownAtClear.push(screen.queryByLabelText('Profile photo') !== null);
    return true;
  });
  await showProfile();
  expect(screen.getByLabelText('Profile photo')).toBeOnTheScreen();
  await answerLogoutDialog('Logout');
  expect(await screen.findByText('Sign-in screen')).toBeOnTheScreen();
  await waitFor(() => expect(pictureCacheClears()).toEqual({ memory: 1, disk: 1 }));
  expect(photoShownAtClear).toEqual([false]);
});
