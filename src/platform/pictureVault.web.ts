import { logFailure } from '../log';
import type { PictureVaultAdapter } from './types';

// WEAKER THAN NATIVE: the browser keeps picked pictures in IndexedDB as they are, readable by any
// script on this origin; phones seal them. The page itself shows them from blob: addresses.
const DATABASE = 'halvorn-pictures';
const STORE = 'pictures';
const NAME = /^[0-9a-f]{32}$/;

type Kept = { blob: Blob; type: string };

let database: Promise<IDBDatabase> | null = null;
function openDatabase(): Promise<IDBDatabase> {
  database ??= new Promise<IDBDatabase>((resolve, reject) => {
    const opening = indexedDB.open(DATABASE, 1);
    opening.onupgradeneeded = () => opening.result.createObjectStore(STORE);
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error ?? new Error('The picture store did not open'));
  }).catch((error: unknown) => {
    database = null;
    throw error;
  });
  return database;
}

/** A write settles once its transaction has committed: a picture the outbox names must be on disk first. */
async function inStore<T>(mode: IDBTransactionMode, run: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const transaction = (await openDatabase()).transaction(STORE, mode, { durability: 'strict' });
  return new Promise<T>((resolve, reject) => {
    const request = run(transaction.objectStore(STORE));
    const failed = () => reject(request.error ?? transaction.error ?? new Error('The picture store failed'));
    request.onerror = failed;
    transaction.onabort = failed;
    if (mode === 'readonly') request.onsuccess = () => resolve(request.result);
    else transaction.oncomplete = () => resolve(request.result);
  });
}

function newName(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** Kept in this page's life: the officer may hold them in a form whose draft is not written yet. */
const keptThisRun = new Set<string>();

/** The blob: address each kept picture was opened at: one per picture, released when it goes. */
const openedAt = new Map<string, string>();

export const pictureVault: PictureVaultAdapter = {
  async keep(picture) {
    if (picture.deviceCopy || !picture.uri.startsWith('blob:')) return picture;
    try {
      const blob = await (await fetch(picture.uri)).blob();
      const name = newName();
      const kept: Kept = { blob, type: picture.type || blob.type || 'image/jpeg' };
      await inStore('readwrite', (store) => store.put(kept, name));
      keptThisRun.add(name);
      return { ...picture, deviceCopy: name };
    } catch (error) {
      logFailure('Keeping a picture failed:', error);
      return picture;
    }
  },

  async open(name) {
    if (!NAME.test(name)) return null;
    try {
      const known = openedAt.get(name);
      if (known) return known;
      const kept = (await inStore('readonly', (store) => store.get(name))) as Kept | undefined;
      if (!(kept?.blob instanceof Blob)) return null;
      // Another open of the same picture may have finished meanwhile.
      const address = openedAt.get(name) ?? URL.createObjectURL(kept.blob);
      openedAt.set(name, address);
      return address;
    } catch (error) {
      logFailure('Opening a kept picture failed:', error);
      return null;
    }
  },

  async remove(names) {
    for (const name of names) {
      keptThisRun.delete(name);
      const address = openedAt.get(name);
      if (address) URL.revokeObjectURL(address);
      openedAt.delete(name);
      if (NAME.test(name)) await inStore('readwrite', (store) => store.delete(name)).catch((error: unknown) => logFailure('Removing a kept picture failed:', error));
    }
  },

  async prune(inUse, spareNew = true) {
    let names: IDBValidKey[];
    try {
      names = await inStore('readonly', (store) => store.getAllKeys());
    } catch (error) {
      logFailure('Listing kept pictures failed:', error);
      return;
    }
    const unused = names.filter((name): name is string => typeof name === 'string' && !inUse.has(name) && !(spareNew && keptThisRun.has(name)));
    await pictureVault.remove(unused);
  },
};
