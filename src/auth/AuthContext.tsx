import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { logFailure } from '../log';
import { apiClient } from '../api/client';
import { credentialStore } from '../platform/credentialStore';
import { keyValueStore } from '../platform/keyValueStore';
import { ToastService } from '../services/ToastService';
import { installAuthHooks } from './authHooks';
import { clearDefaultBearer, setDefaultBearer } from './defaultHeader';

export type UserData = Record<string, unknown>;

export type AuthContextValue = {
  userToken: string | null;
  userData: UserData | null;
  isLoading: boolean;
  /** When the officer signed in during this run of the app; null for a sign-in read from the store. */
  signedInAt: Date | null;
  accessToken: string | null;
  isAuthenticated: boolean;
  login: (userToken: string, userData: UserData) => Promise<void>;
  logout: () => Promise<void>;
  updateUserData: (userData: UserData) => Promise<void>;
  /**
   * Called when the backend refuses the sign-in held now (401), before it is removed; returns the
   * function that stops listening. While anyone listens, the officer is told the session expired.
   */
  onSessionExpired: (listener: SessionExpiredListener) => () => void;
};

export type SessionExpiredListener = () => void | Promise<void>;

/** Shown when a 401 ends the sign-in during work that is kept for the next one. */
export const SESSION_EXPIRED_TEXT = 'Your session has expired. Please sign in again.';

/** Owns the session-expired notice, so a new sign-in takes it down. */
const SESSION_NOTICE = { owner: 'session expiry' };

type AuthState = Pick<AuthContextValue, 'userToken' | 'userData' | 'isLoading' | 'signedInAt'>;

export const TOKEN_KEY = 'userToken';
export const USER_KEY = 'userData';

const AuthContext = createContext<AuthContextValue | null>(null);

function parseUserData(text: string | null): UserData | null {
  if (text === null) return null;
  const parsed: unknown = JSON.parse(text);
  if (parsed === null) return null;
  if (typeof parsed !== 'object' || Array.isArray(parsed)) throw new TypeError('Stored user record is not an object');
  return parsed as UserData;
}

const LOADING: AuthState = { userToken: null, userData: null, isLoading: true, signedInAt: null };

/**
 * The stored sign-in read synchronously, where both stores can (the browser), so the first screen
 * is drawn at once instead of after a loading pass. Null leaves it to the asynchronous read, which
 * also reports a store that cannot be read.
 */
