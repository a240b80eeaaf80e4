import * as v from '../../api/schema';
import { apiRequest, RequestFailure, toFailure, type Failure } from '../../api/calls';
import { ENDPOINTS } from '../../api/endpoints';
import { uploadImageToS3 } from '../../api/pictures';
import { readKeyed } from '../../api/readers';
import { logNote } from '../../log';
import type { CreateStore } from '../device/pendingCreate';
import type { BusinessId, BusinessType } from '../types';
import type { Outbox } from './outbox';
import { bodyToSend, isDue, nextJob, type Job, type RegistrationQueue, type Unsendable } from './queue';

/** The member of a create's answer that holds the business, by kind. */
const CREATE_MEMBERS: Record<BusinessType, string> = { 1: 'unregistered', 2: 'soleProprietorship', 3: 'pvt', 4: 'partnership' };
const SavedSchema = v.object({ id: v.union([v.pipe(v.number(), v.finite()), v.pipe(v.string(), v.nonEmpty())]) });

export type SenderParts = {
  outbox: Outbox;
  now: () => number;
  random: () => number;
  /** A sealed picture copy as an address to upload; null when it is gone or does not open. */
  openPicture: (deviceCopy: string, type: string | null) => Promise<string | null>;
  /** Where the wizard keeps each registration's create (the registrations list): told of every change. */
  createStore: (localId: string, type: BusinessType) => CreateStore;
};

export type SendReport = {
  /** Registrations with nothing left to send after this run. */
  sent: string[];
  /** Registrations that wait for their next try. */
  waiting: string[];
  attention: string[];
  /** A 401 paused the outbox. */
  paused: boolean;
};

type Outcome = 'done' | 'stopped' | 'paused';

// Pictures go before the steps, so a pending one means a fault of ours: stopped, never sent as a key.
const UNSENDABLE_TEXTS: Record<Unsendable, string> = {
  'no-business': 'The first step of this registration has not been saved.',
  'picture-pending': 'A picture of this step has not been uploaded.',
  'picture-unknown': 'A picture of this step is not on this device. Add it again.',
};

const noPicture = (): Failure => ({ kind: 'refused', body: null, message: 'A picture kept on this device could not be opened. Add it again.' });

/** A registration's pictures go this many at once, as the last step uploads a kind's two online. */
export const UPLOADS_AT_ONCE = 2;

/**
 * Sends the outbox: each registration's jobs in order, one at a time, registrations one after
 * another and independent of each other. A job's answer is recorded (one transaction) before the
 * next job goes. Nothing goes twice: the create repeats under its frozen key, each step's save
 * replaces that part of the record, and an answered job is gone from the queue before the next starts.
 */
