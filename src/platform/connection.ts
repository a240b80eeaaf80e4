import NetInfo from '@react-native-community/netinfo';

// Only whether a network is up is read; the library's reachability probe (a request to a third-party
// address every few seconds on iOS) stays off.
NetInfo.configure({ reachabilityShouldRun: () => false });

type Listener = (online: boolean) => void;

let offline = false;
const listeners = new Set<Listener>();

NetInfo.addEventListener((state) => {
  // `isConnected` is null while the platform has not said yet: counted as online, so requests still try.
  const now = state.isConnected === false;
  if (now === offline) return;
  offline = now;
  for (const listener of listeners) listener(!now);
});

/** Whether the device has no network at all, as the platform last said. */
export function isOffline(): boolean {
  return offline;
}

/** Calls `listener` each time the network goes or comes back. Returns the unsubscribe function. */
export function onConnectionChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
