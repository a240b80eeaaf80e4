import * as v from '../../api/schema';
import type { Failure } from '../../api/calls';
import { logNote } from '../../log';
import { decodeStored, quarantineKey, SAME_RECORD, versioned, type SetAside, type StoredShape } from '../../platform/storedShape';
import type { OutboxRow, OutboxStoreAdapter } from '../../platform/types';
import type { CreateBody, PendingCreate } from '../device/pendingCreate';
import type { BusinessId, BusinessType } from '../types';
import {
  afterCreate,
  afterFailure,
  afterStep,
  afterUpload,
  DEVICE_BUSINESS_PREFIX,
  DEVICE_PICTURE_PREFIX,
  newQueue,
  queueCreate,
  queueKeptStep,
  sortFailure,
  STEP_CALLS,
  type Job,
  type QueuedPicture,
  type RegistrationQueue,
  type StepCall,
} from './queue';

const Id = v.union([v.number(), v.string()]);
const QueueSchema = v.object({
  localId: v.string(),
  type: v.picklist([1, 2, 3, 4]),
  deviceId: v.string(),
  businessId: v.nullable(Id),
  createReported: v.boolean(),
  create: v.nullable(
    v.object({
      key: v.string(),
      body: v.custom<CreateBody>((value) => typeof value === 'object' && value !== null && !Array.isArray(value)),
      wentOut: v.boolean(),
      form: v.optional(v.unknown()),
    }),
  ),
  pictures: v.array(
    v.object({
      ref: v.string(),
      deviceCopy: v.string(),
      type: v.nullable(v.string()),
      fileName: v.nullable(v.string()),
      folderType: v.picklist([1, 3]),
      s3Key: v.nullable(v.string()),
    }),
  ),
  steps: v.array(v.object({ call: v.picklist(STEP_CALLS), body: v.unknown(), revision: v.number(), key: v.string(), form: v.optional(v.unknown()) })),
  failures: v.number(),
  retryAt: v.nullable(v.number()),
  attention: v.nullable(
    v.object({
      call: v.picklist(['upload', 'createBusiness', ...STEP_CALLS]),
      ref: v.nullable(v.string()),
      status: v.nullable(v.number()),
      message: v.string(),
    }),
  ),
  nextRevision: v.number(),
});

export const QUEUE: StoredShape<RegistrationQueue> = { name: 'outbox registration', version: 1, schema: QueueSchema, migrations: [SAME_RECORD] };

export type OutboxState = {
  /** A 401 stopped sending until this officer signs in again. */
  paused: boolean;
  /** ISO time of the last save the backend answered. */
  lastSentAt: string | null;
};

export const STATE: StoredShape<OutboxState> = {
  name: 'outbox state',
  version: 1,
  schema: v.object({ paused: v.boolean(), lastSentAt: v.nullable(v.string()) }),
  migrations: [SAME_RECORD],
};

const STATE_ROW = 'state';
const QUEUE_PREFIX = 'registration:';
const QUARANTINE_PREFIX = 'quarantine:';
const queueRow = (localId: string) => `${QUEUE_PREFIX}${localId}`;

export type OutboxParts = {
  store: OutboxStoreAdapter;
  officerId: string;
  /** A fresh random id (device ids, picture refs, keys). */
  newId: () => string;
  now?: () => Date;
};

/** A picture a step's body names by `ref`, as the step hands it over. */
export type PictureToSend = Omit<QueuedPicture, 's3Key'>;

/**
 * One officer's outbox: what is held in memory is what the store holds. Every change is one
 * transaction, made before the change counts (an officer is told "saved" only once it is on the
 * device), and changes run one at a time.
 */
export class Outbox {
  private queuesById = new Map<string, RegistrationQueue>();
  private state: OutboxState = { paused: false, lastSentAt: null };
  private chain: Promise<unknown> = Promise.resolve();
  private listeners = new Set<() => void>();
  /** Rows that did not open here; kept as they are, never sent. */
  unreadable: string[] = [];

  private constructor(private readonly parts: OutboxParts) {}

  static async open(parts: OutboxParts): Promise<Outbox> {
    const outbox = new Outbox(parts);
    await outbox.load();
    return outbox;
  }

  get officerId() {
    return this.parts.officerId;
  }

  private now() {
    return this.parts.now?.() ?? new Date();
  }

