/* eslint-disable no-restricted-imports -- the dialogs are answered at React Native's Alert itself. */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, Text } from 'react-native';

import { useAuth } from '../../auth/AuthContext';
import type { MainScreenProps, MainStackParamList } from '../../navigation/routes';
import { keyValueStore } from '../../platform/keyValueStore';
import { sealedOutboxStore } from '../../platform/outboxRows';
import { sqliteOutboxDatabase } from '../../platform/outboxStore';
import { secureKeyParts } from '../../platform/secureKeys';
import type { DialogButton } from '../../platform/types';
import type { DeviceRegistration } from '../../registration/device/registrations';
import { registrationCreateStore } from '../../registration/device/registrations';
import { Outbox } from '../../registration/outbox/outbox';
import { OutboxProvider } from '../../registration/outbox/OutboxContext';
import { createOutboxSession, type OutboxSession } from '../../registration/outbox/session';
import { setConnected } from '../../test/native/netInfo';
import { withNativeFormData } from '../../test/nativeFormData';
import type { RecordedRequest } from '../../test/network';
import { OutboxBackend } from '../../test/outboxBackend';
import { renderSignedIn } from '../../test/render';
import { ProfileScreen } from '../ProfileScreen';

withNativeFormData();

const Main = createNativeStackNavigator<MainStackParamList>();

const Opened = ({ route }: MainScreenProps<'UnregisteredBusiness'>) => <Text>{`Unregistered ${JSON.stringify(route.params)}`}</Text>;

function SignedInStack() {
  return (
    <Main.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      <Main.Screen name="Profile" component={ProfileScreen} />
      <Main.Screen name="UnregisteredBusiness" component={Opened} />
    </Main.Navigator>
  );
}

// The session goes with the sign-in, as the signed-in app provides it.
function WithOutbox({ session }: { session: OutboxSession }) {
  const { userToken } = useAuth();
  return userToken ? (
    <OutboxProvider value={session}>
      <SignedInStack />
    </OutboxProvider>
  ) : (
    <Text>Signed out</Text>
  );
}

let backend: OutboxBackend;
let alert: jest.SpyInstance;
let file = 0;
let ids = 0;
let offline = false;

beforeEach(async () => {
  await keyValueStore.removeItem('registrations:7');
  backend = new OutboxBackend();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  offline = false;
  setConnected(true);
  file += 1;
});
afterEach(() => {
  backend.restore();
  jest.restoreAllMocks();
  setConnected(true);
});

const storeName = () => `profile-outbox-${file}.db`;
const openOutbox = () => Outbox.open({ store: sealedOutboxStore(sqliteOutboxDatabase(storeName()), secureKeyParts('outboxKey')), officerId: '7', newId: () => `id${(ids += 1)}` });

async function sessionOver(outbox: Outbox) {
  return createOutboxSession({
    outbox,
    now: Date.now,
    random: () => 0,
    openPicture: async (copy) => `file:///sealed/${copy}.jpg`,
    createStore: (localId, type) => registrationCreateStore({ officerId: '7', localId }, type),
    timers: { set: () => null, clear: () => {} },
    isOffline: () => offline,
  });
}

const entry = (change: Partial<DeviceRegistration>): DeviceRegistration => ({
  localId: 'r1',
  officerId: '7',
  type: 1,
  businessId: null,
  businessName: 'Lake Tea',
  savedSteps: [0, 1, 2, 3, 4],
  updatedAt: new Date().toISOString(),
  completed: true,
  idempotencyKey: 'key-r1',
  ...change,
});

/** A whole registration saved on the device: a person photo, the create and the four later steps. */
async function queueWhole(outbox: Outbox, localId: string) {
  const { deviceId } = await outbox.ensure(localId, 1);
  const ref = outbox.newPictureRef();
  await outbox.saveCreate(localId, 1, { key: `key-${localId}`, sent: null }, { type: 1, unregistered: { name: 'Lake Tea' } });
  await outbox.saveStep(localId, 1, 'saveEntrepreneurs', { entrepreneurs: [{ profileImageURL: ref, busineesEntrepreneur: { businessId: deviceId } }] }, [
    { ref, deviceCopy: `copy-${localId}`, type: 'image/jpeg', fileName: null, folderType: 1 },
  ]);
  await outbox.saveStep(localId, 1, 'saveLocation', { location: { businessId: deviceId } });
  await outbox.saveStep(localId, 1, 'saveAssistance', { projectAssistances: [{ businessId: deviceId }] });
  await outbox.saveStep(localId, 1, 'saveBusinessDetail', { businessDetail: { businessId: deviceId } });
}

