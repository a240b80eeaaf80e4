import { logFailure } from '../../log';
import { isRecord, type Failure } from '../../api/calls';
import type { BusinessId } from '../types';

/** The JSON body of a create (`POST Business`), as it was or will be sent. */
export type CreateBody = Record<string, unknown>;

/**
 * A registration's create until the backend has answered it. The key goes out as `Idempotency-Key`;
 * once a body has gone out with it, that body is frozen: every repeat sends it unchanged, so a
 * backend that knows the key answers with the business the first create made.
 */
export type PendingCreate = {
  key: string;
  /** The body sent with `key` whose answer never came; null while nothing has been sent. */
  sent: CreateBody | null;
};

/** What a save of the first step sends: the create, then the officer's later edit as an update. */
export type CreatePlan = {
  /** Null outside a registration kept on the device: no header then. */
  key: string | null;
  create: CreateBody;
  /** The form as it is now, when it differs from the frozen create; sent as `PUT Business/{id}`. */
  update: CreateBody | null;
  /** The create went out before without an answer; this sends it again. */
  repeat: boolean;
};

/** Members in a fixed order, so two bodies that differ only in member order compare equal. */
function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical);
  if (isRecord(value)) {
    return Object.fromEntries(
      Object.keys(value)
        .filter((key) => value[key] !== undefined)
        .sort()
        .map((key) => [key, canonical(value[key])]),
    );
  }
  return value;
}

/** Whether two bodies are the same JSON (member order aside). */
export function sameBody(a: CreateBody, b: CreateBody): boolean {
  return JSON.stringify(canonical(a)) === JSON.stringify(canonical(b));
}

/** The body as JSON would keep it, so what is frozen is exactly what goes on the wire. */
function asSent(body: CreateBody): CreateBody {
  return JSON.parse(JSON.stringify(body)) as CreateBody;
}

/** What to send for the form's `body`: the frozen create when one went out, else this body. */
export function planCreate(pending: PendingCreate | null, body: CreateBody): CreatePlan {
  const current = asSent(body);
  if (!pending) return { key: null, create: current, update: null, repeat: false };
  if (!pending.sent) return { key: pending.key, create: current, update: null, repeat: false };
  return { key: pending.key, create: pending.sent, update: sameBody(pending.sent, current) ? null : current, repeat: true };
}

/** What the device keeps before the plan's create leaves: its body, frozen with its key. */
export function freeze(pending: PendingCreate, plan: CreatePlan): PendingCreate {
  return pending.sent ? pending : { key: pending.key, sent: plan.create };
}

/**
 * The backend answered and made nothing: an error status below 500 or an `isError` answer. Anything
 * else (no answer, a time-out, a server error, an answer without the business, the request cut off
 * by the app) may have made the business.
 */
export function isDefiniteRefusal(failure: Failure): boolean {
  if (failure.kind === 'refused') return true;
  return failure.kind === 'status' && failure.status >= 400 && failure.status < 500;
}

/**
 * After a failed create: a definite refusal of its first send frees the body, under a new key (a
 * backend may keep its refusal under the old one). Any other failure keeps the create frozen, and so
 * does any failure of a repeat: refusing the repeat (a 401 after the sign-in lapsed, a reference
 * checked before the key) says nothing of what the unanswered first send made.
 */
export function afterCreateFailure(pending: PendingCreate, plan: Pick<CreatePlan, 'repeat'>, failure: Failure, newKey: () => string): PendingCreate {
  return !plan.repeat && isDefiniteRefusal(failure) ? { key: newKey(), sent: null } : pending;
}

/** A create went out and its answer never came: the business may exist. */
export function createOutcomeUnknown(pending: PendingCreate | null): boolean {
  return pending?.sent != null;
}

/** A kept create read back from the device; anything damaged reads as none sent. */
export function readPendingCreate(key: unknown, sent: unknown): PendingCreate | null {
  if (typeof key !== 'string' || key === '') return null;
  return { key, sent: isRecord(sent) ? sent : null };
}

/** Where a keeper keeps its create. */
export type CreateStore = {
  /** The kept create, read once; null when none is kept (a new key is made then). */
  load: () => Promise<PendingCreate | null>;
  keep: (pending: PendingCreate) => Promise<void>;
  /** The create made `businessId`: kept with the registration in one write, the create dropped. */
  created: (businessId: BusinessId) => Promise<void>;
};

/** One registration's create, for as long as a frame or a queue holds it. */
export type CreateKeeper = {
  /** Reads the kept create, or keeps the new one; once, however often it is called. */
  start: () => Promise<void>;
  /** The create as it stands now; null once it succeeded. */
  current: () => PendingCreate | null;
  /** The business the create made, once it answered: later saves update it, never create again. */
  made: () => BusinessId | null;
  /** Waits for the read, freezes what goes out and keeps it before it leaves; answers what to send. */
  prepare: (body: CreateBody) => Promise<CreatePlan>;
  /**
   * The create as it stands, for the outbox to keep and send from then on: waits for the read, and
   * makes (and keeps) a key when none is kept. Freezes nothing: this keeper does not send it.
   */
  handOver: () => Promise<PendingCreate>;
  /** The create was answered with a business: nothing is pending any more. */
  succeeded: (businessId: BusinessId) => Promise<void>;
  failed: (failure: Failure) => Promise<void>;
};

/** Nothing kept on the device (no known officer): the create lives as long as its keeper. */
export const NOT_KEPT: CreateStore = { load: async () => null, keep: async () => {}, created: async () => {} };

function logKeepFailure(error: unknown) {
  logFailure('Keeping the create on this device failed:', error);
}

/**
 * Holds the create in memory (so it holds even when the device store fails) and mirrors every change
 * to `store`. A new registration makes its key at once; a kept one (`loadKept`) reads its own.
 */
export function createKeeper(store: CreateStore, newKey: () => string, options: { loadKept: boolean }): CreateKeeper {
  let pending: PendingCreate | null = options.loadKept ? null : { key: newKey(), sent: null };
  let made: BusinessId | null = null;
  let lastPlan: CreatePlan | null = null;
  const keep = (next: PendingCreate) => {
    pending = next;
    return store.keep(next).catch(logKeepFailure);
  };
  // A kept create that could not be read is read again before a create goes out: sending the form
  // under a new key then could make the business twice.
  let read = !options.loadKept;
  const load = () =>
    store.load().then((kept) => {
      pending = kept;
      read = true;
    });
  let ready: Promise<void> | null = null;
  const start = () => (ready ??= options.loadKept ? load().catch(logKeepFailure) : keep(pending!));
  return {
    start,
    current: () => pending,
    async prepare(body) {
      await start();
      if (made != null) throw new Error('The business was created already; update it instead');
      if (!read) await load();
      // A kept registration that never had a key (or lost it) gets one now.
      pending ??= { key: newKey(), sent: null };
      const plan = planCreate(pending, body);
      const frozen = freeze(pending, plan);
      if (frozen !== pending) await keep(frozen);
      lastPlan = plan;
      return plan;
    },
    made: () => made,
    async handOver() {
      await start();
      if (!read) await load();
      if (!pending) await keep({ key: newKey(), sent: null });
      return pending!;
    },
    async succeeded(businessId) {
      made = businessId;
      pending = null;
      await store.created(businessId).catch(logKeepFailure);
    },
    async failed(failure) {
      if (!pending || !lastPlan || made != null) return;
      const next = afterCreateFailure(pending, lastPlan, failure, newKey);
      if (next !== pending) await keep(next);
    },
  };
}
