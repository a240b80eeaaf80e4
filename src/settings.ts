// Build-time settings. Expo inlines EXPO_PUBLIC_* variables when the bundle is built,
// so each one must be read by its full literal name.
// 127.0.0.1 rather than localhost: browsers may try ::1 first, where the backend does not listen.
const DEFAULT_API_BASE_URL = 'http://127.0.0.1:8787/api/';

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

function tileUrl(value: string): string {
  return value.toLowerCase() === 'off' ? '' : value;
}

/** A whole number of milliseconds above zero, else the default. */
export function milliseconds(value: string | undefined, fallback: number): number {
  const parsed = Number(value?.trim() || Number.NaN);
  return Number.isSafeInteger(parsed) && parsed > 0 ? parsed : fallback;
}

export const SETTINGS = {
  API_BASE_URL: withTrailingSlash(setting(process.env.EXPO_PUBLIC_API_BASE_URL, DEFAULT_API_BASE_URL)),
  SUPPORT_EMAIL: setting(process.env.EXPO_PUBLIC_SUPPORT_EMAIL, 'support@halvorn.veskar.gov'),
  DEFAULT_OFFICE_EMAIL: setting(process.env.EXPO_PUBLIC_DEFAULT_OFFICE_EMAIL, 'office@halvorn.veskar.gov'),
  // A request without an answer by then ends as "no answer" instead of a spinner that never stops.
  REQUEST_TIMEOUT_MS: milliseconds(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS, 30_000),
  // Pictures travel over field networks: uploads get longer.
  UPLOAD_TIMEOUT_MS: milliseconds(process.env.EXPO_PUBLIC_UPLOAD_TIMEOUT_MS, 120_000),
  // A link is this base followed by "maps?q={latitude},{longitude}".
  MAP_LINK_BASE: withTrailingSlash(setting(process.env.EXPO_PUBLIC_MAP_LINK_BASE, 'https://www.google.com/')),
  // The browser map's tiles; "off" draws the map without tiles (taps and the marker still work).
  MAP_TILE_URL: tileUrl(setting(process.env.EXPO_PUBLIC_MAP_TILE_URL, 'https://tile.openstreetmap.org/{z}/{x}/{y}.png')),
  MAP_TILE_ATTRIBUTION: setting(process.env.EXPO_PUBLIC_MAP_TILE_ATTRIBUTION, '&copy; OpenStreetMap contributors'),
} as const;
