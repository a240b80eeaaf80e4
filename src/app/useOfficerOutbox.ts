import { useEffect, useState } from 'react';

import { useOptionalAuth } from '../auth/AuthContext';
import { logFailure } from '../log';
import { onAppReturn } from '../platform/appLeave';
import { backgroundSend } from '../platform/backgroundSend';
import { isOffline, onConnectionChange } from '../platform/connection';
import { outboxStore } from '../platform/outboxStore';
import { pictureVault } from '../platform/pictureVault';
import { randomId } from '../platform/randomId';
import { officerIdOf, registrationCreateStore } from '../registration/device/registrations';
import { Outbox } from '../registration/outbox/outbox';
import { summarise } from '../registration/outbox/queue';
import { createOutboxSession, type OutboxSession } from '../registration/outbox/session';

// After the first screen has drawn, so opening the store never competes with it.
export const OUTBOX_OPEN_DELAY_MS = 500;

const timers = {
  set: (ms: number, wake: () => void) => setTimeout(wake, ms),
  clear: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * The signed-in officer's outbox, opened shortly after the first screen and sent whenever it can
 * be: at once, when the network comes back, when the app returns to the front, on the retry
 * timer, and in the runs a phone's system starts in the background. This sign-in is the officer's answer to a 401 that paused it, so sending resumes. The
 * session stops with the sign-in; what the outbox holds stays on the device for this officer.
 */
export function useOfficerOutbox(): OutboxSession | null {
  const auth = useOptionalAuth();
  const officerId = officerIdOf(auth?.userData);
  // Stable for the provider's life; read in the effect without making it run again.
  const onSessionExpired = auth?.onSessionExpired;
  const [session, setSession] = useState<OutboxSession | null>(null);

  useEffect(() => {
    if (!officerId) return;
    let active = true;
    let opened: OutboxSession | null = null;
    const cleanups: (() => void)[] = [];
    const open = async () => {
      const outbox = await Outbox.open({ store: outboxStore, officerId, newId: randomId });
      if (!active) return;
      await outbox.resume();
      if (!active) return;
      opened = createOutboxSession({
        outbox,
        now: Date.now,
        random: Math.random,
        openPicture: (deviceCopy, type) => pictureVault.open(deviceCopy, type ?? undefined),
        createStore: (localId, type) => registrationCreateStore({ officerId, localId }, type),
        timers,
        isOffline,
      });
      const session = opened;
      // While registrations wait, a 401 that ends this sign-in says the session expired: the
      // officer is asked to sign in again for them, not dropped on Login without a word.
      let stopListening: (() => void) | null = null;
      const followWaiting = () => {
        const waiting = session.snapshot().queues.some((queue) => summarise(queue).state !== 'sent');
        if (waiting && !stopListening && onSessionExpired) stopListening = onSessionExpired(() => undefined);
        if (!waiting && stopListening) {
          stopListening();
          stopListening = null;
        }
      };
      followWaiting();
      cleanups.push(session.subscribe(followWaiting));
      cleanups.push(() => stopListening?.());
      cleanups.push(onConnectionChange(session.connectionChanged));
      cleanups.push(onAppReturn(() => void session.send()));
      // A run the system starts in the background sends this officer's outbox, and none once signed out.
      backgroundSend.setSend(() => session.send());
      cleanups.push(() => backgroundSend.setSend(null));
      setSession(session);
      void session.send();
      backgroundSend.register().catch((error: unknown) => logFailure('Asking for background sending failed:', error));
    };
    const timer = setTimeout(() => {
      open().catch((error: unknown) => logFailure('Opening the outbox failed:', error));
    }, OUTBOX_OPEN_DELAY_MS);
    return () => {
      active = false;
      clearTimeout(timer);
      for (const cleanup of cleanups) cleanup();
      opened?.stop();
    };
  }, [officerId, onSessionExpired]);

  // A stopped session (signed out, another officer) is never handed out; no state is set in the cleanup.
  return session && officerId !== null && session.outbox.officerId === officerId && !session.stopped() ? session : null;
}
