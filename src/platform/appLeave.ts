import { AppState } from 'react-native';

/** Runs `handler` whenever the app goes to the background (or is about to be). Returns the unsubscribe function. */
export function onAppLeave(handler: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'background' || state === 'inactive') handler();
  });
  return () => subscription.remove();
}

/** Runs `handler` whenever the app comes back to the foreground. Returns the unsubscribe function. */
export function onAppReturn(handler: () => void): () => void {
  let last = AppState.currentState;
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active' && last !== 'active') handler();
    last = state;
  });
  return () => subscription.remove();
}
