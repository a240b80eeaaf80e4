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

/**
 * The header sets every call picks from. The bearer of the sets that carry one is the signed-in
 * client's: its default header, which the auth state sets, so no call passes a token.
 */
export const HEADER_SETS = {
  jsonWithBearer: () => ({ ...API_CONFIG.HEADERS }),
  jsonOnly: () => ({ ...API_CONFIG.HEADERS }),
  bearerOnly: () => ({}),
  jsonBodyWithBearer: () => ({ 'Content-Type': 'application/json' }),
  multipartWithBearer: () => ({ 'Content-Type': 'multipart/form-data' }),
};
