import * as v from '../../api/schema';
import { logFailure } from '../../log';
import { draftStore } from '../../platform/draftStore';
import { localFiles } from '../../platform/localFiles';
import { pictureVault } from '../../platform/pictureVault';
import { QUARANTINE_PREFIX, readStored, SAME_RECORD, setAside, writeStored, type StoredShape } from '../../platform/storedShape';
import type { PickedImage } from '../../platform/types';
import type { RegistrationRef } from './registrations';

/** One step of one registration of one officer. */
export type DraftRef = RegistrationRef & { step: number };

/** The unsaved form of a step as the device keeps it; `form` is the step's own plain JSON. */
export type StepDraft = { savedAt: string; form: unknown };

/** Version 0: `{ savedAt, form }` as it was kept before drafts had versions. */
export const STEP_DRAFT: StoredShape<StepDraft> = {
  name: 'draft',
  version: 1,
  schema: v.object({ savedAt: v.string(), form: v.unknown() }),
  migrations: [SAME_RECORD],
};

const PREFIX = 'draft:';
const part = (text: string) => encodeURIComponent(text);
const officerPrefix = (officerId: string) => `${PREFIX}${part(officerId)}:`;
const registrationPrefix = ({ officerId, localId }: RegistrationRef) => `${officerPrefix(officerId)}${part(localId)}:`;

export function draftKey(ref: DraftRef): string {
  return `${registrationPrefix(ref)}${ref.step}`;
}

/** The step's draft, or null when there is none or it cannot be read here (one that does not read is set aside). */
export async function readDraft(ref: DraftRef): Promise<StepDraft | null> {
  try {
    return await readStored(draftStore, draftKey(ref), STEP_DRAFT);
  } catch (error) {
    logFailure('Reading a draft failed:', error);
    return null;
  }
}

export function writeDraft(ref: DraftRef, form: unknown, now = new Date()): Promise<void> {
  return writeStored(draftStore, draftKey(ref), STEP_DRAFT, { savedAt: now.toISOString(), form });
}

/**
 * Sets the step's draft aside, pictures and all, when its form does not read as the step's: it may
 * hold what the officer typed, so it is kept apart rather than removed.
 */
export async function setAsideDraft(ref: DraftRef, reason: string): Promise<void> {
  const key = draftKey(ref);
  const stored = await draftStore.read(key);
  if (stored === null) return;
  await setAside(draftStore, key, { name: STEP_DRAFT.name, record: stored, reason });
  await draftStore.remove(key);
}

// The drafts under a prefix, with those set aside from under it. Only this store's own quarantine
// keys: the key-value store shares the phone's storage, and its records do not open here.
async function keysWithSetAside(prefix: string): Promise<string[]> {
  return [...(await draftStore.keys(prefix)), ...(await draftStore.keys(QUARANTINE_PREFIX + prefix))];
}

/**
 * The picture copies another keeper on this device still needs (the outboxes' pictures not uploaded
 * yet): no removal here takes them. It throws when it cannot tell, and then no picture is removed.
 */
export type SparedCopies = () => Promise<ReadonlySet<string>>;

export const NOTHING_SPARED: SparedCopies = async () => new Set();

/** Removes the draft under `key`, the picture copies it held and those `alsoHeld` holds, but the spared ones. */
async function removeDraftKey(key: string, alsoHeld: unknown, spare: SparedCopies): Promise<void> {
  const held = deviceCopiesIn(alsoHeld);
  try {
    for (const name of deviceCopiesIn(await draftStore.read(key))) held.add(name);
  } catch {
    // Unreadable here: its pictures go with the next tidy.
  }
  await draftStore.remove(key);
  if (held.size === 0) return;
  try {
    for (const name of await spare()) held.delete(name);
  } catch (error) {
    // Kept: the next tidy that can tell removes what nothing holds.
    logFailure('Reading which pictures are still to be sent failed:', error);
    return;
  }
  if (held.size > 0) await pictureVault.remove(held);
}

/**
 * Removes the step's draft and its pictures' copies. `form` is the step's form as its draft would
 * hold it, for pictures picked since the last write: those go too, unless `spare` names them.
 */
export function removeDraft(ref: DraftRef, form?: unknown, spare: SparedCopies = NOTHING_SPARED): Promise<void> {
  return removeDraftKey(draftKey(ref), form, spare);
}

/** The steps (indexes) of a registration that hold a draft, in order. */
export async function draftSteps(ref: RegistrationRef): Promise<number[]> {
  const prefix = registrationPrefix(ref);
  const keys = await draftStore.keys(prefix);
  return keys
    .map((key) => Number(key.slice(prefix.length)))
    .filter((step) => Number.isInteger(step))
    .sort((a, b) => a - b);
}

export async function removeRegistrationDrafts(ref: RegistrationRef, spare: SparedCopies = NOTHING_SPARED): Promise<void> {
  for (const key of await keysWithSetAside(registrationPrefix(ref))) await removeDraftKey(key, undefined, spare);
}

export async function officerHasDrafts(officerId: string): Promise<boolean> {
  return (await keysWithSetAside(officerPrefix(officerId))).length > 0;
}

