import * as v from '../../api/schema';
import { apiRequest, RequestFailure, toFailure } from '../../api/calls';
import { ENDPOINTS } from '../../api/endpoints';
import { readKeyed } from '../../api/readers';
import { planCreate, type CreateKeeper } from '../device/pendingCreate';
import type { BusinessId } from '../types';
import type { BusinessMember } from './businessKinds';
import { CategorySchema, SectorSchema, StoredBusinessSchema, type StoredBusiness } from './businessForm';


/** The stored business of the kind, or null when the answer holds none. */
export async function fetchStoredBusiness(businessId: BusinessId, member: BusinessMember, signal: AbortSignal): Promise<StoredBusiness | null> {
  return readKeyed(await apiRequest(ENDPOINTS.business(businessId), { signal }), member, StoredBusinessSchema);
}

export async function fetchCategory(categoryId: number | string, signal: AbortSignal) {
  return readKeyed(await apiRequest(ENDPOINTS.category(categoryId), { signal }), 'category', CategorySchema);
}

export async function fetchSector(sectorId: number | string, signal: AbortSignal) {
  return readKeyed(await apiRequest(ENDPOINTS.sector(sectorId), { signal }), 'sector', SectorSchema);
}

const SavedSchema = v.object({ id: v.union([v.pipe(v.number(), v.finite()), v.pipe(v.string(), v.nonEmpty())]) });

export type SavedBusiness = { id: BusinessId; body: unknown };

/** The kind's member the record travels in, the save's signal, and a create's key. */
export type SaveOptions = { member: BusinessMember; signal: AbortSignal; createKey?: string | null };

/** POST for a new business, PUT for a saved one; the body is the same. */
export async function saveBusiness(
  record: Record<string, unknown>,
  businessId: BusinessId | null,
  { member, signal, createKey = null }: SaveOptions,
): Promise<SavedBusiness> {
  const call = businessId == null ? ENDPOINTS.createBusiness() : ENDPOINTS.updateBusiness(businessId);
  // The same key on a repeated create lets a backend that knows it answer the first create again.
  const extraHeaders = businessId == null && createKey ? { 'Idempotency-Key': createKey } : undefined;
  const envelope = await apiRequest(call, { body: record, signal, extraHeaders });
  const saved = readKeyed(envelope, member, SavedSchema);
  // No identifier means the next steps would have nothing to save against.
  if (!saved) throw new RequestFailure({ kind: 'other', message: '' });
  return { id: saved.id, body: envelope };
}

/**
 * The first save of a new business. Once a create has gone out, a repeat sends it exactly as it went
 * (its key finds the business it made) and then the officer's later changes as an update: one save
 * as the officer sees it.
 */
export async function createBusiness(
  record: Record<string, unknown>,
  keeper: CreateKeeper | null,
  options: Omit<SaveOptions, 'createKey'>,
): Promise<SavedBusiness> {
  // Its create answered earlier (and the update after it failed): the business is there to update.
  const made = keeper?.made();
  if (made != null) return saveBusiness(record, made, options);
  const plan = keeper ? await keeper.prepare(record) : planCreate(null, record);
  let created: SavedBusiness;
  try {
    created = await saveBusiness(plan.create, null, { ...options, createKey: plan.key });
  } catch (error) {
    await keeper?.failed(toFailure(error));
    throw error;
  }
  await keeper?.succeeded(created.id);
  return plan.update ? saveBusiness(plan.update, created.id, options) : created;
}
