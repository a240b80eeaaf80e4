/*
 * Drives an outbox session end to end, with the outbox's rows in a SQLite database and an
 * OutboxBackend logging the requests. Each test saves through the outbox, then calls the session's
 * send or connectionChanged, and checks the backend's log, the session's snapshots or the queue.
 * The clock, the randomness, the timers and the offline flag are passed in by setUp, so retry
 * times come out exact and no timer starts a pass.
 */
import { waitFor } from '@testing-library/react-native';

import { keyValueStore } from '../../../platform/keyValueStore';
import { sealedOutboxStore } from '../../../platform/outboxRows';
import { sqliteOutboxDatabase } from '../../../platform/outboxStore';
import { secureKeyParts } from '../../../platform/secureKeys';
import { OutboxBackend } from '../../../test/outboxBackend';
import { registrationCreateStore } from '../../device/registrations';
import { Outbox } from '../outbox';
import { createOutboxSession, type OutboxSnapshot } from '../session';

let backend: OutboxBackend;
/**
 * Numbers the database name, so that no test opens rows an earlier one in this run saved.
 */
let file = 0;
let ids = 0;

beforeEach(async () => {
  // The registrations list is kept under the officer's id, not per database, so it has to be
  // cleared separately.
  await keyValueStore.removeItem('registrations:7');
  backend = new OutboxBackend();
  file += 1;
});
afterEach(() => backend.restore());

async function setUp(offline = false, now = () => 1_000_000) {
  const outbox = await Outbox.open({ store: sealedOutboxStore(sqliteOutboxDatabase(`session-${file}.db`), secureKeyParts('outboxKey')), officerId: '7', newId: () => `id${(ids += 1)}` });
  const session = createOutboxSession({
    outbox,
    now,
    // Zero takes nothing off the back-off, so a first failure waits the full 30 000 ms.
    random: () => 0,
    openPicture: async () => null,
    createStore: (localId, type) => registrationCreateStore({ officerId: '7', localId }, type),
    timers: { set: () => null, clear: () => {} },
    isOffline: () => offline,
  });
  const seen: OutboxSnapshot[] = [];
  session.subscribe(() => seen.push(session.snapshot()));
  return { outbox, session, seen };
}

test('a pass is drawn as sending while it runs, and the snapshot follows each change', async () => {
  const { outbox, session, seen } = await setUp();
  await outbox.saveCreate('r1', 1, { key: 'key-r1', sent: null }, { type: 1, unregistered: { name: 'Shop' } });
  expect(session.snapshot().queues[0].create).not.toBeNull();

  await session.send();

  expect(backend.log).toEqual(['POST Business']);
  expect(seen.some((snapshot) => snapshot.sending)).toBe(true);
  const last = session.snapshot();
  expect(last).toMatchObject({ sending: false, paused: false });
  expect(last.lastSentAt).not.toBeNull();
  expect(last.queues[0]).toMatchObject({ create: null, businessId: expect.anything() });
});

test('offline, nothing is sent; a stopped session tells nobody and sends nothing', async () => {
  const { outbox, session, seen } = await setUp(true);
  await outbox.saveCreate('r1', 1, { key: 'key-r1', sent: null }, { type: 1, unregistered: { name: 'Shop' } });
  expect(await session.send()).toBeNull();
  expect(backend.log).toEqual([]);

  // Counted after the first save, which may itself have told the subscriber; only calls after the
  // stop would change it.
  const count = seen.length;
  session.stop();
  await outbox.saveStep('r1', 1, 'saveLocation', { location: {} });
  session.connectionChanged(true);
  await Promise.resolve();
  expect(seen).toHaveLength(count);
  expect(backend.log).toEqual([]);
});

test('back online, a registration waiting out its back-off goes at once, without waiting for the timer', async () => {
  const { outbox, session } = await setUp();
  await outbox.saveCreate('r1', 1, { key: 'key-r1', sent: null }, { type: 1, unregistered: { name: 'Shop' } });
  // The location names the device id, which exists only once saveCreate has made the queue. It is
  // swapped for the business id when the step goes out.
  await outbox.saveStep('r1', 1, 'saveLocation', { location: { businessId: outbox.queue('r1')!.deviceId } });
  // The connection goes while the create is out: no answer, so the next try waits 30 s.
  backend.fail((request) => request.method.toUpperCase() === 'POST', 'no-answer');
  await session.send();
  // 1 000 000 from the fixed clock plus 30 000 for one failure.
  expect(outbox.queue('r1')?.retryAt).toBe(1_030_000);
  // The clock has not moved, so the queue is not due and the log stays at one request.
  expect(await session.send()).not.toBeNull();
  expect(backend.log).toEqual(['POST Business']);

  session.connectionChanged(true);
  await waitFor(() => expect(session.snapshot().queues[0]).toMatchObject({ create: null, steps: [], attention: null }));
  expect(backend.log).toEqual(['POST Business', 'POST Business', expect.stringMatching(/^POST BusinessLocation\/business\/\d+$/)]);
});

test('the connection going sends nothing', async () => {
  const { outbox, session } = await setUp();
  await outbox.saveCreate('r1', 1, { key: 'key-r1', sent: null }, { type: 1, unregistered: { name: 'Shop' } });
  session.connectionChanged(false);
  // Lets promise work already queued run first, so a send started by the change would show in the
  // log.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(backend.log).toEqual([]);
});