function peekStoredSignIn(): AuthState | null {
  if (!credentialStore.peekItem || !keyValueStore.peekItem) return null;
  try {
    const token = credentialStore.peekItem(TOKEN_KEY);
    const userData = parseUserData(keyValueStore.peekItem(USER_KEY));
    return { userToken: token || null, userData, isLoading: false, signedInAt: null };
  } catch {
    return null;
  }
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const [state, setState] = useState<AuthState>(() => peekStoredSignIn() ?? LOADING);
  const tokenRef = useRef<string | null>(state.userToken);
  const readAtStart = useRef(!state.isLoading);

  // Before any screen's effects can send a request with the sign-in read at start.
  useLayoutEffect(() => {
    if (readAtStart.current && tokenRef.current) setDefaultBearer(tokenRef.current);
  }, []);

  useEffect(() => {
    if (readAtStart.current) return;
    let active = true;
    (async () => {
      try {
        const [token, userText] = await Promise.all([credentialStore.getItem(TOKEN_KEY), keyValueStore.getItem(USER_KEY)]);
        const userData = parseUserData(userText);
        if (!active) return;
        // The header goes on before the state flips, so the first signed-in screen's requests carry it.
        if (token) setDefaultBearer(token);
        tokenRef.current = token || null;
        setState({ userToken: token || null, userData, isLoading: false, signedInAt: null });
      } catch (error) {
        logFailure('Reading the stored sign-in failed:', error);
        if (!active) return;
        ToastService.showError('Failed to load authentication data');
        setState((current) => ({ ...current, isLoading: false }));
      }
    })();
    return () => {
      active = false;
    };
  }, []);

  const login = useCallback(async (userToken: string, userData: UserData) => {
    // Both writes settle before anything is undone, so a slow one cannot land after the clean-up.
    const writes = await Promise.allSettled([
      (async () => credentialStore.setItem(TOKEN_KEY, userToken))(),
      (async () => keyValueStore.setItem(USER_KEY, JSON.stringify(userData)))(),
    ]);
    const failed = writes.find((write) => write.status === 'rejected');
    if (failed) {
      logFailure('Storing the sign-in failed:', failed.reason);
      // Half a sign-in must not survive a restart.
      await Promise.allSettled([credentialStore.removeItem(TOKEN_KEY), keyValueStore.removeItem(USER_KEY)]);
      ToastService.showError('Login failed. Please try again.');
      throw failed.reason;
    }
    setDefaultBearer(userToken);
    tokenRef.current = userToken;
    // Signed in again: the notice that asked for it is no longer true.
    ToastService.withdraw(SESSION_NOTICE);
    setState({ userToken, userData, isLoading: false, signedInAt: new Date() });
  }, []);

  const logout = useCallback(async () => {
    try {
      await Promise.all([credentialStore.removeItem(TOKEN_KEY), keyValueStore.removeItem(USER_KEY)]);
    } catch (error) {
      logFailure('Removing the sign-in failed:', error);
      ToastService.showError('Logout failed. Please try again.');
      return;
    }
    clearDefaultBearer();
    tokenRef.current = null;
    setState({ userToken: null, userData: null, isLoading: false, signedInAt: null });
  }, []);

  const updateUserData = useCallback(async (userData: UserData) => {
    try {
      await keyValueStore.setItem(USER_KEY, JSON.stringify(userData));
    } catch (error) {
      logFailure('Storing the user record failed:', error);
      ToastService.showError('Failed to update user data');
      return;
    }
    setState((current) => ({ ...current, userData }));
  }, []);

  const expiryListeners = useRef(new Set<SessionExpiredListener>());
  const onSessionExpired = useCallback((listener: SessionExpiredListener) => {
    expiryListeners.current.add(listener);
    return () => {
      expiryListeners.current.delete(listener);
    };
  }, []);

  // Several requests refused at once end one sign-in: the listeners and the notice run once.
  const expiring = useRef<Promise<void> | null>(null);
  const onUnauthorized = useCallback(() => {
    expiring.current ??= (async () => {
      const listeners = [...expiryListeners.current];
      if (listeners.length > 0) {
        const settled = await Promise.allSettled(listeners.map(async (listener) => listener()));
        for (const outcome of settled) if (outcome.status === 'rejected') logFailure('Keeping work at session expiry failed:', outcome.reason);
        ToastService.showError(SESSION_EXPIRED_TEXT, undefined, { owner: SESSION_NOTICE });
      }
      await logout();
    })().finally(() => {
      expiring.current = null;
    });
    return expiring.current;
  }, [logout]);

  // A layout effect, so a new pair is in place before any screen's mount effect sends a request.
  const { userToken } = state;
  useLayoutEffect(
    () => installAuthHooks(apiClient, { currentToken: () => tokenRef.current, readStoredToken: () => credentialStore.getItem(TOKEN_KEY), onUnauthorized }),
    [userToken, onUnauthorized],
  );

  const value = useMemo<AuthContextValue>(
    () => ({
      ...state,
      accessToken: state.userToken,
      isAuthenticated: typeof state.userToken === 'string' && state.userToken.length > 0,
      login,
      logout,
      updateUserData,
      onSessionExpired,
    }),
    [state, login, logout, updateUserData, onSessionExpired],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

/** The sign-in where there is one; null outside the provider (a frame drawn alone in a test). */
export function useOptionalAuth(): AuthContextValue | null {
  return useContext(AuthContext);
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used within an AuthProvider');
  return value;
}
