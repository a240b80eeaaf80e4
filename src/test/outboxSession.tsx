import type { ReactNode } from 'react';

import { isOffline } from '../platform/connection';
import { sealedOutboxStore } from '../platform/outboxRows';
import { outboxStore, sqliteOutboxDatabase } from '../platform/outboxStore';
import { secureKeyParts } from '../platform/secureKeys';
import type { OutboxStoreAdapter } from '../platform/types';
import { registrationCreateStore } from '../registration/device/registrations';
import { Outbox } from '../registration/outbox/outbox';
import { OutboxProvider } from '../registration/outbox/OutboxContext';
import { createOutboxSession, type OutboxSession } from '../registration/outbox/session';

let file = 0;

export type TestOutbox = {
  outbox: Outbox;
  session: OutboxSession;
  /** From now on every write of the outbox fails (or works again). */
  failWrites: (on: boolean) => void;
  /** Wraps a screen in this officer's outbox, as the signed-in app does. */
  Provider: (props: { children: ReactNode }) => ReactNode;
};

/**
 * An officer's outbox over a real SQLite file (the expo-sqlite stand-in), sealed as on phones, with
 * its session: the sender goes through the real client, the schedule reads the platform's
 * connection and sets no timers. Each call opens a new file, unless `onDevice`: the app's own outbox
 * store then, which the tidying of picture copies reads (the test clears it).
 */
export async function openTestOutbox({
  officerId = '7',
  openPicture = async () => null,
  onDevice = false,
}: { officerId?: string; openPicture?: (deviceCopy: string, type: string | null) => Promise<string | null>; onDevice?: boolean } = {}): Promise<TestOutbox> {
  file += 1;
  const sealed = onDevice ? outboxStore : sealedOutboxStore(sqliteOutboxDatabase(`steps-${file}.db`), secureKeyParts('outboxKey'));
  let failing = false;
  const store: OutboxStoreAdapter = {
    ...sealed,
    change: (officer, put, remove) =>
      failing ? Promise.reject(new Error('The disk is full')) : sealed.change(officer, put, remove),
  };
  let ids = 0;
  const outbox = await Outbox.open({ store, officerId, newId: () => `t${file}-${(ids += 1)}` });
  const session = createOutboxSession({
    outbox,
    now: Date.now,
    random: () => 0,
    openPicture,
    createStore: (localId, type) => registrationCreateStore({ officerId, localId }, type),
    timers: { set: () => null, clear: () => {} },
    isOffline,
  });
  const Provider = ({ children }: { children: ReactNode }) => <OutboxProvider value={session}>{children}</OutboxProvider>;
  return { outbox, session, failWrites: (on) => (failing = on), Provider };
}
