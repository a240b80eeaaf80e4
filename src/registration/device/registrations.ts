import * as v from '../../api/schema';
import { keyValueStore } from '../../platform/keyValueStore';
import { randomId } from '../../platform/randomId';
import { decodeStored, jsonRecords, SAME_RECORD, setAside, versioned, type StoredShape } from '../../platform/storedShape';
import { isDeviceBusinessId, type BusinessId, type BusinessType, type FirstStepResult } from '../types';
import { readPendingCreate, type CreateBody, type CreateStore, type PendingCreate } from './pendingCreate';

/** One registration started on this device, as the officer's list keeps it. */
export type DeviceRegistration = {
  localId: string;
  officerId: string;
  type: BusinessType;
  businessId: BusinessId | null;
  businessName: string;
  /** Indexes (0–4) of the steps saved at least once. */
  savedSteps: number[];
  /** ISO time of the last change. */
  updatedAt: string;
  completed: boolean;
  /** Sent with the create until it succeeds, so a repeated create is recognised; null afterwards. */
  idempotencyKey: string | null;
  /**
   * The create sent with that key whose answer never came, frozen: a repeat sends it unchanged.
   * Null (or absent, in lists kept before it existed) while nothing went out.
   */
  sentCreate?: CreateBody | null;
  /** What the assistance step saved that the backend does not give back. */
  assistance?: unknown;
  /**
   * The accuracy the device reported for the point the location step saved, versioned; absent for a
   * point placed by hand. The location step reads it (location/keptFix.ts).
   */
  locationFix?: unknown;
};

/** The registration open in a frame, as a step sees it. */
export type RegistrationRef = { officerId: string; localId: string };

const KEY_PREFIX = 'registrations:';

const storeKey = (officerId: string) => `${KEY_PREFIX}${officerId}`;
const records = jsonRecords(keyValueStore);

/** The officer's id from the stored user record, or null when it has none (nothing is kept then). */
export function officerIdOf(userData: Record<string, unknown> | null | undefined): string | null {
  const id = userData?.id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  if (typeof id === 'string' && id.trim() !== '') return id;
  return null;
}

export const newLocalId = randomId;
export const newIdempotencyKey = randomId;

const Id = v.union([v.number(), v.string()]);

/**
 * One entry as read. The members other modules own (the create, the kept items, the fix) are theirs
 * to check; the rest read as an earlier version may have left them.
 */
const EntrySchema = v.looseObject({
  localId: v.string(),
  officerId: v.string(),
  type: v.picklist([1, 2, 3, 4]),
  businessId: v.optional(v.nullable(Id), null),
  businessName: v.optional(v.string(), ''),
  savedSteps: v.array(v.number()),
  updatedAt: v.string(),
  completed: v.optional(v.boolean(), false),
  idempotencyKey: v.optional(v.nullable(v.string()), null),
});

/** Version 0: the bare list, kept before records had versions. Entries are checked one by one. */
export const REGISTRATIONS: StoredShape<unknown[]> = {
  name: 'registration list',
  version: 1,
  schema: v.array(v.unknown()),
  migrations: [SAME_RECORD],
};

const ENTRY_NAME = 'registration';

async function read(officerId: string): Promise<DeviceRegistration[]> {
  const key = storeKey(officerId);
  const stored = await records.read(key);
  if (stored === null) return [];
  const decoded = decodeStored(REGISTRATIONS, stored);
  if (!decoded.readable) {
    await setAside(records, key, { name: REGISTRATIONS.name, record: stored, reason: decoded.reason });
    await keyValueStore.removeItem(key);
    return [];
  }
  // A damaged entry is set aside rather than hiding the others.
  const list: DeviceRegistration[] = [];
  const damaged: { record: unknown; reason: string }[] = [];
  for (const entry of decoded.value) {
    const checked = v.safeParse(EntrySchema, entry);
    if (!checked.success) damaged.push({ record: entry, reason: checked.issues[0].message });
    else if (checked.output.officerId !== officerId) damaged.push({ record: entry, reason: 'another officer' });
    else list.push(checked.output as DeviceRegistration);
  }
  if (damaged.length === 0) return list;
  for (const found of damaged) await setAside(records, key, { name: ENTRY_NAME, ...found });
  await write(officerId, list);
  return list;
}

/** The whole list, at the current version; an empty list leaves no key behind. */
async function write(officerId: string, list: readonly DeviceRegistration[]): Promise<void> {
  if (list.length === 0) await keyValueStore.removeItem(storeKey(officerId));
  else await records.write(storeKey(officerId), versioned(REGISTRATIONS, list as unknown[]));
}

