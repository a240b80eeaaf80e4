import { envelopeText, failureMessage, saveLadder, type Failure } from '../../api/calls';
import { afterCreateFailure, planCreate, sameBody, type CreateBody, type PendingCreate } from '../device/pendingCreate';
import { DEVICE_BUSINESS_PREFIX, type BusinessId, type BusinessType } from '../types';

/** The saves of steps after the create, by the call each goes out as. */
export const STEP_CALLS = ['updateBusiness', 'saveEntrepreneurs', 'saveLocation', 'saveAssistance', 'saveBusinessDetail'] as const;
export type StepCall = (typeof STEP_CALLS)[number];
export type JobCall = 'upload' | 'createBusiness' | StepCall;

/** A picture waiting on the device (its sealed copy) until uploaded; bodies name it by `ref`. */
export type QueuedPicture = {
  ref: string;
  deviceCopy: string;
  type: string | null;
  fileName: string | null;
  folderType: 1 | 3;
  /** The object key the upload answered; the bodies that name `ref` carry it. */
  s3Key: string | null;
};

/**
 * The create with its `Idempotency-Key`; once it has gone out, its body is frozen. `form`: the step's
 * form as its draft JSON when it was kept, for showing the step again before it is sent.
 */
export type QueuedCreate = { key: string; body: CreateBody; wentOut: boolean; form?: unknown };

/** One step's save; `revision` tells an answered save from a later edit of the same step. `form` as for the create. */
export type QueuedStep = { call: StepCall; body: unknown; revision: number; key: string; form?: unknown };

/** The form, when one is given, as JSON keeps it; none leaves no member. */
const withForm = (form: unknown) => (form === undefined ? {} : { form: asSent(form) });

/** Why a registration stopped: the backend refused one of its saves. */
export type Attention = { call: JobCall; ref: string | null; status: number | null; message: string };

/** One registration's jobs, in the order they go: pictures, the create, then the steps. */
export type RegistrationQueue = {
  localId: string;
  type: BusinessType;
  /** Stands in for the business id in paths and bodies until the create answers. */
  deviceId: string;
  businessId: BusinessId | null;
  /** The answered create has been written to the registrations list too. */
  createReported: boolean;
  create: QueuedCreate | null;
  pictures: QueuedPicture[];
  steps: QueuedStep[];
  /** Failures in a row that are worth retrying, and when the next try may go. */
  failures: number;
  retryAt: number | null;
  attention: Attention | null;
  nextRevision: number;
};

export type Job =
  | { kind: 'picture'; picture: QueuedPicture }
  | { kind: 'create'; create: QueuedCreate }
  | { kind: 'step'; step: QueuedStep };

export function newQueue(localId: string, type: BusinessType, deviceId: string, businessId: BusinessId | null = null): RegistrationQueue {
  return { localId, type, deviceId, businessId, createReported: true, create: null, pictures: [], steps: [], failures: 0, retryAt: null, attention: null, nextRevision: 1 };
}

/** As JSON keeps it: what is queued is exactly what goes on the wire. */
function asSent<T>(body: T): T {
  return JSON.parse(JSON.stringify(body)) as T;
}

/** Every text in a JSON body, at any depth. */
function textsIn(value: unknown, found = new Set<string>()): Set<string> {
  if (typeof value === 'string') found.add(value);
  else if (Array.isArray(value)) for (const entry of value) textsIn(entry, found);
  else if (typeof value === 'object' && value !== null) for (const entry of Object.values(value)) textsIn(entry, found);
  return found;
}

/** Pictures no waiting save names any more are dropped (their sealed copies are the drafts' and the vault's). */
function keepNamedPictures(queue: RegistrationQueue): RegistrationQueue {
  const named = new Set<string>();
  for (const step of queue.steps) textsIn(step.body, named);
  const pictures = queue.pictures.filter((picture) => named.has(picture.ref));
  // A refused upload of a picture the officer has since replaced holds nothing up any more.
  const attention = queue.attention?.call === 'upload' && !pictures.some((picture) => picture.ref === queue.attention?.ref) ? null : queue.attention;
  return pictures.length === queue.pictures.length && attention === queue.attention ? queue : { ...queue, pictures, attention };
}

/** An edit of the save that was refused: the officer has answered it. */
function clearAttentionFor(queue: RegistrationQueue, calls: readonly JobCall[]): RegistrationQueue {
  return queue.attention && calls.includes(queue.attention.call) ? { ...queue, attention: null } : queue;
}

/**
 * A step's save: a waiting save of the same step is replaced where it stands (it was never answered,
 * so only the latest body matters); otherwise it goes after everything queued. `pictures` are the
 * ones its body names by `ref`, not uploaded yet.
 */
