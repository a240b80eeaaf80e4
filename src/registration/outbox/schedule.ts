import { logFailure } from '../../log';
import { FIRST_RETRY_MS, nextJob, type RegistrationQueue } from './queue';
import type { SendReport } from './sender';

/** When the next try is due: the earliest wait of a registration that has something to send and is not stopped. */
export function nextWake(queues: readonly RegistrationQueue[]): number | null {
  let earliest: number | null = null;
  for (const queue of queues) {
    if (queue.attention || !nextJob(queue)) continue;
    const at = queue.retryAt ?? Number.NEGATIVE_INFINITY;
    if (earliest === null || at < earliest) earliest = at;
  }
  return earliest;
}

// A wake never comes sooner than this after a pass: a registration that stays due cannot spin.
const SOONEST_MS = 1_000;

export type ScheduleParts = {
  sender: { run(): Promise<SendReport> };
  outbox: { queues(): RegistrationQueue[]; readonly paused: boolean };
  now: () => number;
  timers: { set(ms: number, wake: () => void): unknown; clear(handle: unknown): void };
  /** The platform says there is no network: no pass starts until it comes back. */
  isOffline: () => boolean;
};

/**
 * When the outbox is sent: at once when asked (the network came back, the app came to the front, a
 * save was kept, "Send now"), and on a timer at the earliest retry a pass left behind.
 */
export function createSendSchedule(parts: ScheduleParts) {
  let timer: unknown = null;
  let stopped = false;

  const clear = () => {
    if (timer !== null) parts.timers.clear(timer);
    timer = null;
  };

  const wakeAt = (at: number) => {
    clear();
    timer = parts.timers.set(Math.max(SOONEST_MS, at - parts.now()), () => {
      timer = null;
      void send();
    });
  };

  function plan() {
    if (stopped || parts.outbox.paused) return;
    const at = nextWake(parts.outbox.queues());
    if (at !== null) wakeAt(at);
  }

  async function send(): Promise<SendReport | null> {
    if (stopped || parts.isOffline()) return null;
    // This pass stands in for the wake; the pass sets the next one.
    clear();
    let report: SendReport | null = null;
    try {
      report = await parts.sender.run();
    } catch (error) {
      // The outbox could not be written: nothing was lost, so the pass is tried again later.
      logFailure('Sending the outbox failed:', error);
      if (!stopped) wakeAt(parts.now() + FIRST_RETRY_MS);
      return null;
    }
    plan();
    return report;
  }

  return {
    /** A pass now, unless the platform says there is no network. */
    send,
    /** For the connection's listener: a pass as soon as the network is back. */
    connectionChanged(online: boolean) {
      if (online) void send();
    },
    /** The officer signed out: no pass starts after this. */
    stop() {
      stopped = true;
      clear();
    },
  };
}
