// The fetch cache mode is what a browser's own HTTP cache is sure to follow; a request's no-store header
// may not reach it.
export const FETCH_CACHE_MODE: RequestCache | undefined = 'no-store';
