import { AppState } from 'react-native';

/** Runs `handler` whenever the app goes to the background (or is about to be). Returns the unsubscribe function. */
export function onAppLeave(handler: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'background' || state === 'inactive') handler();
  });
  return () => subscription.remove();
}
