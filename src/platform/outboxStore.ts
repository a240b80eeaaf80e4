import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import { sealedOutboxStore } from './outboxRows';
import { secureKeyParts } from './secureKeys';
import type { OutboxDatabase } from './types';

// One table of sealed rows in the app's own files (Android: files/SQLite, iOS: Documents/SQLite).
// SQLite's default rollback journal with synchronous FULL: a committed change survives a kill and
// a power cut, and a change cut off mid-way is rolled back when the file is next opened.
const SCHEMA = `CREATE TABLE IF NOT EXISTS outbox (
  officer TEXT NOT NULL,
  id TEXT NOT NULL,
  value TEXT NOT NULL,
  PRIMARY KEY (officer, id)
) WITHOUT ROWID;`;

/** The outbox table in the database file `name`; operations run one after another. */
export function sqliteOutboxDatabase(name: string): OutboxDatabase {
  let opening: Promise<SQLiteDatabase> | null = null;
  const database = () => {
    opening ??= openDatabaseAsync(name)
      .then(async (db) => {
        await db.execAsync(SCHEMA);
        return db;
      })
      .catch((error: unknown) => {
        opening = null;
        throw error;
      });
    return opening;
  };
  let queue: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(operation: () => Promise<T>): Promise<T> => {
    const run = queue.then(operation, operation);
    queue = run.catch(() => undefined);
    return run;
  };
  return {
    rows: (officerId) =>
      inTurn(async () => {
        const found = await (await database()).getAllAsync<{ id: string; value: string }>('SELECT id, value FROM outbox WHERE officer = ? ORDER BY id', officerId);
        return found.map((row) => ({ id: row.id, text: row.value }));
      }),
    officers: () =>
      inTurn(async () => {
        const found = await (await database()).getAllAsync<{ officer: string }>('SELECT DISTINCT officer FROM outbox');
        return found.map((row) => row.officer);
      }),
    change: (officerId, put, remove) =>
      inTurn(async () => {
        // Its own connection: no other statement can slip into this transaction.
        await (await database()).withExclusiveTransactionAsync(async (txn) => {
          for (const id of remove) await txn.runAsync('DELETE FROM outbox WHERE officer = ? AND id = ?', officerId, id);
          for (const row of put) await txn.runAsync('INSERT OR REPLACE INTO outbox (officer, id, value) VALUES (?, ?, ?)', officerId, row.id, row.text);
        });
      }),
  };
}

export const outboxStore = sealedOutboxStore(sqliteOutboxDatabase('outbox.db'), secureKeyParts('outboxKey'));
