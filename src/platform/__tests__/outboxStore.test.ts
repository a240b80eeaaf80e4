import { expoSecureStore } from '../../test/native/expoSecureStore';
import { sqliteFaults } from '../../test/native/expoSqlite';
import { sealedOutboxStore } from '../outboxRows';
import { outboxStore, sqliteOutboxDatabase } from '../outboxStore';
import { secureKeyParts } from '../secureKeys';

let file = 0;
const freshName = () => `store-${(file += 1)}.db`;

afterEach(() => sqliteFaults.restart());

test('rows are kept per officer, sealed, and read back', async () => {
  await outboxStore.change('7', [{ id: 'a', value: { nic: '199012345678' } }, { id: 'b', value: [1, 2] }], []);
  await outboxStore.change('8', [{ id: 'a', value: 'other officer' }], []);
  await outboxStore.change('7', [{ id: 'b', value: [3] }], ['a']);

  expect(await outboxStore.read('7')).toEqual({ rows: [{ id: 'b', value: [3] }], unreadable: [] });
  expect(await outboxStore.read('8')).toEqual({ rows: [{ id: 'a', value: 'other officer' }], unreadable: [] });
  // What the file holds is sealed: no typed text in it.
  const { openDatabaseAsync } = jest.requireMock<typeof import('expo-sqlite')>('expo-sqlite');
  const raw = await (await openDatabaseAsync('outbox.db')).getAllAsync<{ value: string }>('SELECT value FROM outbox');
  expect(raw.map((row) => row.value).join()).not.toMatch(/1990|other officer/);
});

test('a change cut off part-way leaves none of it', async () => {
  const name = freshName();
  const store = sealedOutboxStore(sqliteOutboxDatabase(name), secureKeyParts('outboxKey'));
  await store.change('7', [{ id: 'a', value: 1 }, { id: 'b', value: 1 }], []);
  // The second statement of the next change: the app is killed there.
  sqliteFaults.writes = 0;
  sqliteFaults.killAtWrite = 2;
  await expect(store.change('7', [{ id: 'a', value: 2 }, { id: 'c', value: 2 }], ['b'])).rejects.toThrow('killed');
  sqliteFaults.restart();

  const reopened = sealedOutboxStore(sqliteOutboxDatabase(name), secureKeyParts('outboxKey'));
  expect(await reopened.read('7')).toEqual({
    rows: [
      { id: 'a', value: 1 },
      { id: 'b', value: 1 },
    ],
    unreadable: [],
  });
});

test('rows sealed under another phone\'s key are named unreadable and stay', async () => {
  const name = freshName();
  const store = sealedOutboxStore(sqliteOutboxDatabase(name), secureKeyParts('outboxKey'));
  await store.change('7', [{ id: 'a', value: 1 }], []);
  // A backup restored on another phone: the same file, a new key.
  expoSecureStore.__items.delete('outboxKey');
  const elsewhere = sealedOutboxStore(sqliteOutboxDatabase(name), secureKeyParts('outboxKey'));
  expect(await elsewhere.read('7')).toEqual({ rows: [], unreadable: ['a'] });
  expect(await elsewhere.read('7')).toEqual({ rows: [], unreadable: ['a'] });
});

test('a row moved to another officer or id does not open', async () => {
  const name = freshName();
  const database = sqliteOutboxDatabase(name);
  const store = sealedOutboxStore(database, secureKeyParts('outboxKey'));
  await store.change('7', [{ id: 'a', value: 'mine' }], []);
  const [row] = await database.rows('7');
  await database.change('8', [{ id: 'a', text: row.text }], []);
  await database.change('7', [{ id: 'b', text: row.text }], []);
  expect(await store.read('8')).toEqual({ rows: [], unreadable: ['a'] });
  expect((await store.read('7')).unreadable).toEqual(['b']);
});

test('the officers with rows are named without opening any row, and an empty file makes no key', async () => {
  const name = freshName();
  expoSecureStore.__items.delete('outboxKey');
  const store = sealedOutboxStore(sqliteOutboxDatabase(name), secureKeyParts('outboxKey'));
  expect(await store.officers()).toEqual([]);
  expect(expoSecureStore.__items.has('outboxKey')).toBe(false);

  await store.change('7', [{ id: 'a', value: 1 }, { id: 'b', value: 2 }], []);
  await store.change('officer:8', [{ id: 'a', value: 1 }], []);
  await store.change('9', [{ id: 'a', value: 1 }], []);
  await store.change('9', [], ['a']);
  expect((await store.officers()).sort()).toEqual(['7', 'officer:8']);
});
