export const SIGNED_URL_MINUTES = 60;
// A link is served for one minute less than it lives, so a cached link never runs out while a
// picture is still loading from it.
export const SIGNED_URL_SAFETY_MARGIN_MS = 60_000;

const LIFETIME_MS = SIGNED_URL_MINUTES * 60_000 - SIGNED_URL_SAFETY_MARGIN_MS;

export type SignedUrlEntry = { url: string; expiresAt: number };

/** One per screen: object key → signed URL, for as long as the signed URL is valid. */
export type SignedUrlCache = {
  get(key: string): string | undefined;
  set(key: string, url: string): void;
};

export function createSignedUrlCache(now: () => number = Date.now): SignedUrlCache {
  const entries = new Map<string, SignedUrlEntry>();
  return {
    get(key) {
      const entry = entries.get(key);
      if (!entry) return undefined;
      if (now() >= entry.expiresAt) {
        entries.delete(key);
        return undefined;
      }
      return entry.url;
    },
    set(key, url) {
      entries.set(key, { url, expiresAt: now() + LIFETIME_MS });
    },
  };
}
