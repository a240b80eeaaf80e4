// React Native's fetch (whatwg-fetch) turns a cache mode into an `_=` query parameter on the address,
// so phones send none: there the no-store header keeps OkHttp's disk cache empty.
export const FETCH_CACHE_MODE: RequestCache | undefined = undefined;