// Each change reads, changes and writes the whole list; one chain per officer keeps two changes
// from writing over each other.
const chains = new Map<string, Promise<unknown>>();

function serialised<T>(officerId: string, work: () => Promise<T>): Promise<T> {
  // The chain never rejects: a failed change fails its caller only.
  const previous = chains.get(officerId) ?? Promise.resolve();
  const next = previous.then(work);
  chains.set(
    officerId,
    next.catch(() => {}),
  );
  return next;
}

/** The officer's registrations on this device, most recently changed first. */
export function listRegistrations(officerId: string): Promise<DeviceRegistration[]> {
  return serialised(officerId, async () => (await read(officerId)).sort((a, b) => b.updatedAt.localeCompare(a.updatedAt)));
}

export function findRegistration(officerId: string, localId: string): Promise<DeviceRegistration | null> {
  return serialised(officerId, async () => (await read(officerId)).find((entry) => entry.localId === localId) ?? null);
}

export type RegistrationChange = Partial<Omit<DeviceRegistration, 'localId' | 'officerId'>>;

/**
 * Changes one registration (or adds it, from `start` when it is not listed yet) and stamps the time.
 * Resolves to the record as stored, or null when it is not listed and no `start` was given.
 */
export function updateRegistration(
  ref: RegistrationRef,
  change: (current: DeviceRegistration) => RegistrationChange,
  start?: Pick<DeviceRegistration, 'type'> & RegistrationChange,
): Promise<DeviceRegistration | null> {
  return serialised(ref.officerId, async () => {
    const list = await read(ref.officerId);
    const index = list.findIndex((entry) => entry.localId === ref.localId);
    const existing: DeviceRegistration | null =
      index >= 0
        ? list[index]
        : start
          ? {
              businessId: null,
              businessName: '',
              savedSteps: [],
              completed: false,
              idempotencyKey: null,
              ...start,
              localId: ref.localId,
              officerId: ref.officerId,
              updatedAt: new Date().toISOString(),
            }
          : null;
    if (!existing) return null;
    const next: DeviceRegistration = { ...existing, ...change(existing), localId: ref.localId, officerId: ref.officerId, updatedAt: new Date().toISOString() };
    if (index >= 0) list[index] = next;
    else list.push(next);
    await write(ref.officerId, list);
    return next;
  });
}

/** Drops the officer's registrations that `drop` names. */
function dropRegistrations(officerId: string, drop: (registration: DeviceRegistration) => boolean): Promise<void> {
  return serialised(officerId, async () => {
    const list = await read(officerId);
    const rest = list.filter((entry) => !drop(entry));
    if (rest.length !== list.length) await write(officerId, rest);
  });
}

/** Takes a registration off the officer's list; the backend keeps what was saved. */
export function removeRegistration(ref: RegistrationRef): Promise<void> {
  return dropRegistrations(ref.officerId, (entry) => entry.localId === ref.localId);
}

/** Steps of every registration; the last one's save completes it. */
export const REGISTRATION_STEPS = 5;
const LAST_STEP = REGISTRATION_STEPS - 1;

/** What a successful save of step `stepIndex` (0–4) changes; `result` is what the first step handed the frame. */
export function afterStepSave(current: DeviceRegistration, stepIndex: number, result?: FirstStepResult): RegistrationChange {
  const savedSteps = [...new Set([...current.savedSteps, stepIndex])].sort((a, b) => a - b);
  const change: RegistrationChange = { savedSteps };
  if (stepIndex === 0) {
    const name = result?.businessData?.businessName;
    if (typeof name === 'string') change.businessName = name.trim();
    // Kept in the outbox, the create is not answered yet: the outbox holds its key, and tells the list
    // the business once it is made.
    if (isDeviceBusinessId(result?.businessId)) return change;
    if (result && result.businessId != null && result.businessId !== '') change.businessId = result.businessId;
    change.idempotencyKey = null;
    change.sentCreate = null;
  }
  if (stepIndex === LAST_STEP) change.completed = true;
  return change;
}

/** Where "Continue" opens: the first step not saved yet (a completed registration opens at the first). */
export function resumeStep(registration: Pick<DeviceRegistration, 'savedSteps' | 'completed' | 'businessId'>): number {
  if (registration.completed || registration.businessId == null) return 0;
  for (let step = 0; step < REGISTRATION_STEPS; step += 1) if (!registration.savedSteps.includes(step)) return step;
  return LAST_STEP;
}

