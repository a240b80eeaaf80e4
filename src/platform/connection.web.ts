type Listener = (online: boolean) => void;

/** Whether the browser has no network at all, as it says itself. */
export function isOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

/** Calls `listener` each time the network goes or comes back. Returns the unsubscribe function. */
export function onConnectionChange(listener: Listener): () => void {
  const online = () => listener(true);
  const offline = () => listener(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
}
