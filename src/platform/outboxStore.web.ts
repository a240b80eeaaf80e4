import { plainOutboxStore } from './outboxRows';
import type { OutboxDatabase } from './types';

// WEAKER THAN NATIVE: the browser keeps the outbox as plain JSON in IndexedDB, readable by any script
// on this origin; phones seal it. expo-sqlite's web build needs a cross-origin isolated page
// (SharedArrayBuffer), which the demo server does not make.
const DATABASE = 'halvorn-outbox';
const STORE = 'rows';
const BY_OFFICER = 'officer';

type Kept = { officer: string; id: string; text: string };

let opened: Promise<IDBDatabase> | null = null;
function openDatabase(): Promise<IDBDatabase> {
  opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    const opening = indexedDB.open(DATABASE, 1);
    opening.onupgradeneeded = () => {
      const store = opening.result.createObjectStore(STORE, { keyPath: ['officer', 'id'] });
      store.createIndex(BY_OFFICER, 'officer');
    };
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error ?? new Error('The outbox did not open'));
  }).catch((error: unknown) => {
    opened = null;
    throw error;
  });
  return opened;
}

/** Settles when the transaction is on disk (complete), or fails when it aborts: all or none. */
function settled(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onabort = () => reject(transaction.error ?? new Error('The outbox change was aborted'));
    transaction.onerror = () => reject(transaction.error ?? new Error('The outbox change failed'));
  });
}

export const indexedDbOutboxDatabase: OutboxDatabase = {
  async rows(officerId) {
    const transaction = (await openDatabase()).transaction(STORE, 'readonly');
    const request = transaction.objectStore(STORE).index(BY_OFFICER).getAll(officerId);
    await settled(transaction);
    return (request.result as Kept[]).map((row) => ({ id: row.id, text: row.text })).sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  },
  async officers() {
    const transaction = (await openDatabase()).transaction(STORE, 'readonly');
    const found: string[] = [];
    // One entry per officer: the index's keys, each once.
    const cursor = transaction.objectStore(STORE).index(BY_OFFICER).openKeyCursor(null, 'nextunique');
    cursor.onsuccess = () => {
      const at = cursor.result;
      if (!at) return;
      found.push(String(at.key));
      at.continue();
    };
    await settled(transaction);
    return found;
  },
  async change(officerId, put, remove) {
    // Strict durability where the browser offers it: the change is flushed before it completes.
    const transaction = (await openDatabase()).transaction(STORE, 'readwrite', { durability: 'strict' });
    const done = settled(transaction);
    try {
      const store = transaction.objectStore(STORE);
      for (const id of remove) store.delete([officerId, id]);
      for (const row of put) store.put({ officer: officerId, id: row.id, text: row.text } satisfies Kept);
    } catch (error) {
      // A request refused as it is made would otherwise leave the ones before it to commit.
      transaction.abort();
      await done.catch(() => undefined);
      throw error;
    }
    await done;
  },
};

export const outboxStore = plainOutboxStore(indexedDbOutboxDatabase);
