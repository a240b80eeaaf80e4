import type { UserData } from '../../auth/AuthContext';
import { envelopeText, failureMessage, isRecord, toFailure, type FailureTexts } from '../../api/calls';
import type { ApiEnvelope } from '../../api/wireTypes';

export type LoginAnswer =
  | { kind: 'signedIn'; token: string; userData: UserData }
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

// Read by hand, not by schema: the sign-in path stays free of the schema library (start bundle).
function usableToken(token: unknown): token is string {
  return typeof token === 'string' && token.length <= MAX_TOKEN_CHARS && TOKEN_PATTERN.test(token);
}

function fitsStore(userData: Record<string, unknown>): boolean {
  try {
    return JSON.stringify(userData).length <= MAX_USER_RECORD_CHARS;
  } catch {
    return false;
  }
}

/** The request body: the user name trimmed, the password exactly as typed. */
export function loginRequestBody(userName: string, password: string) {
  return { user: { nic: userName.trim(), password } };
}

export function hasBothCredentials(userName: string, password: string): boolean {
  return userName.trim().length > 0 && password.trim().length > 0;
}

/** Reads the envelope of a successful `Auth/login`: the token split off the user record. */
export function readLoginAnswer(envelope: ApiEnvelope): LoginAnswer {
  const user = isRecord(envelope.result) ? envelope.result.user : undefined;
  if (!isRecord(user)) return { kind: 'malformed' };
  const { token, ...userData } = user;
  if (!usableToken(token)) return { kind: 'malformed' };
  if (!fitsStore(userData)) return { kind: 'malformed' };
  return { kind: 'signedIn', token, userData };
}

// The login screen's own ladder.
const LOGIN_FAILURE_TEXTS: FailureTexts = {
  fallback: LOGIN_MESSAGES.unexpected,
  status: ({ body }) => envelopeText(body, 'Detail') ?? envelopeText(body, 'Title') ?? LOGIN_MESSAGES.badCredentials,
  'no-response': LOGIN_MESSAGES.network,
  // `isError`, or no body: the refusal's own Detail or Title.
  refused: ({ message }) => message || LOGIN_MESSAGES.refused,
  // A 2xx body that is not a JSON record is no answer body at all.
  malformed: LOGIN_MESSAGES.refused,
  other: LOGIN_MESSAGES.unexpected,
};

/** The message for a failed sign-in request, or for a failure while completing the sign-in. */
export function loginFailureMessage(error: unknown): string {
  return failureMessage(toFailure(error), LOGIN_FAILURE_TEXTS);
}
