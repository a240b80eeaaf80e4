import { HEADER_SETS } from '../../api/config';
import { getEnvelope, sendEnvelope } from '../../api/calls';
import { readPlain } from '../../api/readers';
import type { BusinessId } from '../types';
import { StoredDetailsSchema, type BusinessDetailBody, type StoredDetailsRecord } from './otherDetailRecord';

/** The saved business details; null when the answer holds none. */
export async function fetchBusinessDetails(
  businessId: BusinessId,
  accessToken: string | null,
  signal: AbortSignal,
): Promise<StoredDetailsRecord | null> {
  const envelope = await getEnvelope(`Business/business-detail/${businessId}`, {
    headers: HEADER_SETS.jsonWithBearer(accessToken),
    signal,
  });
  return readPlain(envelope, StoredDetailsSchema);
}

/** The final save of a registration; the answer carries nothing to read beyond its envelope. */
export async function saveBusinessDetails(
  businessId: BusinessId,
  body: BusinessDetailBody,
  accessToken: string | null,
  signal: AbortSignal,
): Promise<void> {
  await sendEnvelope('post', `Business/business-detail/${businessId}`, body, {
    headers: HEADER_SETS.jsonWithBearer(accessToken),
    signal,
  });
}