export function createSender(parts: SenderParts) {
  const { outbox } = parts;
  let running: Promise<SendReport> | null = null;
  let again = false;
  let stopped = false;

  // The list mirrors the outbox's create; the outbox holds it either way, so a failed mirror only logs.
  async function mirror(localId: string, type: BusinessType, work: (store: CreateStore) => Promise<void>) {
    try {
      await work(parts.createStore(localId, type));
    } catch {
      logNote('Keeping the create in the registrations list failed');
    }
  }

  async function reportCreate(queue: RegistrationQueue) {
    const { businessId } = queue;
    if (queue.createReported || businessId == null) return;
    try {
      await parts.createStore(queue.localId, queue.type).created(businessId);
    } catch {
      logNote('Telling the registrations list of a sent create failed; it is told again on the next run');
      return;
    }
    await outbox.recordCreateReported(queue.localId);
  }

  async function send(queue: RegistrationQueue, job: Job): Promise<void> {
    if (job.kind === 'picture') {
      const { picture } = job;
      const uri = await parts.openPicture(picture.deviceCopy, picture.type);
      if (!uri) throw new RequestFailure(noPicture());
      const key = await uploadImageToS3(
        { uri, type: picture.type ?? undefined, fileName: picture.fileName ?? undefined },
        picture.folderType,
        picture.folderType === 1 ? 'profile' : 'image',
      );
      await outbox.recordUpload(queue.localId, picture.ref, key);
      return;
    }
    if (job.kind === 'create') {
      const envelope = await apiRequest(ENDPOINTS.createBusiness(), { body: job.create.body, extraHeaders: { 'Idempotency-Key': job.create.key } });
      const saved = readKeyed(envelope, CREATE_MEMBERS[queue.type], SavedSchema);
      // No business in the answer: the repeat under the same key reads it again.
      if (!saved) throw new RequestFailure({ kind: 'malformed', message: 'The answer has no business' });
      const recorded = await outbox.recordCreate(queue.localId, saved.id as BusinessId);
      await reportCreate(recorded);
      return;
    }
    const ready = bodyToSend(queue, job.step.body);
    if ('unsendable' in ready) throw new RequestFailure({ kind: 'refused', body: null, message: UNSENDABLE_TEXTS[ready.unsendable] });
    const call = ENDPOINTS[job.step.call](queue.businessId!);
    await apiRequest(call, { body: ready.body, extraHeaders: { 'Idempotency-Key': job.step.key } });
    await outbox.recordStep(queue.localId, job.step.call, job.step.revision);
  }

  /**
   * The registration's next pictures, a few at once, each key recorded as its answer comes. A failure
   * is recorded once every upload has ended, so an answered one cannot clear its back-off.
   */
  async function uploadPictures(queue: RegistrationQueue): Promise<Outcome | null> {
    const pictures = queue.pictures.filter((picture) => picture.s3Key === null).slice(0, UPLOADS_AT_ONCE);
    const ended = await Promise.allSettled(pictures.map((picture) => send(queue, { kind: 'picture', picture })));
    const failed = ended.findIndex((result) => result.status === 'rejected');
    if (failed < 0) return null;
    const job: Job = { kind: 'picture', picture: pictures[failed] };
    await outbox.recordFailure(queue.localId, job, toFailure((ended[failed] as PromiseRejectedResult).reason), { now: parts.now(), random: parts.random, repeat: false });
    return outbox.paused ? 'paused' : 'stopped';
  }

  async function drive(localId: string): Promise<Outcome> {
    for (;;) {
      if (stopped) return 'stopped';
      const queue = outbox.queue(localId);
      if (!queue || !isDue(queue, parts.now())) return 'stopped';
      const job = nextJob(queue)!;
      if (job.kind === 'picture') {
        const outcome = await uploadPictures(queue);
        if (outcome) return outcome;
        continue;
      }
      let repeat = false;
      if (job.kind === 'create') {
        repeat = job.create.wentOut;
        if (!repeat) {
          await outbox.markCreateOut(localId);
          await mirror(localId, queue.type, (store) => store.keep({ key: job.create.key, sent: job.create.body }));
        }
      }
      try {
        await send(outbox.queue(localId)!, job);
      } catch (error) {
        const failure = toFailure(error);
        const after = await outbox.recordFailure(localId, job, failure, { now: parts.now(), random: parts.random, repeat });
        if (outbox.paused) return 'paused';
        if (job.kind === 'create' && after.create && after.create.key !== job.create.key) {
          const { key } = after.create;
          await mirror(localId, queue.type, (store) => store.keep({ key, sent: null }));
        }
        return 'stopped';
      }
    }
  }

  async function runOnce(): Promise<SendReport> {
    const report: SendReport = { sent: [], waiting: [], attention: [], paused: outbox.paused };
    if (outbox.paused) return report;
    // A create answered in a run that was cut off before the list heard of it.
    for (const queue of outbox.queues()) await reportCreate(queue);
    for (const { localId } of outbox.queues()) {
      if (stopped) break;
      if ((await drive(localId)) === 'paused') {
        report.paused = true;
        break;
      }
    }
    for (const queue of outbox.queues()) {
      if (queue.attention) report.attention.push(queue.localId);
      else if (nextJob(queue)) report.waiting.push(queue.localId);
      else report.sent.push(queue.localId);
    }
    return report;
  }

  async function passes(): Promise<SendReport> {
    let report: SendReport;
    do {
      again = false;
      report = await runOnce();
    } while (again && !stopped && !report.paused);
    return report;
  }

  return {
    /** A pass over the outbox; called while one runs, one more pass follows it (a save may have come meanwhile). */
    run(): Promise<SendReport> {
      if (running) {
        again = true;
        return running;
      }
      running = passes().finally(() => {
        running = null;
      });
      return running;
    },
    /** No job starts after this (the officer signed out); one already sent is still recorded. */
    stop() {
      stopped = true;
    },
  };
}