const DAY_MS = 24 * 60 * 60 * 1000;
export const COMPLETED_LISTED_DAYS = 30;

/** A create went out for it and no answer came: the business may exist, so the entry is kept. */
export function createUnanswered(registration: Pick<DeviceRegistration, 'businessId' | 'sentCreate'>): boolean {
  return registration.businessId == null && registration.sentCreate != null;
}

/** A step of it was saved, on the device (in the outbox) if not yet in the backend: it holds the officer's work. */
const holdsSavedWork = (entry: Pick<DeviceRegistration, 'businessId' | 'sentCreate' | 'savedSteps'>) =>
  entry.businessId != null || createUnanswered(entry) || entry.savedSteps.length > 0;

/**
 * The two lists Profile shows, newest first: unfinished registrations that hold something (a saved
 * business, a create without its answer, a step kept on the device, or a kept form of step 1), and
 * those completed within the last 30 days.
 */
export function listSections(
  list: readonly DeviceRegistration[],
  now: Date,
  hasUnsavedForm: (registration: DeviceRegistration) => boolean = () => false,
): { unfinished: DeviceRegistration[]; completed: DeviceRegistration[] } {
  const sorted = [...list].sort((a, b) => b.updatedAt.localeCompare(a.updatedAt));
  const since = now.getTime() - COMPLETED_LISTED_DAYS * DAY_MS;
  return {
    unfinished: sorted.filter((entry) => !entry.completed && (holdsSavedWork(entry) || hasUnsavedForm(entry))),
    completed: sorted.filter((entry) => entry.completed && Date.parse(entry.updatedAt) >= since),
  };
}

/**
 * Drops the officer's registrations that `drop` names (say, ones opened and left before anything was
 * kept); one whose create went out unanswered, or with a step saved (kept in the outbox, say), is
 * never dropped here.
 */
export function pruneRegistrations(officerId: string, drop: (registration: DeviceRegistration) => boolean): Promise<void> {
  return dropRegistrations(officerId, (entry) => !holdsSavedWork(entry) && drop(entry));
}

/** What a step keeps with its registration, each checked by the step that reads it. */
export type KeptMember = 'assistance' | 'locationFix';

/**
 * Moves a registration's kept member that did not read to the quarantine: it is not used, and the
 * next save of its step keeps a new one.
 */
export function setAsideKept(ref: RegistrationRef, member: KeptMember, name: string, reason: string): Promise<void> {
  return serialised(ref.officerId, async () => {
    const list = await read(ref.officerId);
    const entry = list.find((candidate) => candidate.localId === ref.localId);
    if (entry?.[member] === undefined) return;
    await setAside(records, `${storeKey(ref.officerId)}:${ref.localId}:${member}`, { name, record: entry[member], reason });
    delete entry[member];
    await write(ref.officerId, list);
  });
}

export const setAsideAssistance = (ref: RegistrationRef, name: string, reason: string) => setAsideKept(ref, 'assistance', name, reason);

/** The business name a frozen create carries (in its kind's member), for the list until the save is known. */
function nameInCreate(body: CreateBody): string {
  for (const member of Object.values(body)) {
    if (typeof member === 'object' && member !== null && typeof (member as { name?: unknown }).name === 'string') {
      return ((member as { name: string }).name).trim();
    }
  }
  return '';
}

/** The device side of one registration's create (see `createKeeper`): its key and frozen body on the entry. */
export function registrationCreateStore(ref: RegistrationRef, type: BusinessType): CreateStore {
  return {
    load: async () => {
      const entry = await findRegistration(ref.officerId, ref.localId);
      if (!entry || entry.businessId != null) return null;
      return readPendingCreate(entry.idempotencyKey, entry.sentCreate);
    },
    keep: async (pending: PendingCreate) => {
      await updateRegistration(
        ref,
        (current): RegistrationChange => {
          if (current.businessId != null) return {};
          const name = pending.sent && current.businessName === '' ? nameInCreate(pending.sent) : '';
          return { idempotencyKey: pending.key, sentCreate: pending.sent, ...(name ? { businessName: name } : {}) };
        },
        { type },
      );
    },
    created: async (businessId: BusinessId) => {
      await updateRegistration(ref, () => ({ businessId, idempotencyKey: null, sentCreate: null }), { type });
    },
  };
}