export async function removeOfficerDrafts(officerId: string, spare: SparedCopies = NOTHING_SPARED): Promise<void> {
  for (const key of await keysWithSetAside(officerPrefix(officerId))) await removeDraftKey(key, undefined, spare);
}

/** The picture copies every draft on this device holds, of every officer, set aside ones included. */
export async function deviceCopiesInDrafts(): Promise<Set<string>> {
  const held = new Set<string>();
  for (const key of await keysWithSetAside(PREFIX)) for (const name of deviceCopiesIn(await draftStore.read(key))) held.add(name);
  return held;
}

/**
 * A picked picture not uploaded yet: a draft names the copy the device keeps of it, or else its local
 * file, which may be gone when read again.
 */
export type DraftPicture = { localFile?: string; deviceCopy?: string; type?: string; fileName?: string; fileSize?: number };

export function draftPicture({ uri, type, fileName, fileSize, deviceCopy }: PickedImage): DraftPicture {
  return {
    ...(deviceCopy ? { deviceCopy } : { localFile: uri }),
    ...(type ? { type } : {}),
    ...(fileName ? { fileName } : {}),
    ...(typeof fileSize === 'number' ? { fileSize } : {}),
  };
}

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

function isDraftPicture(value: unknown): value is DraftPicture {
  if (typeof value !== 'object' || value === null) return false;
  const { localFile, deviceCopy } = value as DraftPicture;
  return isText(localFile) || isText(deviceCopy);
}

/** The picture a draft kept, once opened; null for anything else (a dropped picture included). */
export function pictureFromDraft(value: unknown): PickedImage | null {
  if (!isDraftPicture(value) || !isText(value.localFile)) return null;
  const picture: PickedImage = { uri: value.localFile };
  if (typeof value.type === 'string') picture.type = value.type;
  if (typeof value.fileName === 'string') picture.fileName = value.fileName;
  if (typeof value.fileSize === 'number') picture.fileSize = value.fileSize;
  if (isText(value.deviceCopy)) picture.deviceCopy = value.deviceCopy;
  return picture;
}

/** Every value of `value` that is a draft's picture, however deep. */
function picturesIn(value: unknown, found: DraftPicture[] = []): DraftPicture[] {
  if (isDraftPicture(value)) found.push(value);
  else if (Array.isArray(value)) for (const inner of value) picturesIn(inner, found);
  else if (typeof value === 'object' && value !== null) for (const inner of Object.values(value)) picturesIn(inner, found);
  return found;
}

export function deviceCopiesIn(value: unknown): Set<string> {
  return new Set(picturesIn(value).flatMap((picture) => (isText(picture.deviceCopy) ? [picture.deviceCopy] : [])));
}

export type PictureOpening = {
  exists: (uri: string) => Promise<boolean>;
  open: (deviceCopy: string, type?: string) => Promise<string | null>;
};

const DEVICE_OPENING: PictureOpening = { exists: localFiles.exists, open: pictureVault.open };

/**
 * Opens every picture of a draft: a kept copy is opened (its address in
 * `localFile`), a local file is checked. One that is gone or does not open becomes null; the count
 * says how many.
 */
export async function openDraftPictures(form: unknown, opening: PictureOpening = DEVICE_OPENING): Promise<{ form: unknown; dropped: number }> {
  let dropped = 0;
  const walk = async (value: unknown): Promise<unknown> => {
    if (isDraftPicture(value)) {
      if (isText(value.deviceCopy)) {
        const address = await opening.open(value.deviceCopy, value.type);
        if (address) return { ...value, localFile: address };
      } else if (isText(value.localFile) && (await opening.exists(value.localFile))) {
        return value;
      }
      dropped += 1;
      return null;
    }
    if (Array.isArray(value)) return Promise.all(value.map(walk));
    if (typeof value === 'object' && value !== null) {
      const entries = await Promise.all(Object.entries(value).map(async ([key, inner]) => [key, await walk(inner)] as const));
      return Object.fromEntries(entries);
    }
    return value;
  };
  const checked = await walk(form);
  return { form: checked, dropped };
}

type Timers = { set: (run: () => void, ms: number) => unknown; clear: (handle: unknown) => void };
const REAL_TIMERS: Timers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export const DRAFT_WRITE_INTERVAL_MS = 1000;

/**
 * Writes the latest value at most once an interval: the first change starts the wait, later
 * changes only replace what will be written. `flush` writes at once (the app is leaving), `cancel`
 * forgets what was waiting (the draft is being removed).
 */
export function createDraftWriter<T>(write: (value: T) => void, intervalMs = DRAFT_WRITE_INTERVAL_MS, timers: Timers = REAL_TIMERS) {
  let waiting: { value: T } | null = null;
  let handle: unknown = null;
  const stopTimer = () => {
    if (handle !== null) timers.clear(handle);
    handle = null;
  };
  const flush = () => {
    stopTimer();
    if (!waiting) return;
    const { value } = waiting;
    waiting = null;
    write(value);
  };
  return {
    schedule(value: T) {
      waiting = { value };
      handle ??= timers.set(flush, intervalMs);
    },
    flush,
    cancel() {
      stopTimer();
      waiting = null;
    },
    get pending() {
      return waiting !== null;
    },
  };
}
