import { logFailure } from '../log';
import { headerValue, type HttpClient } from '../api/client';

type AuthHookOptions = {
  /** The token of the auth state now, read when each request leaves and each answer comes back. */
  currentToken: () => string | null;
  readStoredToken: () => Promise<string | null>;
  onUnauthorized: () => Promise<void>;
};

const authorization = (headers: Record<string, string>) => headerValue(headers, 'Authorization');

/** Installs the bearer and sign-out hooks on `client`; returns the function that removes them. */
export function installAuthHooks(client: HttpClient, { currentToken, readStoredToken, onUnauthorized }: AuthHookOptions): () => void {
  return client.use({
    async beforeSend(request) {
      // A caller's own header, or the default one, wins.
      if (authorization(request.headers)) return;
      let token = currentToken();
      if (!token) {
        try {
          token = await readStoredToken();
        } catch (error) {
          // An unreadable store must not stop requests, the sign-in itself least of all.
          logFailure('Reading the stored token failed:', error);
        }
      }
      if (token) request.headers.Authorization = `Bearer ${token}`;
    },
    async onFailure(error) {
      if (error.response?.status !== 401) return;
      // Only a refusal of the sign-in held now ends it; a late answer to an earlier one says nothing about it.
      const token = currentToken();
      if (token && authorization(error.config.headers) === `Bearer ${token}`) await onUnauthorized();
    },
  });
}