  private async load() {
    const { rows, unreadable } = await this.parts.store.read(this.parts.officerId);
    this.unreadable = unreadable;
    if (unreadable.length > 0) logNote('Outbox rows that do not open on this device were kept:', String(unreadable.length));
    const setAside: OutboxRow[] = [];
    const removed: string[] = [];
    for (const row of rows) {
      if (row.id.startsWith(QUARANTINE_PREFIX)) continue;
      const shape = row.id === STATE_ROW ? STATE : row.id.startsWith(QUEUE_PREFIX) ? QUEUE : null;
      if (!shape) continue;
      const decoded = decodeStored<unknown>(shape as StoredShape<unknown>, row.value);
      if (decoded.readable) {
        if (shape === STATE) this.state = decoded.value as OutboxState;
        else this.queuesById.set((decoded.value as RegistrationQueue).localId, decoded.value as RegistrationQueue);
        continue;
      }
      // It may hold work not sent yet: moved aside whole, never dropped.
      const now = this.now();
      const kept: SetAside = { name: shape.name, reason: decoded.reason, setAsideAt: now.toISOString(), record: row.value };
      setAside.push({ id: quarantineKey(row.id, now), value: kept });
      removed.push(row.id);
      logNote('Set aside a stored record that did not read:', `${shape.name} (${decoded.reason})`);
    }
    if (setAside.length > 0) await this.parts.store.change(this.parts.officerId, setAside, removed);
  }

  private inTurn<T>(work: () => Promise<T>): Promise<T> {
    const run = this.chain.then(work);
    this.chain = run.catch(() => undefined);
    return run;
  }

  /** Writes the changed queues (and state) in one transaction, then takes them as current. */
  private async commit(queues: readonly RegistrationQueue[], state?: OutboxState): Promise<void> {
    const put: OutboxRow[] = queues.map((queue) => ({ id: queueRow(queue.localId), value: versioned(QUEUE, queue) }));
    if (state) put.push({ id: STATE_ROW, value: versioned(STATE, state) });
    await this.parts.store.change(this.parts.officerId, put, []);
    for (const queue of queues) this.queuesById.set(queue.localId, queue);
    if (state) this.state = state;
    for (const listener of this.listeners) listener();
  }

  /** Calls `listener` after every change the store has taken. Returns the unsubscribe function. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private change(localId: string, work: (queue: RegistrationQueue) => RegistrationQueue, options: { sent?: boolean; state?: Partial<OutboxState> } = {}) {
    return this.inTurn(async () => {
      const queue = this.queuesById.get(localId);
      if (!queue) throw new Error('No such registration in the outbox');
      const next = work(queue);
      const stateChange = { ...(options.sent ? { lastSentAt: this.now().toISOString() } : {}), ...options.state };
      const state = Object.keys(stateChange).length > 0 ? { ...this.state, ...stateChange } : undefined;
      if (next === queue && !state) return queue;
      await this.commit([next], state);
      return next;
    });
  }

  queues(): RegistrationQueue[] {
    return [...this.queuesById.values()];
  }

  queue(localId: string): RegistrationQueue | null {
    return this.queuesById.get(localId) ?? null;
  }

  get paused() {
    return this.state.paused;
  }

  get lastSentAt() {
    return this.state.lastSentAt;
  }

  /** The registration's queue, made (with its device id) when it has none yet. */
  ensure(localId: string, type: BusinessType, businessId: BusinessId | null = null): Promise<RegistrationQueue> {
    return this.inTurn(async () => {
      const existing = this.queuesById.get(localId);
      if (existing) {
        if (existing.businessId != null || businessId == null) return existing;
        const known = { ...existing, businessId };
        await this.commit([known]);
        return known;
      }
      const made = newQueue(localId, type, `${DEVICE_BUSINESS_PREFIX}${this.parts.newId()}`, businessId);
      await this.commit([made]);
      return made;
    });
  }

  /**
   * The first step's save (see `queueCreate`); `pending` is the registration's create as the wizard
   * kept it, `form` the step's form as its draft JSON, kept for showing it again.
   */
  async saveCreate(localId: string, type: BusinessType, pending: PendingCreate, body: CreateBody, form?: unknown): Promise<RegistrationQueue> {
    await this.ensure(localId, type);
    return this.change(localId, (queue) => queueCreate(queue, pending, body, this.parts.newId(), form));
  }

