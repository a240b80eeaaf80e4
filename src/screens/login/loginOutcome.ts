import type { UserData } from '../../auth/AuthContext';
import { asEnvelope, classifyFailure, envelopeErrorText } from '../../api/envelope';

export type LoginAnswer =
  | { kind: 'signedIn'; token: string; userData: UserData }
  /** The backend said no (`isError`), or sent no envelope at all. */
  | { kind: 'refused'; message: string }
  /** Looked like a success but carried no usable user record or token. */
  | { kind: 'malformed' };

export const LOGIN_MESSAGES = {
  missingInput: 'Please enter both username and password',
  refused: 'Login failed. Please try again.',
  badCredentials: 'Login failed. Please check your credentials.',
  network: 'Network error. Please check your connection.',
  unexpected: 'An unexpected error occurred.',
  success: 'Login successful!',
} as const;

// The token goes into every request's header: visible ASCII, inner spaces at most, no line breaks.
const TOKEN_PATTERN = /^[\x21-\x7E](?:[\x20-\x7E]*[\x21-\x7E])?$/;
const MAX_TOKEN_CHARS = 8_192;
// An officer record is a few hundred characters; far more cannot be stored reliably on the device.
export const MAX_USER_RECORD_CHARS = 65_536;

function isUsableToken(token: unknown): token is string {
  return typeof token === 'string' && token.length <= MAX_TOKEN_CHARS && TOKEN_PATTERN.test(token);
}

function fitsStore(userData: Record<string, unknown>): boolean {
  try {
    return JSON.stringify(userData).length <= MAX_USER_RECORD_CHARS;
  } catch {
    return false;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The request body: the user name trimmed, the password exactly as typed. */
export function loginRequestBody(userName: string, password: string) {
  return { user: { nic: userName.trim(), password } };
}

export function hasBothCredentials(userName: string, password: string): boolean {
  return userName.trim().length > 0 && password.trim().length > 0;
}

/** Reads a 2xx answer of `Auth/login`. */
export function readLoginAnswer(body: unknown): LoginAnswer {
  const envelope = asEnvelope(body);
  if (!envelope || envelope.isError === true) {
    return { kind: 'refused', message: envelopeErrorText(body, 'Detail') ?? LOGIN_MESSAGES.refused };
  }
  const result = envelope.result;
  const user = isRecord(result) ? result.user : undefined;
  if (!isRecord(user)) return { kind: 'malformed' };
  const { token, ...userData } = user;
  if (!isUsableToken(token) || !fitsStore(userData)) return { kind: 'malformed' };
  return { kind: 'signedIn', token, userData };
}

/** The message for a failed sign-in request, or for a failure while completing the sign-in. */
export function loginFailureMessage(error: unknown): string {
  const failure = classifyFailure(error);
  switch (failure.kind) {
    case 'status':
      return envelopeErrorText(failure.body, 'Detail') ?? LOGIN_MESSAGES.badCredentials;
    case 'no-response':
      return LOGIN_MESSAGES.network;
    default:
      return LOGIN_MESSAGES.unexpected;
  }
}
