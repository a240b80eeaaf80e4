import { apiRequest, toFailure } from '../../api/calls';
import type { ApiCall } from '../../api/endpoints';
import type { ApiEnvelope } from '../../api/wireTypes';
import { logFailure } from '../../log';
import { isOffline } from '../../platform/connection';
import { keepList, readKeptList, rowsOfAnswer } from '../device/referenceLists';

/** Where a reference list came from: the backend now, the copy this device kept, or neither. */
export type ListAnswer = { source: 'fresh' | 'kept'; envelope: ApiEnvelope } | { source: 'missing' };

export type ListFetch = { officerId: string | null; signal?: AbortSignal };

async function kept(call: ApiCall, officerId: string | null): Promise<ListAnswer> {
  const copy = officerId ? await readKeptList(officerId, call).catch(() => null) : null;
  return copy ? { source: 'kept', envelope: { isError: false, result: { data: copy.rows } } } : { source: 'missing' };
}

/**
 * A reference list as a step offers it: fetched while there is a network, and kept for the officer
 * as it came; the kept copy when the device is offline or the request gets no answer. Any other
 * failure is the caller's, as before.
 */
export async function fetchReferenceList(call: ApiCall, { officerId, signal }: ListFetch): Promise<ListAnswer> {
  if (isOffline()) return kept(call, officerId);
  let envelope: ApiEnvelope;
  try {
    envelope = await apiRequest(call, { signal });
  } catch (error) {
    if (toFailure(error).kind === 'no-response') return kept(call, officerId);
    throw error;
  }
  const rows = rowsOfAnswer(envelope);
  if (officerId && rows) void keepList(officerId, call, rows).catch((error: unknown) => logFailure('Keeping a reference list failed:', error));
  return { source: 'fresh', envelope };
}
