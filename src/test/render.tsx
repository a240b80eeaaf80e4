import { NavigationContainer } from '@react-navigation/native';
import { render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AuthProvider } from '../auth/AuthContext';
import { credentialStore } from '../platform/credentialStore';
import { keyValueStore } from '../platform/keyValueStore';

type Options = { token?: string | null; user?: Record<string, unknown> };

/** Renders inside the real auth state and navigation, with a stored sign-in when `token` is given. */
export async function renderSignedIn(ui: ReactElement, { token = 'test-token', user = { officerName: 'Test' } }: Options = {}) {
  if (token) {
    await credentialStore.setItem('userToken', token);
    await keyValueStore.setItem('userData', JSON.stringify(user));
  }
  const result = render(
    <AuthProvider>
      <NavigationContainer>{ui}</NavigationContainer>
    </AuthProvider>,
  );
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
  return result;
}
