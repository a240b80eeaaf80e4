import * as v from '../../api/schema';
import { keyValueStore } from '../../platform/keyValueStore';
import { decodeStoredText, jsonRecords, readStored, SAME_RECORD, writeStored, type StoredShape } from '../../platform/storedShape';
import type { BusinessId, BusinessType } from '../types';

/** The step that was open when a 401 ended the officer's sign-in; the next sign-in opens it again. */
export type ResumePoint = { localId: string; type: BusinessType; businessId: BusinessId | null; step: number };

/** Version 0: the same record, kept before records had versions. */
export const RESUME_POINT: StoredShape<ResumePoint> = {
  name: 'resume point',
  version: 1,
  schema: v.object({
    localId: v.string(),
    type: v.picklist([1, 2, 3, 4]),
    businessId: v.nullable(v.union([v.number(), v.string()])),
    step: v.number(),
  }),
  migrations: [SAME_RECORD],
};

const storeKey = (officerId: string) => `resumeAfterSignIn:${officerId}`;
const records = jsonRecords(keyValueStore);

export function saveResumePoint(officerId: string, point: ResumePoint): Promise<void> {
  return writeStored(records, storeKey(officerId), RESUME_POINT, point);
}

/**
 * The officer's resume point, read synchronously where the store can (the browser); undefined where
 * it cannot. One that does not read is none here; taking it sets it aside.
 */
export function peekResumePoint(officerId: string): ResumePoint | null | undefined {
  if (!keyValueStore.peekItem) return undefined;
  const text = keyValueStore.peekItem(storeKey(officerId));
  if (text === null) return null;
  const decoded = decodeStoredText(RESUME_POINT, text);
  return decoded.readable ? decoded.value : null;
}

/** Reads and removes the officer's resume point: it is used once. */
export async function takeResumePoint(officerId: string): Promise<ResumePoint | null> {
  const point = await readStored(records, storeKey(officerId), RESUME_POINT);
  await keyValueStore.removeItem(storeKey(officerId));
  return point;
}