async function showProfile(entries: DeviceRegistration[], session: OutboxSession) {
  await keyValueStore.setItem('registrations:7', JSON.stringify(entries));
  await renderSignedIn(<WithOutbox session={session} />, { token: 'tok-1', user: { id: 7 } });
  await waitFor(() => expect(screen.queryByLabelText('Loading profile')).toBeNull());
  await screen.findByRole('header', { name: 'Registrations on this device' });
}

/** The row of the list that names `name`. */
const rowOf = (name: string) => within(screen.getByText(name).parent!.parent!);

const isPath = (path: string) => (request: RecordedRequest) => OutboxBackend.pathOf(request).startsWith(path);

const hhmm = (at: Date) => `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;

test('each row says what waits, what is sent and what is not finished; "Send now" sends and the list follows', async () => {
  const outbox = await openOutbox();
  await queueWhole(outbox, 'r1');
  const session = await sessionOver(outbox);
  await showProfile(
    [
      entry({}),
      entry({ localId: 'r2', businessId: 52, businessName: 'Done Mill', idempotencyKey: null }),
      entry({ localId: 'r3', businessId: 41, businessName: 'Harbour Nets', savedSteps: [0, 1], completed: false, idempotencyKey: null }),
    ],
    session,
  );

  expect(rowOf('Lake Tea').getByText('Waiting to send: 5 steps, 1 picture')).toBeOnTheScreen();
  expect(rowOf('Done Mill').getByText('Sent')).toBeOnTheScreen();
  expect(rowOf('Harbour Nets').getByText('Not finished')).toBeOnTheScreen();
  expect(screen.getByText('Waiting to send: 1 registration')).toBeOnTheScreen();
  expect(screen.getByText('Nothing sent from this device yet')).toBeOnTheScreen();
  // What still waits on this device cannot be taken off the list.
  expect(screen.queryByRole('button', { name: 'Remove Lake Tea' })).toBeNull();
  expect(screen.getByRole('button', { name: 'Remove Done Mill' })).toBeOnTheScreen();

  await fireEvent.press(screen.getByRole('button', { name: 'Send now' }));

  await waitFor(() => expect(rowOf('Lake Tea').getByText('Sent')).toBeOnTheScreen());
  expect(backend.log.filter((line) => !line.startsWith('GET Dashboard'))).toEqual([
    'POST S3SignedUrl/upload?folderType=1',
    'POST Business',
    'POST Enterperneur/business/1',
    'POST BusinessLocation/business/1',
    'POST BusinessProjectAssistance/business/1',
    'POST Business/business-detail/1',
  ]);
  expect(screen.getByText('Nothing waiting to send')).toBeOnTheScreen();
  expect(screen.getByText(`Last sent: Today, ${hhmm(new Date(outbox.lastSentAt!))}`)).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Send now' })).toBeDisabled();
  // The list now knows the business the backend made, and the row may go.
  await waitFor(() => expect(screen.getByRole('button', { name: 'Remove Lake Tea' })).toBeOnTheScreen());
  session.stop();
});

test('while a pass runs the row says "Sending..." and "Send now" is busy; a second press sends nothing more', async () => {
  const outbox = await openOutbox();
  await outbox.saveCreate('r1', 1, { key: 'key-r1', sent: null }, { type: 1, unregistered: { name: 'Lake Tea' } });
  const session = await sessionOver(outbox);
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  backend.meanwhile(isPath('Business'), () => held);
  await showProfile([entry({ savedSteps: [0], completed: false })], session);
  expect(rowOf('Lake Tea').getByText('Waiting to send: 1 step')).toBeOnTheScreen();

  await fireEvent.press(screen.getByRole('button', { name: 'Send now' }));
  expect(await rowOf('Lake Tea').findByText('Sending...')).toBeOnTheScreen();
  const button = screen.getByRole('button', { name: 'Send now' });
  expect(button).toBeDisabled();
  expect(button).toBeBusy();
  await fireEvent.press(button);

  release();
  await waitFor(() => expect(rowOf('Lake Tea').getByText('Not finished')).toBeOnTheScreen());
  expect(backend.log.filter((line) => line === 'POST Business')).toHaveLength(1);
  session.stop();
});

test('offline, "Send now" says plainly that the registrations go when there is a connection, and sends nothing', async () => {
  const outbox = await openOutbox();
  await outbox.saveCreate('r1', 1, { key: 'key-r1', sent: null }, { type: 1, unregistered: { name: 'Lake Tea' } });
  const session = await sessionOver(outbox);
  await showProfile([entry({ savedSteps: [0], completed: false })], session);

  offline = true;
  await act(async () => setConnected(false));
  expect(screen.getByText('No connection: what waits is sent when there is a connection.')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'Send now' }));

  expect(alert).toHaveBeenCalledWith('No connection', 'No connection. The registrations waiting are sent when there is a connection.', undefined);
  expect(backend.log.filter((line) => !line.startsWith('GET Dashboard'))).toEqual([]);
  expect(rowOf('Lake Tea').getByText('Waiting to send: 1 step')).toBeOnTheScreen();
  session.stop();
});

test('"Send now" does not wait out a back-off: a registration that failed a moment ago goes at once', async () => {
  const outbox = await openOutbox();
  await outbox.saveCreate('r1', 1, { key: 'key-r1', sent: null }, { type: 1, unregistered: { name: 'Lake Tea' } });
  const session = await sessionOver(outbox);
  backend.fail(isPath('Business'), [503, { isError: true }]);
  await act(() => session.send());
  expect(outbox.queue('r1')!.retryAt).toBeGreaterThan(Date.now());
  await showProfile([entry({ savedSteps: [0], completed: false })], session);

  await fireEvent.press(screen.getByRole('button', { name: 'Send now' }));

  await waitFor(() => expect(rowOf('Lake Tea').getByText('Not finished')).toBeOnTheScreen());
  expect(backend.businesses.size).toBe(1);
  session.stop();
});

test('a refused save needs attention with the backend\'s reason, opens at its step, and the others still go', async () => {
  const outbox = await openOutbox();
  await queueWhole(outbox, 'r1');
  await outbox.saveCreate('r2', 1, { key: 'key-r2', sent: null }, { type: 1, unregistered: { name: 'Done Mill' } });
  const session = await sessionOver(outbox);
  backend.fail(isPath('BusinessLocation/'), [400, { isError: true, message: 'GN division is not in the DS division' }]);
  await showProfile([entry({}), entry({ localId: 'r2', businessName: 'Done Mill', savedSteps: [0], completed: false })], session);

  await fireEvent.press(screen.getByRole('button', { name: 'Send now' }));

  await waitFor(() => expect(rowOf('Lake Tea').getByText('Needs attention')).toBeOnTheScreen());
  expect(rowOf('Lake Tea').getByText('GN division is not in the DS division')).toBeOnTheScreen();
  await waitFor(() => expect(rowOf('Done Mill').getByText('Not finished')).toBeOnTheScreen());
  expect(screen.getByText('1 registration needs attention')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Remove Lake Tea' })).toBeNull();

  await fireEvent.press(screen.getByRole('button', { name: 'Open Lake Tea' }));
  expect(await screen.findByText('Unregistered {"localId":"r1","businessId":1,"startStep":2}')).toBeOnTheScreen();
  session.stop();
});

test('sign-out with an unsent outbox says how many wait and that they stay; nothing of the outbox goes', async () => {
  const outbox = await openOutbox();
  await queueWhole(outbox, 'r1');
  await outbox.saveCreate('r2', 1, { key: 'key-r2', sent: null }, { type: 1, unregistered: { name: 'Done Mill' } });
  offline = true;
  const session = await sessionOver(outbox);
  await showProfile([entry({}), entry({ localId: 'r2', businessName: 'Done Mill', savedSteps: [0], completed: false })], session);

  await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
  await waitFor(() => expect(alert).toHaveBeenCalled());
  const [title, message, buttons] = alert.mock.calls.at(-1) as [string, string, DialogButton[]];
  expect([title, message]).toEqual(['Logout', '2 registrations are waiting to be sent. They stay on this device for you and are sent after you sign in again. Are you sure you want to logout?']);
  await act(async () => {
    buttons.find((button) => button.text === 'Logout')?.onPress?.();
  });
  expect(await screen.findByText('Signed out')).toBeOnTheScreen();
  session.stop();

  const reopened = await openOutbox();
  expect(reopened.queues().map((queue) => [queue.localId, queue.steps.length, queue.pictures.length, queue.create !== null])).toEqual([
    ['r1', 4, 1, true],
    ['r2', 0, 0, true],
  ]);
  expect(reopened.pictureCopies()).toEqual(new Set(['copy-r1']));
});

test('Continue of a registration only the outbox holds opens at its first step not saved, under its device id', async () => {
  offline = true;
  const outbox = await openOutbox();
  const { deviceId } = await outbox.ensure('r1', 1);
  await outbox.saveCreate('r1', 1, { key: 'key-r1', sent: null }, { type: 1, unregistered: { name: 'Lake Tea' } });
  await outbox.saveStep('r1', 1, 'saveEntrepreneurs', { entrepreneurs: [{ busineesEntrepreneur: { businessId: deviceId } }] });
  const session = await sessionOver(outbox);
  await showProfile([entry({ savedSteps: [0, 1], completed: false })], session);

  expect(rowOf('Lake Tea').getByText('Unregistered Business · Step 3 of 5')).toBeOnTheScreen();
  expect(rowOf('Lake Tea').getByText('Waiting to send: 2 steps')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'Continue Lake Tea' }));

  expect(await screen.findByText(`Unregistered {"localId":"r1","businessId":"${deviceId}","startStep":2}`)).toBeOnTheScreen();
  session.stop();
});
