import { createContext, useContext, type ReactNode } from 'react';

// Placeholder until the auth state lands.
type AuthState = { userToken: string | null; isLoading: boolean };
const AuthContext = createContext<AuthState | null>(null);

export function AuthProvider({ children }: { children: ReactNode }) {
  return <AuthContext.Provider value={{ userToken: null, isLoading: false }}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthState {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used within an AuthProvider');
  return value;
}