export function queueStep(queue: RegistrationQueue, call: StepCall, body: unknown, pictures: readonly Omit<QueuedPicture, 's3Key'>[], key: string): RegistrationQueue {
  const step: QueuedStep = { call, body: asSent(body), revision: queue.nextRevision, key };
  const at = queue.steps.findIndex((waiting) => waiting.call === call);
  const steps = at >= 0 ? queue.steps.map((waiting, index) => (index === at ? step : waiting)) : [...queue.steps, step];
  const known = new Set(queue.pictures.map((picture) => picture.ref));
  const added = pictures.filter((picture) => !known.has(picture.ref)).map((picture): QueuedPicture => ({ ...picture, s3Key: null }));
  const next = { ...queue, steps, pictures: [...queue.pictures, ...added], nextRevision: queue.nextRevision + 1 };
  return keepNamedPictures(clearAttentionFor(next, [call, ...(call === 'updateBusiness' ? (['createBusiness'] as const) : [])]));
}

/** A step's save as a step keeps it: `queueStep`, with the form it was made from. */
export type KeptStep = { call: StepCall; body: unknown; pictures?: readonly Omit<QueuedPicture, 's3Key'>[]; form?: unknown };

export function queueKeptStep(queue: RegistrationQueue, { call, body, pictures = [], form }: KeptStep, key: string): RegistrationQueue {
  const next = queueStep(queue, call, body, pictures, key);
  if (form === undefined) return next;
  return { ...next, steps: next.steps.map((step) => (step.revision === queue.nextRevision ? { ...step, ...withForm(form) } : step)) };
}

/**
 * The first step's save. Before the create has gone out its body is simply the latest; once it has
 * (here or from the wizard, `pending.sent`), it goes unchanged and the officer's edit follows as an
 * update, as the wizard does online.
 */
export function queueCreate(queue: RegistrationQueue, pending: PendingCreate, body: CreateBody, key: string, form?: unknown): RegistrationQueue {
  const current = asSent(body);
  if (queue.businessId != null) return queueKeptStep(queue, { call: 'updateBusiness', body: current, form }, key);
  const cleared = clearAttentionFor(queue, ['createBusiness', 'updateBusiness']);
  if (queue.create && !queue.create.wentOut) return { ...cleared, create: { key: queue.create.key, body: current, wentOut: false, ...withForm(form) } };
  if (queue.create) {
    const updateWaits = queue.steps.some((step) => step.call === 'updateBusiness');
    return !updateWaits && sameBody(queue.create.body, current) ? cleared : queueKeptStep(cleared, { call: 'updateBusiness', body: current, form }, key);
  }
  const plan = planCreate(pending, current);
  // A frozen create went out with another form: the form goes with the update that carries it.
  const withCreate = { ...cleared, create: { key: pending.key, body: plan.create, wentOut: plan.repeat, ...(plan.update ? {} : withForm(form)) } };
  return plan.update ? queueKeptStep(withCreate, { call: 'updateBusiness', body: plan.update, form }, key) : withCreate;
}

/** What goes next: a picture not uploaded, else the create, else the first step's save. */
export function nextJob(queue: RegistrationQueue): Job | null {
  const picture = queue.pictures.find((waiting) => waiting.s3Key === null);
  if (picture) return { kind: 'picture', picture };
  if (queue.create) return { kind: 'create', create: queue.create };
  const step = queue.steps[0];
  return step ? { kind: 'step', step } : null;
}

export const callOf = (job: Job): JobCall => (job.kind === 'picture' ? 'upload' : job.kind === 'create' ? 'createBusiness' : job.step.call);

/** Whether the registration has a job that may go at `now`. */
export function isDue(queue: RegistrationQueue, now: number): boolean {
  return queue.attention === null && (queue.retryAt === null || queue.retryAt <= now) && nextJob(queue) !== null;
}

/** Whether nothing of it is left to send. */
export const isSent = (queue: RegistrationQueue) => nextJob(queue) === null;

export { DEVICE_BUSINESS_PREFIX };
export const DEVICE_PICTURE_PREFIX = 'device-picture:';

/** Why a step's body cannot go yet, or ever. */
export type Unsendable = 'no-business' | 'picture-pending' | 'picture-unknown';

/**
 * A step's body as it goes: the device id replaced by the business id, each picture's `ref` by its
 * key. A ref the queue does not hold (or another registration's device id) never goes as a key.
 */
export function bodyToSend(queue: RegistrationQueue, body: unknown): { body: unknown } | { unsendable: Unsendable } {
  if (queue.businessId == null) return { unsendable: 'no-business' };
  const swaps = new Map<string, unknown>([[queue.deviceId, queue.businessId]]);
  for (const picture of queue.pictures) if (picture.s3Key !== null) swaps.set(picture.ref, picture.s3Key);
  let unsendable: Unsendable | null = null;
  const swap = (value: unknown): unknown => {
    if (typeof value === 'string') {
      if (swaps.has(value)) return swaps.get(value);
      if (value.startsWith(DEVICE_PICTURE_PREFIX)) unsendable = queue.pictures.some((picture) => picture.ref === value) ? 'picture-pending' : 'picture-unknown';
      else if (value.startsWith(DEVICE_BUSINESS_PREFIX)) unsendable = 'no-business';
      return value;
    }
    if (Array.isArray(value)) return value.map(swap);
    if (typeof value === 'object' && value !== null) return Object.fromEntries(Object.entries(value).map(([name, member]) => [name, swap(member)]));
    return value;
  };
  const sent = swap(body);
  return unsendable ? { unsendable } : { body: sent };
}

