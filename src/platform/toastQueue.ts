import { logFailure } from '../log';
import type { NoticeTag, ToastDuration, ToastPlacement } from './types';

/** How long a toast stays, as Android's own LENGTH_LONG and LENGTH_SHORT. */
export const TOAST_MS: Record<ToastDuration, number> = { long: 3500, short: 2000 };

export type QueuedToast = {
  id: number;
  message: string;
  duration: ToastDuration;
  placement: ToastPlacement;
  /** The part of the app the toast speaks for; it may withdraw the toasts still waiting. */
  owner?: object;
  /** Stays when its owner withdraws the rest. */
  keep: boolean;
};

export type ToastQueueOptions = {
  /** Hands a toast to the screen when it comes to the front. */
  present?: (toast: QueuedToast) => void;
  /** Whether a toast already in front can be taken down (the in-app host can; a native toast cannot). */
  canWithdrawFront: boolean;
};

export type ToastQueue = {
  enqueue(message: string, duration: ToastDuration, placement: ToastPlacement, tag?: NoticeTag): void;
  /** Drops the owner's toasts that were not asked to stay. */
  withdraw(owner: object): void;
  /** Front first; a new list on every change. */
  current(): readonly QueuedToast[];
  subscribe(listener: () => void): () => void;
};

function sameText(a: QueuedToast, message: string, duration: ToastDuration, placement: ToastPlacement): boolean {
  return a.message === message && a.duration === duration && a.placement === placement;
}

/**
 * One toast at a time, in call order, each for its full time once in front. A toast equal to the one
 * queued last is not queued again, so repeated presses do not stack the same message.
 */
export function createToastQueue({ present, canWithdrawFront }: ToastQueueOptions): ToastQueue {
  let toasts: readonly QueuedToast[] = [];
  let nextId = 1;
  let frontTimer: ReturnType<typeof setTimeout> | null = null;
  const listeners = new Set<() => void>();

  const change = (next: readonly QueuedToast[]) => {
    toasts = next;
    listeners.forEach((listener) => listener());
  };

  /** Hands the front toast over unless one is showing; a toast that cannot be shown leaves the queue. */
  const showFront = () => {
    const front = toasts[0];
    if (!front || frontTimer !== null) return;
    try {
      present?.(front);
    } catch (error) {
      change(toasts.slice(1));
      throw error;
    }
    frontTimer = setTimeout(() => {
      frontTimer = null;
      change(toasts.filter((toast) => toast.id !== front.id));
      showWaiting();
    }, TOAST_MS[front.duration]);
  };

  // From a timer nobody waits on the outcome: a toast that fails is logged and the next one tried.
  const showWaiting = () => {
    for (;;) {
      try {
        showFront();
        return;
      } catch (error) {
        logFailure('Toast error:', error);
      }
    }
  };

  return {
    enqueue(message, duration, placement, tag) {
      const last = toasts[toasts.length - 1];
      if (last && sameText(last, message, duration, placement)) {
        // The one kept speaks for both: it stays as long as either would have.
        if (last.owner !== tag?.owner || tag?.keep) {
          const merged = { ...last, owner: last.owner === tag?.owner ? last.owner : undefined, keep: last.keep || Boolean(tag?.keep) };
          change(toasts.map((toast) => (toast === last ? merged : toast)));
        }
        return;
      }
      change([...toasts, { id: nextId++, message, duration, placement, owner: tag?.owner, keep: Boolean(tag?.keep) }]);
      showFront();
    },
    withdraw(owner) {
      const shown = frontTimer !== null ? toasts[0] : undefined;
      const stays = (toast: QueuedToast) => toast.owner !== owner || toast.keep || (toast === shown && !canWithdrawFront);
      if (toasts.every(stays)) return;
      if (shown && !stays(shown) && frontTimer !== null) {
        clearTimeout(frontTimer);
        frontTimer = null;
      }
      change(toasts.filter(stays));
      showWaiting();
    },
    current: () => toasts,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
