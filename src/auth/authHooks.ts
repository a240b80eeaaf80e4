import { isAxiosError, type AxiosInstance } from 'axios';

type AuthHookOptions = {
  /** The token of the auth state when the hooks were installed. */
  currentToken: string | null;
  readStoredToken: () => Promise<string | null>;
  onUnauthorized: () => Promise<void>;
};

/** Installs the bearer and sign-out hooks on `client`; returns the function that removes them. */
export function installAuthHooks(client: AxiosInstance, { currentToken, readStoredToken, onUnauthorized }: AuthHookOptions): () => void {
  const requestHook = client.interceptors.request.use(async (config) => {
    // A caller's own header, or the default one, wins.
    if (config.headers.Authorization) return config;
    const token = currentToken ?? (await readStoredToken());
    if (token) config.headers.Authorization = `Bearer ${token}`;
    return config;
  });

  const responseHook = client.interceptors.response.use(
    (response) => response,
    async (error: unknown) => {
      if (isAxiosError(error) && error.response?.status === 401) await onUnauthorized();
      // The caller still handles the failure itself.
      return Promise.reject(error);
    },
  );

  return () => {
    client.interceptors.request.eject(requestHook);
    client.interceptors.response.eject(responseHook);
  };
}
