import { SETTINGS } from '../settings';

export const API_CONFIG = {
  BASE_URL: SETTINGS.API_BASE_URL,
  HEADERS: {
    'Content-Type': 'application/json',
    Accept: 'application/json',
  },
} as const;

export const API_ENDPOINTS = {
  LOGIN: 'Auth/login',
} as const;

/** Paths are appended to the base URL as they are, query text and parameters included. */
export function apiUrl(path: string): string {
  return `${API_CONFIG.BASE_URL}${path}`;
}

function bearer(accessToken: string | null | undefined): Record<string, string> {
  return accessToken ? { Authorization: `Bearer ${accessToken}` } : {};
}

/** The header sets every call picks from. */
export const HEADER_SETS = {
  jsonWithBearer: (accessToken: string | null | undefined) => ({ ...API_CONFIG.HEADERS, ...bearer(accessToken) }),
  jsonOnly: () => ({ ...API_CONFIG.HEADERS }),
  bearerOnly: (accessToken: string | null | undefined) => bearer(accessToken),
  jsonBodyWithBearer: (accessToken: string | null | undefined) => ({
    'Content-Type': 'application/json',
    ...bearer(accessToken),
  }),
  multipartWithBearer: (accessToken: string | null | undefined) => ({
    'Content-Type': 'multipart/form-data',
    ...bearer(accessToken),
  }),
};
