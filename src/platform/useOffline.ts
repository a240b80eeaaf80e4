import { useSyncExternalStore } from 'react';

import { isOffline, onConnectionChange } from './connection';

const subscribe = (changed: () => void) => onConnectionChange(() => changed());

/** Whether the device has no network now, drawn again each time that changes. */
export function useOffline(): boolean {
  return useSyncExternalStore(subscribe, isOffline);
}
