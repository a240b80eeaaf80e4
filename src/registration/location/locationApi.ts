import * as v from '../../api/schema';
import { apiRequest } from '../../api/calls';
import { ENDPOINTS } from '../../api/endpoints';
import { readPlain } from '../../api/readers';
import type { BusinessId } from '../types';
import type { LocationBody } from './locationRecord';

/** The saved location record as the backend holds it; read by `readStoredLocation`. */
export async function fetchBusinessLocation(businessId: BusinessId, signal: AbortSignal): Promise<unknown> {
  const envelope = await apiRequest(ENDPOINTS.location(businessId), { signal });
  return readPlain(envelope, v.unknown());
}

export async function saveBusinessLocation(businessId: BusinessId, body: LocationBody, signal: AbortSignal): Promise<void> {
  await apiRequest(ENDPOINTS.saveLocation(businessId), { body, signal });
}