  /** A later step's save: the pictures its body names by ref, and the step's form as its draft JSON, kept for showing it again. */
  async saveStep(
    localId: string,
    type: BusinessType,
    call: StepCall,
    body: unknown,
    kept: readonly PictureToSend[] | { pictures?: readonly PictureToSend[]; form?: unknown } = [],
  ): Promise<RegistrationQueue> {
    const { pictures = [], form } = Array.isArray(kept) ? { pictures: kept } : (kept as { pictures?: readonly PictureToSend[]; form?: unknown });
    await this.ensure(localId, type);
    return this.change(localId, (queue) => queueKeptStep(queue, { call, body, pictures, form }, this.parts.newId()));
  }

  /** A new ref for a picture a body names before it is uploaded. */
  newPictureRef(): string {
    return `${DEVICE_PICTURE_PREFIX}${this.parts.newId()}`;
  }

  /** The create is about to go out: its body is frozen first. */
  markCreateOut(localId: string) {
    return this.change(localId, (queue) => (queue.create && !queue.create.wentOut ? { ...queue, create: { ...queue.create, wentOut: true } } : queue));
  }

  recordUpload(localId: string, ref: string, s3Key: string) {
    return this.change(localId, (queue) => afterUpload(queue, ref, s3Key), { sent: true });
  }

  recordCreate(localId: string, businessId: BusinessId) {
    return this.change(localId, (queue) => afterCreate(queue, businessId), { sent: true });
  }

  recordCreateReported(localId: string) {
    return this.change(localId, (queue) => (queue.createReported ? queue : { ...queue, createReported: true }));
  }

  recordStep(localId: string, call: StepCall, revision: number) {
    return this.change(localId, (queue) => afterStep(queue, call, revision), { sent: true });
  }

  /** A failed job; a 401 pauses the whole outbox in the same transaction. */
  recordFailure(localId: string, job: Job, failure: Failure, context: { now: number; random: () => number; repeat: boolean }) {
    const pause = sortFailure(failure) === 'sign-in';
    return this.change(localId, (queue) => afterFailure(queue, job, failure, { ...context, newKey: this.parts.newId }), pause ? { state: { paused: true } } : {});
  }

  /** The same officer signed in again: sending may go on. */
  resume(): Promise<void> {
    return this.inTurn(async () => {
      if (this.state.paused) await this.commit([], { ...this.state, paused: false });
    });
  }

  /** The officer asked to send now: registrations waiting out a back-off may go at once (the count of failures stays). */
  retryNow(): Promise<void> {
    return this.inTurn(async () => {
      const waiting = this.queues().filter((queue) => queue.retryAt !== null);
      if (waiting.length > 0) await this.commit(waiting.map((queue) => ({ ...queue, retryAt: null })));
    });
  }

  /**
   * The sealed picture copies the outbox names, so that no prune removes them: its pictures, uploaded
   * or not, and any a waiting save's kept form shows. A queue holds only what waiting saves name, so
   * a copy goes once the save that names it is answered.
   */
  pictureCopies(): Set<string> {
    const copies = new Set<string>();
    for (const queue of this.queues()) addNamedCopies(queue, copies);
    return copies;
  }
}

/** Every text named `deviceCopy`, at any depth. */
function addNamedCopies(value: unknown, copies: Set<string>) {
  if (Array.isArray(value)) for (const entry of value) addNamedCopies(entry, copies);
  else if (typeof value === 'object' && value !== null) {
    for (const [name, entry] of Object.entries(value)) {
      if (name === 'deviceCopy' && typeof entry === 'string') copies.add(entry);
      else addNamedCopies(entry, copies);
    }
  }
}

/**
 * The picture copies every officer's outbox on this device names (see `pictureCopies`), read from
 * the store itself (no outbox need be open, and an open one holds only what the store holds). Rows
 * set aside, or of a newer app, spare every copy they name too: they may hold work not sent yet. A
 * failed read throws, so that nothing is removed on a guess.
 */
export async function pictureCopiesInStore(store: OutboxStoreAdapter): Promise<Set<string>> {
  const copies = new Set<string>();
  for (const officerId of await store.officers()) {
    const { rows } = await store.read(officerId);
    for (const row of rows) if (row.id !== STATE_ROW) addNamedCopies(row.value, copies);
  }
  return copies;
}
