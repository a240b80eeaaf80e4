import { keyValueStore } from '../../../platform/keyValueStore';
import { sealedOutboxStore } from '../../../platform/outboxRows';
import { sqliteOutboxDatabase } from '../../../platform/outboxStore';
import { secureKeyParts } from '../../../platform/secureKeys';
import { sqliteFaults } from '../../../test/native/expoSqlite';
import { withNativeFormData } from '../../../test/nativeFormData';
import { OutboxBackend } from '../../../test/outboxBackend';
import type { RecordedRequest } from '../../../test/network';
import { registrationCreateStore } from '../../device/registrations';
import { Outbox } from '../outbox';
import { newQueue } from '../queue';
import { createSendSchedule, nextWake } from '../schedule';
import { createSender } from '../sender';

withNativeFormData();

test.each([
  ['nothing queued', [], null],
  ['one due now', [{ steps: 1, retryAt: null }], Number.NEGATIVE_INFINITY],
  ['the earliest wait', [{ steps: 1, retryAt: 5000 }, { steps: 1, retryAt: 3000 }], 3000],
  ['a registration that needs attention is left out', [{ steps: 1, retryAt: 1000, attention: true }, { steps: 1, retryAt: 4000 }], 4000],
  ['a sent registration is left out', [{ steps: 0, retryAt: 1000 }], null],
])('the next wake with %s', (_, shapes, expected) => {
  const queues = shapes.map((shape, index) => ({
    ...newQueue(`r${index}`, 1, `device-business:${index}`, 1),
    steps: Array.from({ length: shape.steps }, (__, at) => ({ call: 'saveLocation' as const, body: {}, revision: at + 1, key: 'k' })),
    retryAt: shape.retryAt,
    attention: 'attention' in shape ? { call: 'saveLocation' as const, ref: null, status: 400, message: 'No' } : null,
  }));
  expect(nextWake(queues)).toBe(expected);
});

describe('with the sender', () => {
  let backend: OutboxBackend;
  let clock: number;
  let offline: boolean;
  let wakes: { ms: number; wake: () => void }[];
  let file = 0;
  let ids = 0;

  beforeEach(async () => {
    await keyValueStore.removeItem('registrations:7');
    backend = new OutboxBackend();
    clock = 1_000_000;
    offline = false;
    wakes = [];
    file += 1;
  });
  afterEach(() => backend.restore());

  async function setUp() {
    const outbox = await Outbox.open({ store: sealedOutboxStore(sqliteOutboxDatabase(`schedule-${file}.db`), secureKeyParts('outboxKey')), officerId: '7', newId: () => `id${(ids += 1)}` });
    const sender = createSender({
      outbox,
      now: () => clock,
      random: () => 0,
      openPicture: async (copy) => `file:///sealed/${copy}.jpg`,
      createStore: (localId, type) => registrationCreateStore({ officerId: '7', localId }, type),
    });
    // A timer that fires is gone, as the platform's are.
    const timers = {
      set: (ms: number, wake: () => void) => {
        const entry = {
          ms,
          wake: () => {
            wakes = wakes.filter((other) => other !== entry);
            wake();
          },
        };
        wakes.push(entry);
        return entry;
      },
      clear: (handle: unknown) => {
        wakes = wakes.filter((entry) => entry !== handle);
      },
    };
    const schedule = createSendSchedule({ sender, outbox, now: () => clock, timers, isOffline: () => offline });
    const { deviceId } = await outbox.ensure('r1', 1);
    await outbox.saveCreate('r1', 1, { key: 'key-r1', sent: null }, { type: 1, unregistered: { name: 'Shop' } });
    await outbox.saveStep('r1', 1, 'saveLocation', { location: { businessId: deviceId, gnDivisionId: 3 } });
    return { outbox, schedule };
  }

  const isCreate = (request: RecordedRequest) => OutboxBackend.pathOf(request) === 'Business';

  test('no pass while offline; one as soon as the network is back', async () => {
    const { schedule } = await setUp();
    offline = true;
    expect(await schedule.send()).toBeNull();
    expect(backend.log).toEqual([]);
    offline = false;
    schedule.connectionChanged(true);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(backend.log).toEqual(['POST Business', 'POST BusinessLocation/business/1']);
    expect(wakes).toEqual([]);
  });

  test('a pass that leaves a retry wakes at its time and sends', async () => {
    const { schedule } = await setUp();
    backend.fail(isCreate, 'no-answer');
    backend.fail(isCreate, [502, '']);
    await schedule.send();
    expect(wakes.map((entry) => entry.ms)).toEqual([30_000]);

    clock += 30_000;
    wakes[0].wake();
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The second failure doubles the wait.
    expect(wakes.map((entry) => entry.ms)).toEqual([60_000]);
    clock += 60_000;
    expect(await schedule.send()).toMatchObject({ sent: ['r1'] });
    expect(wakes).toEqual([]);
    expect(backend.log).toEqual(['POST Business', 'POST Business', 'POST Business', 'POST BusinessLocation/business/1']);
  });

  test('a 401 sets no timer: sending waits for the sign-in', async () => {
    const { schedule } = await setUp();
    backend.fail(isCreate, [401, '']);
    expect(await schedule.send()).toMatchObject({ paused: true });
    expect(wakes).toEqual([]);
  });

  test('after stop nothing is sent and no timer is left', async () => {
    const { schedule } = await setUp();
    backend.fail(isCreate, 'no-answer');
    await schedule.send();
    expect(wakes).toHaveLength(1);
    schedule.stop();
    expect(wakes).toEqual([]);
    expect(await schedule.send()).toBeNull();
    expect(backend.log).toEqual(['POST Business']);
  });

  test('a pass whose outbox cannot be written is tried again later, with a line in the log', async () => {
    const { schedule } = await setUp();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    sqliteFaults.writes = 0;
    sqliteFaults.killAtWrite = 1;
    try {
      expect(await schedule.send()).toBeNull();
    } finally {
      sqliteFaults.restart();
    }
    expect(warn).toHaveBeenCalledWith('Sending the outbox failed:', 'Error');
    expect(wakes.map((entry) => entry.ms)).toEqual([30_000]);
    warn.mockRestore();
  });
});
