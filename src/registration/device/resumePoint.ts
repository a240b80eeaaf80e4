import { keyValueStore } from '../../platform/keyValueStore';
import type { BusinessId, BusinessType } from '../types';

/** The step that was open when a 401 ended the officer's sign-in; the next sign-in opens it again. */
export type ResumePoint = { localId: string; type: BusinessType; businessId: BusinessId | null; step: number };

const storeKey = (officerId: string) => `resumeAfterSignIn:${officerId}`;

export function saveResumePoint(officerId: string, point: ResumePoint): Promise<void> {
  return keyValueStore.setItem(storeKey(officerId), JSON.stringify(point));
}

function parse(text: string | null): ResumePoint | null {
  if (!text) return null;
  try {
    const point = JSON.parse(text) as Partial<ResumePoint>;
    const typeOk = point.type === 1 || point.type === 2 || point.type === 3 || point.type === 4;
    const idOk = point.businessId === null || typeof point.businessId === 'number' || typeof point.businessId === 'string';
    if (typeof point.localId !== 'string' || !typeOk || !idOk || typeof point.step !== 'number') return null;
    return { localId: point.localId, type: point.type as BusinessType, businessId: point.businessId as BusinessId | null, step: point.step };
  } catch {
    return null;
  }
}

/** The officer's resume point, read synchronously where the store can (the browser); undefined where it cannot. */
export function peekResumePoint(officerId: string): ResumePoint | null | undefined {
  if (!keyValueStore.peekItem) return undefined;
  return parse(keyValueStore.peekItem(storeKey(officerId)));
}

/** Removes the officer's resume point: it is used once. */
export function dropResumePoint(officerId: string): Promise<void> {
  return keyValueStore.removeItem(storeKey(officerId));
}

/** Reads and removes the officer's resume point. */
export async function takeResumePoint(officerId: string): Promise<ResumePoint | null> {
  const point = parse(await keyValueStore.getItem(storeKey(officerId)));
  await dropResumePoint(officerId);
  return point;
}
