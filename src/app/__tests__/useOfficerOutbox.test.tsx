import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useSyncExternalStore } from 'react';
import { Pressable, Text } from 'react-native';

import { apiRequest } from '../../api/calls';
import { ENDPOINTS } from '../../api/endpoints';
import { useAuth } from '../../auth/AuthContext';
import { notices } from '../../platform/notices';
import { BACKGROUND_SEND_TASK, SESSION_WAIT_MS } from '../../platform/backgroundSend';
import { keyValueStore } from '../../platform/keyValueStore';
import { outboxStore } from '../../platform/outboxStore';
import { Outbox } from '../../registration/outbox/outbox';
import type { OutboxSession } from '../../registration/outbox/session';
import { setBackgroundStatus } from '../../test/native/expoBackgroundTask';
import { registered, runTask } from '../../test/native/expoTaskManager';
import { setConnected } from '../../test/native/netInfo';
import { OutboxBackend } from '../../test/outboxBackend';
import { renderSignedIn } from '../../test/render';
import { OUTBOX_OPEN_DELAY_MS, useOfficerOutbox } from '../useOfficerOutbox';

let backend: OutboxBackend;
// The last session the hook handed out, kept past the sign-out.
const probe: { session: OutboxSession | null } = { session: null };
let ids = 0;
const BACKGROUND_SUCCESS = 1;

const noChange = () => () => {};

// Each test signs in its own officer: the outbox file is the test file's.
// What the signed-in app would draw of the hook: whether the outbox is open, for whom, and what it holds.
function Probe() {
  const session = useOfficerOutbox();
  const { logout } = useAuth();
  useEffect(() => {
    if (session) probe.session = session;
  }, [session]);
  const snapshot = useSyncExternalStore(session?.subscribe ?? noChange, session ? session.snapshot : () => null);
  return (
    <>
      <Text>{session && snapshot ? `open for ${session.outbox.officerId}: ${snapshot.queues.length} waiting, paused ${snapshot.paused}` : 'closed'}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Sign out" onPress={() => void logout()} />
    </>
  );
}

beforeEach(async () => {
  backend = new OutboxBackend();
  probe.session = null;
  setConnected(true);
  // Each test starts on a phone that has never asked for background runs.
  registered.clear();
  setBackgroundStatus(true);
  for (const officer of ['7', '9', '11', '13', '15', '16', '21', '22', '23', '25', '27']) await keyValueStore.removeItem(`registrations:${officer}`);
});
afterEach(() => {
  backend.restore();
  setConnected(true);
});

/** Work this officer kept on the device in an earlier sign-in: a create waiting to go. */
async function keptWork(officerId: string, localId: string, paused = false) {
  const outbox = await Outbox.open({ store: outboxStore, officerId, newId: () => `id${(ids += 1)}` });
  await outbox.saveCreate(localId, 1, { key: `key-${localId}`, sent: null }, { type: 1, unregistered: { name: `Shop ${localId}` } });
  if (paused) {
    const job = { kind: 'create' as const, create: outbox.queue(localId)!.create! };
    await outbox.recordFailure(localId, job, { kind: 'status', status: 401, body: null, message: 'Unauthorized' }, { now: Date.now(), random: () => 0, repeat: false });
  }
  return outbox;
}

const creates = () => backend.log.filter((line) => line === 'POST Business');

async function signIn(id: number) {
  await renderSignedIn(<Probe />, { token: `tok-${id}`, user: { id } });
}

test('opens after the first screen, not with it, and sends what waits at once', async () => {
  await keptWork('7', 'a1');
  const started = Date.now();
  await signIn(7);
  expect(screen.getByText('closed')).toBeOnTheScreen();

  await waitFor(() => expect(screen.getByText('open for 7: 1 waiting, paused false')).toBeOnTheScreen());
  expect(Date.now() - started).toBeGreaterThanOrEqual(OUTBOX_OPEN_DELAY_MS);
  await waitFor(() => expect(creates()).toHaveLength(1));
  const create = backend.http.history.post.find((request) => OutboxBackend.pathOf(request) === 'Business')!;
  expect(create.headers.Authorization).toBe('Bearer tok-7');
  await waitFor(() => expect(probe.session!.snapshot().queues[0].create).toBeNull());
});

test('a sign-in resumes the outbox a 401 paused, and sends it', async () => {
  const earlier = await keptWork('9', 'b1', true);
  expect(earlier.paused).toBe(true);
  await signIn(9);

  await waitFor(() => expect(creates()).toHaveLength(1));
  await waitFor(() => expect(probe.session!.snapshot()).toMatchObject({ paused: false, sending: false }));
  const reopened = await Outbox.open({ store: outboxStore, officerId: '9', newId: () => 'x' });
  expect(reopened.paused).toBe(false);
  expect(reopened.queue('b1')).toMatchObject({ create: null, businessId: 1 });
});

test('offline nothing goes; the connection coming back sends it', async () => {
  await keptWork('11', 'c1');
  await act(async () => setConnected(false));
  await signIn(11);
  await waitFor(() => expect(screen.getByText('open for 11: 1 waiting, paused false')).toBeOnTheScreen());
  expect(creates()).toEqual([]);

  await act(async () => setConnected(true));

  await waitFor(() => expect(creates()).toHaveLength(1));
  await waitFor(() => expect(probe.session!.snapshot().sending).toBe(false));
});

