import { IDBFactory } from 'fake-indexeddb';

import type { OutboxDatabase } from '../types';

// The browser's IndexedDB, as fake-indexeddb's pure JavaScript implementation of it; each test
// opens a fresh one, and loads the module anew so it opens its database there.
let outbox: { indexedDbOutboxDatabase: OutboxDatabase; outboxStore: typeof import('../outboxStore.web').outboxStore };

beforeEach(() => {
  (globalThis as { indexedDB?: IDBFactory }).indexedDB = new IDBFactory();
  jest.isolateModules(() => {
    outbox = jest.requireActual<typeof outbox>('../outboxStore.web');
  });
});
afterAll(() => {
  delete (globalThis as { indexedDB?: IDBFactory }).indexedDB;
});

test('rows are kept per officer as JSON and read back in id order', async () => {
  const { outboxStore } = outbox;
  await outboxStore.change('7', [{ id: 'b', value: { nic: '199012345678' } }, { id: 'a', value: 1 }], []);
  await outboxStore.change('8', [{ id: 'a', value: 'other officer' }], []);
  await outboxStore.change('7', [{ id: 'c', value: [3] }], ['a']);
  expect(await outboxStore.read('7')).toEqual({
    rows: [
      { id: 'b', value: { nic: '199012345678' } },
      { id: 'c', value: [3] },
    ],
    unreadable: [],
  });
  expect(await outboxStore.read('8')).toEqual({ rows: [{ id: 'a', value: 'other officer' }], unreadable: [] });
});

test('a change refused part-way leaves none of it', async () => {
  const database = outbox.indexedDbOutboxDatabase;
  await database.change('7', [{ id: 'a', text: '1' }], []);
  // A key IndexedDB refuses as the request is made: the row before it must not commit alone.
  const refused = { id: undefined as unknown as string, text: '2' };
  await expect(database.change('7', [{ id: 'b', text: '2' }, refused], ['a'])).rejects.toThrow();
  expect(await database.rows('7')).toEqual([{ id: 'a', text: '1' }]);
});

test('a row that is not JSON is named unreadable and stays', async () => {
  await outbox.indexedDbOutboxDatabase.change('7', [{ id: 'a', text: '{not json' }], []);
  expect(await outbox.outboxStore.read('7')).toEqual({ rows: [], unreadable: ['a'] });
  expect(await outbox.indexedDbOutboxDatabase.rows('7')).toHaveLength(1);
});

test('the officers with rows are named once each', async () => {
  const { outboxStore } = outbox;
  expect(await outboxStore.officers()).toEqual([]);
  await outboxStore.change('7', [{ id: 'a', value: 1 }, { id: 'b', value: 2 }], []);
  await outboxStore.change('8', [{ id: 'a', value: 1 }], []);
  await outboxStore.change('9', [{ id: 'a', value: 1 }], []);
  await outboxStore.change('9', [], ['a']);
  expect((await outboxStore.officers()).sort()).toEqual(['7', '8']);
});
