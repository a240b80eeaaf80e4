import * as v from '../../api/schema';
import { apiRequest, envelopeText, ownMessage, type FailureTexts } from '../../api/calls';
import { ENDPOINTS } from '../../api/endpoints';
import { readPlain } from '../../api/readers';
import type { BusinessId } from '../types';
import type { LocationBody } from './locationRecord';

/** The saved location record as the backend holds it; read by `readStoredLocation`. */
export async function fetchBusinessLocation(businessId: BusinessId, accessToken: string | null, signal: AbortSignal): Promise<unknown> {
  const envelope = await apiRequest(ENDPOINTS.location(businessId), { accessToken, signal });
  return readPlain(envelope, v.unknown());
}

export async function saveBusinessLocation(businessId: BusinessId, body: LocationBody, accessToken: string | null, signal: AbortSignal): Promise<void> {
  await apiRequest(ENDPOINTS.saveLocation(businessId), { accessToken, body, signal });
}

export const LOAD_FAILURE_TEXT = 'Failed to load location data';

const SAVE_FALLBACK = 'Failed to save location';

/** A refused save shows its `error.Title`; every other failure its own message. */
export const SAVE_FAILURE_TEXTS: FailureTexts = {
  fallback: SAVE_FALLBACK,
  status: ownMessage,
  'no-response': ownMessage,
  refused: (failure) => envelopeText(failure.body, 'Title'),
  other: ownMessage,
};
