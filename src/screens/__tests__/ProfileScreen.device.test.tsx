/* eslint-disable no-restricted-imports -- the dialog is answered at React Native's Alert itself. */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, Text } from 'react-native';

import type { MainScreenProps, MainStackParamList } from '../../navigation/routes';
import { keyValueStore } from '../../platform/keyValueStore';
import type { DialogButton } from '../../platform/types';
import { draftSteps, removeOfficerDrafts, writeDraft } from '../../registration/device/drafts';
import { listRegistrations, type DeviceRegistration } from '../../registration/device/registrations';
import { SETTINGS } from '../../settings';
import { NetworkMock } from '../../test/network';
import { renderSignedIn } from '../../test/render';
import { ProfileScreen } from '../ProfileScreen';

const DETAILS = `${SETTINGS.API_BASE_URL}Dashboard/LoginDetails`;

const Main = createNativeStackNavigator<MainStackParamList>();

// Each wizard stand-in shows which registration it was opened for.
const opened = (name: string) =>
  function Opened({ route }: MainScreenProps<'Pvt' | 'UnregisteredBusiness'>) {
    return <Text>{`${name} ${JSON.stringify(route.params)}`}</Text>;
  };

const Chooser = () => <Text>Business chooser</Text>;

function SignedInStack() {
  return (
    <Main.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      <Main.Screen name="Profile" component={ProfileScreen} />
      <Main.Screen name="RegisterBusiness" component={Chooser} />
      <Main.Screen name="Pvt" component={opened('Pvt')} />
      <Main.Screen name="UnregisteredBusiness" component={opened('Unregistered')} />
    </Main.Navigator>
  );
}

const http = new NetworkMock();
let alert: jest.SpyInstance;

const days = (n: number) => new Date(Date.now() - n * 24 * 60 * 60 * 1000).toISOString();

const entry = (change: Partial<DeviceRegistration>): DeviceRegistration => ({
  localId: 'l-1',
  officerId: '7',
  type: 3,
  businessId: 41,
  businessName: 'Harbour Nets',
  savedSteps: [0, 1],
  updatedAt: days(0),
  completed: false,
  idempotencyKey: null,
  ...change,
});

async function store(officerId: string, entries: DeviceRegistration[]) {
  await keyValueStore.setItem(`registrations:${officerId}`, JSON.stringify(entries));
}

async function showProfileAs(user: Record<string, unknown>) {
  await renderSignedIn(<SignedInStack />, { token: 'tok-1', user });
  await waitFor(() => expect(screen.queryByLabelText('Loading profile')).toBeNull());
}

beforeEach(async () => {
  http.reset();
  http.onGet(DETAILS).reply(200, { isError: false, result: { officerName: 'Mira Dahl' } });
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  for (const officer of ['7', '8']) await keyValueStore.removeItem(`registrations:${officer}`);
});

afterEach(() => jest.restoreAllMocks());

const LISTED = [
  entry({ localId: 'older', businessName: 'Harbour Nets', updatedAt: days(2) }),
  entry({ localId: 'newer', type: 1, businessId: 52, businessName: 'Lake Tea', savedSteps: [0, 1, 2, 3], updatedAt: days(1) }),
  entry({ localId: 'done', businessId: 60, businessName: 'Done Mill', savedSteps: [0, 1, 2, 3, 4], completed: true, updatedAt: days(3) }),
  entry({ localId: 'long-done', businessId: 61, businessName: 'Old Mill', savedSteps: [0, 1, 2, 3, 4], completed: true, updatedAt: days(31) }),
  entry({ localId: 'nothing', businessId: null, businessName: '', savedSteps: [], updatedAt: days(0) }),
];

test('the officer sees their unfinished registrations, newest first, and the recent completed ones', async () => {
  await store('7', LISTED);
  await showProfileAs({ id: 7, officerName: 'Mira Dahl' });

  expect(await screen.findByRole('header', { name: 'Registrations on this device' })).toBeOnTheScreen();
  const names = screen.getAllByRole('button', { name: /^(Continue|Open) / }).map((button) => button.props.accessibilityLabel);
  expect(names).toEqual(['Continue Lake Tea', 'Continue Harbour Nets', 'Open Done Mill']);
  expect(screen.getByText('Unregistered Business · Step 5 of 5')).toBeOnTheScreen();
  expect(screen.getByText('PVT Limited Company · Step 3 of 5')).toBeOnTheScreen();
  expect(screen.getByText('PVT Limited Company · Completed')).toBeOnTheScreen();
  expect(screen.queryByText('Old Mill')).toBeNull();
  expect(screen.queryByText('Business name not saved yet')).toBeNull();
});

test.each([
  ['another officer', { id: 8, officerName: 'Ola Berg' }],
  ['an officer without an id', { officerName: 'No Id' }],
])('%s on the same device sees no section', async (_case, user) => {
  await store('7', LISTED);
  await showProfileAs(user);
  expect(screen.getByText('Mira Dahl')).toBeOnTheScreen();
  expect(screen.queryByText('Registrations on this device')).toBeNull();
  expect(screen.queryByRole('button', { name: /^Continue/ })).toBeNull();
});

