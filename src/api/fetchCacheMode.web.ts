// A browser's own HTTP cache follows the request's cache mode, not its Cache-Control header.
export const FETCH_CACHE_MODE: RequestCache | undefined = 'no-store';
