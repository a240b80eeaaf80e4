import { AxiosHeaders, isAxiosError, type AxiosInstance } from 'axios';

import { failureName } from './failureName';

type AuthHookOptions = {
  /** The token of the auth state now, read when each request leaves and each answer comes back. */
  currentToken: () => string | null;
  readStoredToken: () => Promise<string | null>;
  onUnauthorized: () => Promise<void>;
};

function sentAuthorization(headers: unknown): unknown {
  return headers ? AxiosHeaders.from(headers as AxiosHeaders).get('Authorization') : undefined;
}

/** Installs the bearer and sign-out hooks on `client`; returns the function that removes them. */
export function installAuthHooks(client: AxiosInstance, { currentToken, readStoredToken, onUnauthorized }: AuthHookOptions): () => void {
  const requestHook = client.interceptors.request.use(async (config) => {
    // A caller's own header, or the default one, wins.
    if (config.headers.Authorization) return config;
    let token = currentToken();
    if (!token) {
      try {
        token = await readStoredToken();
      } catch (error) {
        // An unreadable store must not stop requests, the sign-in itself least of all.
        console.warn('Reading the stored token failed:', failureName(error));
      }
    }
    if (token) config.headers.Authorization = `Bearer ${token}`;
    return config;
  });

  const responseHook = client.interceptors.response.use(
    (response) => response,
    async (error: unknown) => {
      if (isAxiosError(error) && error.response?.status === 401) {
        // Only a refusal of the sign-in held now ends it; a late answer to an earlier one says nothing about it.
        const token = currentToken();
        if (token && sentAuthorization(error.config?.headers) === `Bearer ${token}`) await onUnauthorized();
      }
      // The caller still handles the failure itself.
      return Promise.reject(error);
    },
  );

  return () => {
    client.interceptors.request.eject(requestHook);
    client.interceptors.response.eject(responseHook);
  };
}