const succeeded = (queue: RegistrationQueue): RegistrationQueue => ({ ...queue, failures: 0, retryAt: null });

export function afterUpload(queue: RegistrationQueue, ref: string, s3Key: string): RegistrationQueue {
  return succeeded({ ...queue, pictures: queue.pictures.map((picture) => (picture.ref === ref ? { ...picture, s3Key } : picture)) });
}

export function afterCreate(queue: RegistrationQueue, businessId: BusinessId): RegistrationQueue {
  return succeeded({ ...queue, businessId, create: null, createReported: false });
}

/** An answered save leaves the queue; a later edit of the same step (another revision) stays to go. */
export function afterStep(queue: RegistrationQueue, call: StepCall, revision: number): RegistrationQueue {
  const steps = queue.steps.filter((step) => !(step.call === call && step.revision === revision));
  return succeeded(keepNamedPictures({ ...queue, steps }));
}

/** `retry`: no answer, or the backend failed; `sign-in`: the session ended; `attention`: the backend refused it. */
export type FailureSort = 'retry' | 'sign-in' | 'attention';

// 408 and 429 say "not now", not "not this".
const RETRY_STATUSES = new Set([408, 429]);

export function sortFailure(failure: Failure): FailureSort {
  switch (failure.kind) {
    case 'status':
      if (failure.status === 401) return 'sign-in';
      return failure.status >= 500 || RETRY_STATUSES.has(failure.status) ? 'retry' : 'attention';
    case 'refused':
      return 'attention';
    default:
      // No answer, an answer that cannot be read (a create's replay reads it again), a request
      // that never left, one the app cut off.
      return 'retry';
  }
}

export const FIRST_RETRY_MS = 30_000;
export const LONGEST_RETRY_MS = 15 * 60_000;

/**
 * The wait before the next try after `failures` in a row: doubling from 30 s up to 15 min, with up to
 * a quarter taken off at random so that phones that lost the network together do not return together.
 */
export function retryDelay(failures: number, random: () => number): number {
  const base = Math.min(LONGEST_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.max(0, failures - 1));
  return Math.round(base * (1 - 0.25 * random()));
}

const SAVE_TEXTS = saveLadder('An error occurred while saving');

/** What "Needs attention" says: the backend's own reason where it gave one (an upload's is its `error.Detail`). */
export function attentionText(job: Job, failure: Failure): string {
  const uploadDetail = job.kind === 'picture' && (failure.kind === 'status' || failure.kind === 'refused') ? envelopeText(failure.body, 'Detail') : undefined;
  return uploadDetail ?? failureMessage(failure, SAVE_TEXTS);
}

/**
 * A failed job. `repeat`: the create had gone out before this try. A refused first create frees its
 * body under a new key (nothing was made); anything else keeps it frozen.
 */
export function afterFailure(
  queue: RegistrationQueue,
  job: Job,
  failure: Failure,
  context: { now: number; random: () => number; newKey: () => string; repeat: boolean },
): RegistrationQueue {
  const sort = sortFailure(failure);
  if (sort === 'sign-in') return queue;
  if (sort === 'retry') {
    const failures = queue.failures + 1;
    return { ...queue, failures, retryAt: context.now + retryDelay(failures, context.random) };
  }
  const status = failure.kind === 'status' ? failure.status : null;
  const attention: Attention = { call: callOf(job), ref: job.kind === 'picture' ? job.picture.ref : null, status, message: attentionText(job, failure) };
  let create = queue.create;
  if (job.kind === 'create' && create) {
    const next = afterCreateFailure({ key: create.key, sent: create.body }, { repeat: context.repeat }, failure, context.newKey);
    if (next.key !== create.key) create = { key: next.key, body: create.body, wentOut: false };
  }
  return { ...queue, create, failures: 0, retryAt: null, attention };
}

/** What Profile says of a registration's queue. */
export type QueueSummary =
  | { state: 'waiting'; saves: number; pictures: number }
  | { state: 'attention'; saves: number; pictures: number; message: string }
  | { state: 'sent' };

/** The saves (the create counted as one) and pictures still to go, and whether it stopped. */
export function summarise(queue: RegistrationQueue): QueueSummary {
  const pictures = queue.pictures.filter((picture) => picture.s3Key === null).length;
  const saves = queue.steps.length + (queue.create ? 1 : 0);
  if (queue.attention) return { state: 'attention', saves, pictures, message: queue.attention.message };
  return saves + pictures === 0 ? { state: 'sent' } : { state: 'waiting', saves, pictures };
}
