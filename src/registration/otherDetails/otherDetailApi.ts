import { apiRequest } from '../../api/calls';
import { ENDPOINTS } from '../../api/endpoints';
import { readPlain } from '../../api/readers';
import type { BusinessId } from '../types';
import { StoredDetailsSchema, type BusinessDetailBody, type StoredDetailsRecord } from './otherDetailRecord';

/** The saved business details; null when the answer holds none. */
export async function fetchBusinessDetails(
  businessId: BusinessId,
  signal: AbortSignal,
): Promise<StoredDetailsRecord | null> {
  const envelope = await apiRequest(ENDPOINTS.businessDetail(businessId), { signal });
  return readPlain(envelope, StoredDetailsSchema);
}

/** The final save of a registration; the answer carries nothing to read beyond its envelope. */
export async function saveBusinessDetails(
  businessId: BusinessId,
  body: BusinessDetailBody,
  signal: AbortSignal,
): Promise<void> {
  await apiRequest(ENDPOINTS.saveBusinessDetail(businessId), { body, signal });
}