test.each([
  ['Continue Harbour Nets', 'Pvt {"localId":"older","businessId":41,"startStep":2}'],
  ['Continue Lake Tea', 'Unregistered {"localId":"newer","businessId":52,"startStep":4}'],
  ['Open Done Mill', 'Pvt {"localId":"done","businessId":60,"startStep":0}'],
])('%s opens the wizard there', async (button, shown) => {
  await store('7', LISTED);
  await showProfileAs({ id: 7 });
  await fireEvent.press(await screen.findByRole('button', { name: button }));
  expect(await screen.findByText(shown)).toBeOnTheScreen();
});

const UNFINISHED_REMOVED =
  'What was saved stays registered, but this app cannot open it again once it is off this list, so its other steps cannot be finished.';

/** Presses "Remove" on the row and gives the dialog once it shows (the row's drafts are read first). */
async function removeDialog(name: string) {
  const before = alert.mock.calls.length;
  await fireEvent.press(screen.getByRole('button', { name: `Remove ${name}` }));
  await waitFor(() => expect(alert.mock.calls.length).toBe(before + 1));
  return alert.mock.calls.at(-1) as [string, string, DialogButton[]];
}

async function answerRemove(choice: 'Cancel' | 'Remove', message = UNFINISHED_REMOVED) {
  const [title, shown, buttons] = await removeDialog('Harbour Nets');
  expect([title, shown]).toEqual(['Remove from this list?', message]);
  expect(buttons.map(({ text, style }) => [text, style])).toEqual([
    ['Cancel', 'cancel'],
    ['Remove', 'destructive'],
  ]);
  await act(async () => {
    buttons.find((candidate) => candidate.text === choice)?.onPress?.();
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

test('removing asks first; Cancel keeps the entry, Remove takes only it off the list and sends nothing', async () => {
  await store('7', LISTED);
  await showProfileAs({ id: 7 });
  await screen.findByRole('button', { name: 'Continue Harbour Nets' });
  const requests = http.history.get.length;

  await answerRemove('Cancel');
  expect(screen.getByRole('button', { name: 'Continue Harbour Nets' })).toBeOnTheScreen();

  await answerRemove('Remove');
  expect(screen.queryByRole('button', { name: 'Continue Harbour Nets' })).toBeNull();
  expect(screen.getByRole('button', { name: 'Continue Lake Tea' })).toBeOnTheScreen();
  // The entry that never kept anything ("nothing") was dropped when the list was read.
  expect((await listRegistrations('7')).map((kept) => kept.localId)).toEqual(['newer', 'done', 'long-done']);
  expect(http.history.get).toHaveLength(requests);
  expect(http.history.post).toHaveLength(0);
});

test('with unsaved changes of a step on the device, the dialog says they go too', async () => {
  await store('7', [LISTED[0]]);
  await writeDraft({ officerId: '7', localId: LISTED[0].localId, step: 2 }, { address: 'typed' });
  await showProfileAs({ id: 7 });
  await screen.findByRole('button', { name: 'Continue Harbour Nets' });
  await answerRemove('Cancel', `${UNFINISHED_REMOVED} Changes on this device that were not saved yet are removed.`);
  await removeOfficerDrafts('7');
});

test('removing the last entry takes the section away', async () => {
  await store('7', [LISTED[0]]);
  await showProfileAs({ id: 7 });
  expect(await screen.findByText(/^\d+ \w{3} \d{4}, \d\d:\d\d$|^(Today|Yesterday), \d\d:\d\d$/)).toBeOnTheScreen();
  await answerRemove('Remove');
  expect(screen.queryByText('Registrations on this device')).toBeNull();
});

test('one not created yet is listed while its first step has a kept form, opens at step 1, and goes with its form', async () => {
  await store('7', [entry({ localId: 'typed', businessId: null, businessName: '', savedSteps: [] }), entry({ localId: 'bare', businessId: null, businessName: '', savedSteps: [] })]);
  await writeDraft({ officerId: '7', localId: 'typed', step: 0 }, { businessName: 'Half typed' });
  await showProfileAs({ id: 7 });

  const open = await screen.findByRole('button', { name: 'Continue Business name not saved yet' });
  expect(screen.getAllByRole('button', { name: /^Continue / })).toHaveLength(1);
  expect(screen.getByText('PVT Limited Company · Step 1 of 5')).toBeOnTheScreen();

  const [, message, buttons] = await removeDialog('Business name not saved yet');
  expect(message).toBe('Nothing of it was saved: what was typed on this device is removed.');
  await act(async () => {
    buttons.find((candidate) => candidate.text === 'Remove')?.onPress?.();
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
  expect(open).not.toBeOnTheScreen();
  expect(await draftSteps({ officerId: '7', localId: 'typed' })).toEqual([]);
  // The one opened and left without anything kept is gone from the store as well.
  expect(await listRegistrations('7')).toEqual([]);
});

test('Continue on one not created yet opens the wizard at step 1 with its local id', async () => {
  await store('7', [entry({ localId: 'typed', type: 1, businessId: null, businessName: '', savedSteps: [] })]);
  await writeDraft({ officerId: '7', localId: 'typed', step: 0 }, { businessName: 'Half typed' });
  await showProfileAs({ id: 7 });
  await fireEvent.press(await screen.findByRole('button', { name: 'Continue Business name not saved yet' }));
  expect(await screen.findByText('Unregistered {"localId":"typed","businessId":null,"startStep":0}')).toBeOnTheScreen();
});
