import type { NoticeTag, ToastDuration, ToastPlacement } from './types';

/** How long a toast stays, as Android's own LENGTH_LONG and LENGTH_SHORT. */
export const TOAST_MS: Record<ToastDuration, number> = { long: 3500, short: 2000 };

/** How long a toast shows before a newer one may take its place: long enough to be seen. */
export const TOAST_MOMENT_MS = 500;

/** No toast shows later than this after it was asked for; older waiting ones give way to newer. */
export const TOAST_LATEST_MS = 1000;

export type QueuedToast = {
  id: number;
  /** Counts the times the same toast was asked for again while showing; each one starts its time anew. */
  run: number;
  message: string;
  duration: ToastDuration;
  placement: ToastPlacement;
  /** The part of the app the toast speaks for; it may withdraw it. */
  owner?: object;
  /** Stays when its owner withdraws the rest. */
  keep: boolean;
};

export type ToastQueue = {
  enqueue(message: string, duration: ToastDuration, placement: ToastPlacement, tag?: NoticeTag): void;
  /** Takes down and drops the owner's toasts that were not asked to stay. */
  withdraw(owner: object): void;
  /** The toast showing now, or null; a new object whenever another one shows. */
  shown(): QueuedToast | null;
  subscribe(listener: () => void): () => void;
};

function sameText(a: QueuedToast, message: string, duration: ToastDuration, placement: ToastPlacement): boolean {
  return a.message === message && a.duration === duration && a.placement === placement;
}

/**
 * One toast at a time, the newest winning, as Material's snackbar: a new toast takes the place of the one
 * showing once that one has shown for a moment (TOAST_MOMENT_MS). Toasts asked for within that moment
 * wait and show a moment each, the last for its full time; a waiting toast that could no longer show
 * within TOAST_LATEST_MS of its cause is dropped, the oldest first, so the newest is never late. A toast
 * equal to the one showing does not show again but keeps it up for its full time, so repeated presses do
 * not flash the same message.
 */
export function createToastQueue(): ToastQueue {
  let front: QueuedToast | null = null;
  let frontSince = 0;
  let waiting: { toast: QueuedToast }[] = [];
  let nextId = 1;
  let endTimer: ReturnType<typeof setTimeout> | null = null;
  let swapTimer: ReturnType<typeof setTimeout> | null = null;
  const listeners = new Set<() => void>();

  const notify = () => listeners.forEach((listener) => listener());

  const clear = (timer: ReturnType<typeof setTimeout> | null) => {
    if (timer !== null) clearTimeout(timer);
    return null;
  };

  // The front gives way to the next waiting toast once it has shown its moment.
  const scheduleSwap = () => {
    swapTimer = clear(swapTimer);
    if (front === null || waiting.length === 0) return;
    swapTimer = setTimeout(() => showNext(), Math.max(0, frontSince + TOAST_MOMENT_MS - Date.now()));
  };

  const show = (toast: QueuedToast | null, since = Date.now()) => {
    endTimer = clear(endTimer);
    front = toast;
    if (toast) {
      frontSince = since;
      endTimer = setTimeout(() => showNext(), TOAST_MS[toast.duration]);
    }
    scheduleSwap();
    notify();
  };

  const showNext = () => {
    const [next, ...rest] = waiting;
    waiting = rest;
    show(next ? next.toast : null);
  };

  const merged = (toast: QueuedToast, tag: NoticeTag | undefined): QueuedToast => ({
    ...toast,
    owner: toast.owner === tag?.owner ? toast.owner : undefined,
    keep: toast.keep || Boolean(tag?.keep),
  });

  /** When the last waiting toast would show: after the front's moment, then a moment for each ahead of it. */
  const showsAt = (ahead: number) => Math.max(Date.now(), frontSince + TOAST_MOMENT_MS) + ahead * TOAST_MOMENT_MS;

  return {
    enqueue(message, duration, placement, tag) {
      const now = Date.now();
      const last = waiting[waiting.length - 1]?.toast ?? front;
      if (last && sameText(last, message, duration, placement)) {
        if (last === front) {
          // Still the same toast on screen, but it speaks of something new: its time and moment start again.
          show({ ...merged(front, tag), run: front.run + 1 }, now);
        } else {
          waiting = waiting.map((entry) => (entry.toast === last ? { ...entry, toast: merged(last, tag) } : entry));
        }
        return;
      }
      const toast: QueuedToast = { id: nextId++, run: 0, message, duration, placement, owner: tag?.owner, keep: Boolean(tag?.keep) };
      if (!front || now - frontSince >= TOAST_MOMENT_MS) {
        waiting = [];
        show(toast, now);
        return;
      }
      waiting = [...waiting, { toast }];
      while (waiting.length > 1 && showsAt(waiting.length - 1) - now > TOAST_LATEST_MS) waiting = waiting.slice(1);
      scheduleSwap();
    },
    withdraw(owner) {
      const goes = (toast: QueuedToast | null) => toast !== null && toast.owner === owner && !toast.keep;
      waiting = waiting.filter((entry) => !goes(entry.toast));
      if (goes(front)) showNext();
      else scheduleSwap();
    },
    shown: () => front,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
