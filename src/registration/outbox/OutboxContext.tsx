import { createContext, useContext, useSyncExternalStore } from 'react';

import type { OutboxSession, OutboxSnapshot } from './session';

const OutboxContext = createContext<OutboxSession | null>(null);

/** The signed-in app provides the officer's outbox once it has opened (after the first screen). */
export const OutboxProvider = OutboxContext.Provider;

/** The officer's outbox, or null while it opens, outside a sign-in, or where it could not open. */
export function useOutboxSession(): OutboxSession | null {
  return useContext(OutboxContext);
}

const NO_SNAPSHOT: OutboxSnapshot = { queues: [], paused: false, lastSentAt: null, sending: false };
const noSubscription = () => () => {};

/** What the outbox holds now, drawn again after each change. */
export function useOutboxSnapshot(): OutboxSnapshot | null {
  const session = useOutboxSession();
  const snapshot = useSyncExternalStore(session?.subscribe ?? noSubscription, session ? session.snapshot : () => NO_SNAPSHOT);
  return session ? snapshot : null;
}
