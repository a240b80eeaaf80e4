import { createContext, useContext, type ReactNode } from 'react';

// Placeholder until the auth state lands; the shape is final.
export type UserData = Record<string, unknown>;

export type AuthContextValue = {
  userToken: string | null;
  userData: UserData | null;
  isLoading: boolean;
  accessToken: string | null;
  isAuthenticated: boolean;
  login: (userToken: string, userData: UserData) => Promise<void>;
  logout: () => Promise<void>;
  updateUserData: (userData: UserData) => Promise<void>;
};

const AuthContext = createContext<AuthContextValue | null>(null);

export function AuthProvider({ children }: { children: ReactNode }) {
  const value: AuthContextValue = {
    userToken: null,
    userData: null,
    isLoading: false,
    accessToken: null,
    isAuthenticated: false,
    login: async () => {},
    logout: async () => {},
    updateUserData: async () => {},
  };
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used within an AuthProvider');
  return value;
}
