import { logFailure } from '../../log';
import type { Outbox } from './outbox';
import type { RegistrationQueue } from './queue';
import { createSendSchedule, type ScheduleParts } from './schedule';
import { createSender, type SenderParts, type SendReport } from './sender';

/** What screens draw of the officer's outbox; a new object after every change. */
export type OutboxSnapshot = {
  queues: readonly RegistrationQueue[];
  paused: boolean;
  /** ISO time of the last save the backend answered. */
  lastSentAt: string | null;
  /** A pass is running now. */
  sending: boolean;
};

export type OutboxSessionParts = Omit<SenderParts, 'outbox'> &
  Pick<ScheduleParts, 'timers' | 'isOffline'> & {
    outbox: Outbox;
  };

/**
 * One signed-in officer's outbox with its sender and schedule: what the wizard keeps, what Profile
 * draws, and when it is sent. Made when the officer signs in, stopped when the sign-in ends.
 */
export function createOutboxSession(parts: OutboxSessionParts) {
  const { outbox } = parts;
  const sender = createSender(parts);
  const listeners = new Set<() => void>();
  let sending = false;
  let stopped = false;
  let snapshot: OutboxSnapshot;

  const take = (): OutboxSnapshot => ({ queues: outbox.queues(), paused: outbox.paused, lastSentAt: outbox.lastSentAt, sending });
  snapshot = take();
  const changed = () => {
    snapshot = take();
    for (const listener of listeners) listener();
  };
  const unsubscribe = outbox.subscribe(changed);

  // The schedule's passes, marked as sending while they run.
  const tracked = {
    async run(): Promise<SendReport> {
      if (!sending) {
        sending = true;
        changed();
      }
      try {
        return await sender.run();
      } finally {
        sending = false;
        changed();
      }
    },
  };
  const schedule = createSendSchedule({ sender: tracked, outbox, now: parts.now, timers: parts.timers, isOffline: parts.isOffline });

  /** A pass at once, without waiting out a back-off; none while offline. */
  const sendNow = async (): Promise<SendReport | null> => {
    if (stopped || parts.isOffline()) return null;
    await outbox.retryNow();
    return schedule.send();
  };

  return {
    outbox,
    /** A pass now (a save was kept, the app came to the front); none while offline. */
    send: schedule.send,
    /** The officer's "Send now". */
    sendNow,
    /**
     * For the connection's listener. Back online, every waiting registration goes at once: a save
     * that got no answer while the connection went says nothing of the backend, so its back-off
     * is not waited out.
     */
    connectionChanged(online: boolean) {
      if (!online) return;
      sendNow().catch((error: unknown) => logFailure('Sending the outbox failed:', error));
    },
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    snapshot: () => snapshot,
    stopped: () => stopped,
    /** The sign-in ended: nothing more is sent; what the outbox holds stays on the device. */
    stop() {
      stopped = true;
      schedule.stop();
      sender.stop();
      unsubscribe();
      listeners.clear();
    },
  };
}

export type OutboxSession = ReturnType<typeof createOutboxSession>;
