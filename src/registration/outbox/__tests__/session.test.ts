import { keyValueStore } from '../../../platform/keyValueStore';
import { sealedOutboxStore } from '../../../platform/outboxRows';
import { sqliteOutboxDatabase } from '../../../platform/outboxStore';
import { secureKeyParts } from '../../../platform/secureKeys';
import { OutboxBackend } from '../../../test/outboxBackend';
import { registrationCreateStore } from '../../device/registrations';
import { Outbox } from '../outbox';
import { createOutboxSession, type OutboxSnapshot } from '../session';

let backend: OutboxBackend;
let file = 0;
let ids = 0;

beforeEach(async () => {
  await keyValueStore.removeItem('registrations:7');
  backend = new OutboxBackend();
  file += 1;
});
afterEach(() => backend.restore());

async function setUp(offline = false) {
  const outbox = await Outbox.open({ store: sealedOutboxStore(sqliteOutboxDatabase(`session-${file}.db`), secureKeyParts('outboxKey')), officerId: '7', newId: () => `id${(ids += 1)}` });
  const session = createOutboxSession({
    outbox,
    now: () => 1_000_000,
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

  const count = seen.length;
  session.stop();
  await outbox.saveStep('r1', 1, 'saveLocation', { location: {} });
  session.connectionChanged(true);
  await Promise.resolve();
  expect(seen).toHaveLength(count);
  expect(backend.log).toEqual([]);
});
