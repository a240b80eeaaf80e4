import { NavigationContainer } from '@react-navigation/native';
import { render, waitFor } from '@testing-library/react-native';
import { useEffect, type ReactElement, type ReactNode } from 'react';

import { AuthProvider, useAuth } from '../auth/AuthContext';
import { credentialStore } from '../platform/credentialStore';
import { keyValueStore } from '../platform/keyValueStore';
import { StepScopeProvider } from '../registration/step/StepScope';

type Options = { token?: string | null; user?: Record<string, unknown> };

/** Stores a sign-in as an earlier run of the app would have left it. */
export async function storeSignIn(token: string, user: Record<string, unknown>): Promise<void> {
  await credentialStore.setItem('userToken', token);
  await keyValueStore.setItem('userData', JSON.stringify(user));
}

/** Removes any stored sign-in, so a test starts signed out whatever ran before it. */
export async function clearSignIn(): Promise<void> {
  await credentialStore.removeItem('userToken');
  await keyValueStore.removeItem('userData');
}

// Screens mount only once the stored sign-in is read, as under the real navigator.
function WhenAuthLoaded({ children, onLoaded }: { children: ReactNode; onLoaded: () => void }) {
  const { isLoading } = useAuth();
  useEffect(() => {
    if (!isLoading) onLoaded();
  }, [isLoading, onLoaded]);
  return isLoading ? null : children;
}

/**
 * Renders inside the real auth state and navigation, with a stored sign-in when `token` is given
 * (pass `token: null` to start signed out); resolves once the stored sign-in has been read.
 */
export async function renderSignedIn(ui: ReactElement, { token = 'test-token', user = { officerName: 'Test' } }: Options = {}) {
  await clearSignIn();
  if (token) await storeSignIn(token, user);
  let loaded = false;
  const onLoaded = () => {
    loaded = true;
  };
  const result = await render(
    <AuthProvider>
      <NavigationContainer>
        <WhenAuthLoaded onLoaded={onLoaded}>{ui}</WhenAuthLoaded>
      </NavigationContainer>
    </AuthProvider>,
  );
  await waitFor(() => expect(loaded).toBe(true));
  return result;
}

/** A step as the frame shows it: signed in, inside its own step scope (which locks its fields during a save). */
export function renderStep(ui: ReactElement, options?: Options) {
  return renderSignedIn(<StepScopeProvider onSave={() => undefined}>{ui}</StepScopeProvider>, options);
}
