import { apiClient } from '../../api/client';
import { apiUrl, HEADER_SETS } from '../../api/config';
import { asEnvelope, classifyFailure, EnvelopeError, envelopeErrorText, errorRecord, isSuccessBody, saveFailureMessage } from '../../api/envelope';
import type { BusinessId, OptionItem } from '../types';
import type { BusinessMember } from './businessKinds';

/** The body of a successful answer; no body or `isError` fails like any other failed call. */
export async function getBody(path: string, accessToken: string | null): Promise<unknown> {
  const response = await apiClient.get(apiUrl(path), { headers: HEADER_SETS.jsonWithBearer(accessToken) });
  const body: unknown = response.data;
  if (!isSuccessBody(body)) throw new EnvelopeError(envelopeErrorText(body) ?? 'The answer reported a failure', body);
  return body;
}

/** The record under a key of `result`, when there is one. */
export function keyedResult<T>(body: unknown, key: string): T | undefined {
  const result = asEnvelope(body)?.result;
  if (typeof result !== 'object' || result === null) return undefined;
  const value = (result as Record<string, unknown>)[key];
  return typeof value === 'object' && value !== null ? (value as T) : undefined;
}

/** `result.data` when the answer has a list, else null. */
export function listResult(body: unknown): OptionItem[] | null {
  const data = keyedResult<{ data?: unknown }>(body, 'data');
  return Array.isArray(data) ? (data as OptionItem[]) : null;
}

export type SavedBusiness = { id: BusinessId; body: unknown };

// The envelope's own error text: a text `error`, or the `Title` of an error record.
function envelopeFailureText(body: unknown): string {
  const error = asEnvelope(body)?.error;
  const text = typeof error === 'string' ? error : errorRecord(body)?.Title;
  return text || 'Failed to save business data';
}

/** POST for a new business, PUT for a saved one; the body is the same. */
export async function saveBusiness(
  record: Record<string, unknown>,
  businessId: BusinessId | null,
  member: BusinessMember,
  accessToken: string | null,
): Promise<SavedBusiness> {
  const config = { headers: HEADER_SETS.jsonWithBearer(accessToken) };
  const response =
    businessId == null
      ? await apiClient.post(apiUrl('Business'), record, config)
      : await apiClient.put(apiUrl(`Business/${businessId}`), record, config);
  const body: unknown = response.data;
  if (!isSuccessBody(body)) throw new EnvelopeError(envelopeFailureText(body), body);
  const id = keyedResult<{ id?: BusinessId | null }>(body, member)?.id;
  // No identifier means the next steps would have nothing to save against.
  if (id == null || id === '') throw new Error('');
  return { id, body };
}

/** Error status or no answer: the shared ladder; anything else: its own text or this step's fallback. */
export function submitFailureText(error: unknown): string {
  const failure = classifyFailure(error);
  if (failure.kind === 'other') return failure.message || 'Failed to submit business data';
  return saveFailureMessage(error);
}
