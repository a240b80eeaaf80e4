/** Runs `handler` when the page is hidden or unloaded (a reload, a closed tab). Returns the unsubscribe function. */
export function onAppLeave(handler: () => void): () => void {
  const onHidden = () => {
    if (document.visibilityState === 'hidden') handler();
  };
  window.addEventListener('pagehide', handler);
  document.addEventListener('visibilitychange', onHidden);
  return () => {
    window.removeEventListener('pagehide', handler);
    document.removeEventListener('visibilitychange', onHidden);
  };
}

/** Runs `handler` when the page is shown again. Returns the unsubscribe function. */
export function onAppReturn(handler: () => void): () => void {
  const onShown = () => {
    if (document.visibilityState === 'visible') handler();
  };
  document.addEventListener('visibilitychange', onShown);
  return () => document.removeEventListener('visibilitychange', onShown);
}
