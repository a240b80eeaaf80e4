import { useEffect } from 'react';

import { useOptionalAuth } from '../auth/AuthContext';
import { logFailure } from '../log';
import { onConnectionChange } from '../platform/connection';
import { refreshListsWhenDue, stopListRefreshes } from '../registration/device/referenceLists';
import { officerIdOf } from '../registration/device/registrations';

// After the first screen has drawn, so the lists never compete with it.
export const FIRST_REFRESH_DELAY_MS = 1500;
// The day rule is looked at again this often while the app is open (a read of one record).
export const DUE_CHECK_INTERVAL_MS = 60 * 60 * 1000;

/**
 * Keeps the officer's reference lists on the device: after sign-in, and again when a day old and the
 * network is there (at start, when the network comes back, and hourly). Its refresh ends with the
 * sign-in. The keeper comes with the signed-in screens (Profile shows its state): an import() here
 * as well made the web build put it in a shared chunk that index.html loads at start.
 */
export function useListKeeping(): void {
  const auth = useOptionalAuth();
  const officerId = officerIdOf(auth?.userData);
  const signedInAt = auth?.signedInAt ?? null;

  useEffect(() => {
    if (!officerId) return;
    let active = true;
    const refresh = () => {
      if (!active) return;
      refreshListsWhenDue(officerId, { signedInAt }).catch((error: unknown) => logFailure('Keeping the reference lists failed:', error));
    };
    const first = setTimeout(refresh, FIRST_REFRESH_DELAY_MS);
    const hourly = setInterval(refresh, DUE_CHECK_INTERVAL_MS);
    const unsubscribe = onConnectionChange((online) => {
      if (online) refresh();
    });
    return () => {
      active = false;
      clearTimeout(first);
      clearInterval(hourly);
      unsubscribe();
      stopListRefreshes();
    };
  }, [officerId, signedInAt]);
}
