import * as v from '../api/schema';
import { logNote } from '../log';
import type { KeyValueStore } from './types';

/**
 * A shape the device keeps: the version written now, the check every read runs, and how each earlier
 * version moves up to the next. Version 0 is the record as it was kept before records had versions.
 */
export type StoredShape<T> = {
  /** For the log: what the record is, never whose. */
  name: string;
  version: number;
  schema: v.GenericSchema<unknown, T>;
  /** `migrations[n]` turns a version-n record into version n + 1: one per version below `version`. */
  migrations: readonly ((record: unknown) => unknown)[];
};

/** How a record is written: its version beside it. */
export type Versioned<T> = { version: number; data: T };

export type Decoded<T> = { readable: true; value: T } | { readable: false; reason: string };

/** A stored text that is not JSON; kept as it is so it can be set aside whole. */
export class UnparsedText {
  constructor(readonly text: string) {}
}

function isVersioned(stored: unknown): stored is Versioned<unknown> {
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return false;
  const { version } = stored as Partial<Versioned<unknown>>;
  return Number.isSafeInteger(version) && Object.prototype.hasOwnProperty.call(stored, 'data');
}

export function versioned<T>(shape: StoredShape<T>, value: T): Versioned<T> {
  return { version: shape.version, data: value };
}

/** The stored record moved up to the current version and checked; the reason is log-safe. */
export function decodeStored<T>(shape: StoredShape<T>, stored: unknown): Decoded<T> {
  if (stored instanceof UnparsedText) return { readable: false, reason: 'not JSON' };
  let [version, record] = isVersioned(stored) ? [stored.version, stored.data] : [0, stored];
  // A newer app wrote it (the app was downgraded): this one cannot know what it holds.
  if (version > shape.version || version < 0) return { readable: false, reason: `version ${version}` };
  try {
    for (; version < shape.version; version += 1) record = shape.migrations[version](record);
  } catch {
    return { readable: false, reason: `migration from version ${version}` };
  }
  const checked = v.safeParse(shape.schema, record);
  return checked.success ? { readable: true, value: checked.output } : { readable: false, reason: checked.issues[0].message };
}

/** `decodeStored` of a stored text. */
export function decodeStoredText<T>(shape: StoredShape<T>, text: string): Decoded<T> {
  return decodeStored(shape, parseText(text));
}

function parseText(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return new UnparsedText(text);
  }
}

/** Where records live, JSON in and out; `read` gives null for no record. */
export type RecordStore = {
  read(key: string): Promise<unknown>;
  write(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
};

/** The key-value store as a record store: a text that is not JSON reads as `UnparsedText`. */
export function jsonRecords(store: KeyValueStore): RecordStore {
  return {
    read: async (key) => {
      const text = await store.getItem(key);
      return text === null ? null : parseText(text);
    },
    write: (key, value) => store.setItem(key, JSON.stringify(value)),
    remove: (key) => store.removeItem(key),
  };
}

export const QUARANTINE_PREFIX = 'quarantine:';

let setAsideCount = 0;

/** Where a record kept under `key` is set aside; the time and a count keep two of one key apart. */
export function quarantineKey(key: string, now: Date): string {
  setAsideCount += 1;
  return `${QUARANTINE_PREFIX}${key}@${now.toISOString()}~${setAsideCount}`;
}

/** What the quarantine keeps: the record as it was found, and why it did not read. */
export type SetAside = { name: string; reason: string; setAsideAt: string; record: unknown };

/**
 * Keeps a record that does not read under a quarantine key, with a log line: it may hold work not
 * sent yet, so it is never dropped. The record under `key` is left to the caller.
 */
export async function setAside(store: RecordStore, key: string, { name, record, reason }: Omit<SetAside, 'setAsideAt'>, now = new Date()): Promise<void> {
  const kept: SetAside = { name, reason, setAsideAt: now.toISOString(), record: record instanceof UnparsedText ? record.text : record };
  await store.write(quarantineKey(key, now), kept);
  logNote('Set aside a stored record that did not read:', `${name} (${reason})`);
}

/** The record under `key`, read as `shape`; one that does not read is moved to the quarantine and reads as null. */
export async function readStored<T>(store: RecordStore, key: string, shape: StoredShape<T>): Promise<T | null> {
  const stored = await store.read(key);
  if (stored === null || stored === undefined) return null;
  const decoded = decodeStored(shape, stored);
  if (decoded.readable) return decoded.value;
  await setAside(store, key, { name: shape.name, record: stored, reason: decoded.reason });
  await store.remove(key);
  return null;
}

export function writeStored<T>(store: RecordStore, key: string, shape: StoredShape<T>, value: T): Promise<void> {
  return store.write(key, versioned(shape, value));
}

/** A first version that is the unversioned record as it was: moving it up changes nothing. */
export const SAME_RECORD = (record: unknown) => record;