test('signing out stops it: what is kept afterwards waits on the device and is not sent', async () => {
  await act(async () => setConnected(false));
  await signIn(13);
  await waitFor(() => expect(screen.getByText('open for 13: 0 waiting, paused false')).toBeOnTheScreen());
  const session = probe.session!;

  await fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
  await waitFor(() => expect(screen.getByText('closed')).toBeOnTheScreen());
  await session.outbox.saveCreate('d1', 1, { key: 'key-d1', sent: null }, { type: 1, unregistered: { name: 'Shop d1' } });
  await act(async () => setConnected(true));
  await act(() => session.send());

  expect(creates()).toEqual([]);
  const reopened = await Outbox.open({ store: outboxStore, officerId: '13', newId: () => 'x' });
  expect(reopened.queue('d1')?.create).not.toBeNull();
});

test('another officer on the same device never sees or sends it', async () => {
  await keptWork('15', 'e1');
  await signIn(16);

  await waitFor(() => expect(screen.getByText('open for 16: 0 waiting, paused false')).toBeOnTheScreen());
  await act(async () => setConnected(false));
  await act(async () => setConnected(true));
  await act(() => probe.session!.send());

  expect(creates()).toEqual([]);
  const mine = await Outbox.open({ store: outboxStore, officerId: '15', newId: () => 'x' });
  expect(mine.queue('e1')?.create).not.toBeNull();
});

describe('a 401 while the officer is not in a registration', () => {
  const SESSION_EXPIRED = 'Your session has expired. Please sign in again.';
  let shown: string[];
  beforeEach(() => {
    shown = [];
    jest.spyOn(notices, 'showToast').mockImplementation((message) => void shown.push(String(message)));
    jest.spyOn(notices, 'showAlert').mockImplementation((_title, message) => void shown.push(String(message)));
  });
  afterEach(() => jest.restoreAllMocks());

  test('with registrations waiting it says the session expired, signs out and keeps them', async () => {
    await keptWork('31', 'k1');
    backend.fail((request) => OutboxBackend.pathOf(request) === 'Business', [401, { isError: true, error: { Title: 'Unauthorized' } }]);
    await signIn(31);

    await waitFor(() => expect(screen.getByText('closed')).toBeOnTheScreen());
    await waitFor(() => expect(shown).toEqual([SESSION_EXPIRED]));
    const kept = await Outbox.open({ store: outboxStore, officerId: '31', newId: () => 'x' });
    expect(kept.paused).toBe(true);
    expect(kept.queue('k1')?.create).not.toBeNull();
  });

  test('with nothing waiting it signs out without a notice, as before', async () => {
    await signIn(33);
    await waitFor(() => expect(screen.getByText('open for 33: 0 waiting, paused false')).toBeOnTheScreen());
    backend.fail(() => true, [401, { isError: true, error: { Title: 'Unauthorized' } }]);
    await act(async () => {
      await apiRequest(ENDPOINTS.loginDetails()).catch(() => undefined);
    });

    await waitFor(() => expect(screen.getByText('closed')).toBeOnTheScreen());
    expect(shown).toEqual([]);
  });
});

describe('in the background', () => {
  test('the outbox asks for a background run every 15 minutes at the soonest; where there are none it asks nothing', async () => {
    setBackgroundStatus(false);
    await signIn(21);
    await waitFor(() => expect(screen.getByText('open for 21: 0 waiting, paused false')).toBeOnTheScreen());
    expect(registered.has(BACKGROUND_SEND_TASK)).toBe(false);

    setBackgroundStatus(true);
    await signIn(22);
    await waitFor(() => expect(registered.get(BACKGROUND_SEND_TASK)).toEqual({ minimumInterval: 15 }));
  });

  test('a run sends one pass of the signed-in officer\'s outbox', async () => {
    await signIn(23);
    await waitFor(() => expect(screen.getByText('open for 23: 0 waiting, paused false')).toBeOnTheScreen());
    await waitFor(() => expect(registered.has(BACKGROUND_SEND_TASK)).toBe(true));
    await act(async () => {
      await probe.session!.outbox.saveCreate('g1', 1, { key: 'key-g1', sent: null }, { type: 1, unregistered: { name: 'Shop g1' } });
    });
    expect(creates()).toEqual([]);

    let result: unknown;
    await act(async () => {
      result = await runTask(BACKGROUND_SEND_TASK);
    });

    expect(result).toBe(BACKGROUND_SUCCESS);
    expect(creates()).toHaveLength(1);
    expect(probe.session!.snapshot().queues[0]).toMatchObject({ create: null, businessId: 1 });
  });

  test('a run that starts with the app waits for the outbox to open, then sends', async () => {
    await keptWork('25', 'h1');
    // Registered in an earlier run of the app.
    registered.set(BACKGROUND_SEND_TASK, { minimumInterval: 15 });
    await signIn(25);
    let result: unknown;
    await act(async () => {
      result = await runTask(BACKGROUND_SEND_TASK);
    });
    expect(result).toBe(BACKGROUND_SUCCESS);
    // Had it not waited, it would have ended before the outbox opened, with nothing sent.
    expect(creates()).toHaveLength(1);
  });

  test('after the sign-out a run opens nothing and sends nothing', async () => {
    await signIn(27);
    await waitFor(() => expect(screen.getByText('open for 27: 0 waiting, paused false')).toBeOnTheScreen());
    const session = probe.session!;
    await fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    await waitFor(() => expect(screen.getByText('closed')).toBeOnTheScreen());
    await session.outbox.saveCreate('k1', 1, { key: 'key-k1', sent: null }, { type: 1, unregistered: { name: 'Shop k1' } });

    jest.useFakeTimers();
    try {
      const run = runTask(BACKGROUND_SEND_TASK);
      await act(() => jest.advanceTimersByTimeAsync(SESSION_WAIT_MS));
      expect(await run).toBe(BACKGROUND_SUCCESS);
    } finally {
      jest.useRealTimers();
    }
    expect(creates()).toEqual([]);
  });
});
