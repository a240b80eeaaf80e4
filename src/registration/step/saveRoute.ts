import { nextJob, type RegistrationQueue } from '../outbox/queue';
import { isDeviceBusinessId, type BusinessId } from '../types';

/**
 * Where a step's save goes. `businessId` is the backend's id as far as anyone knows it: the frame's,
 * or the one the outbox's create was answered with while the frame still holds the device id.
 */
export type SaveRoute = { to: 'backend' | 'outbox'; businessId: BusinessId | null };

/**
 * A save goes straight to the backend only when it can and nothing of its registration waits: the
 * outbox sends each registration's saves in order, so a save behind a waiting one waits too, and a
 * business known only by its device id has nothing to be saved under yet.
 */
export function saveRoute({ offline, businessId, queue }: { offline: boolean; businessId: BusinessId | null; queue: RegistrationQueue | null }): SaveRoute {
  const onDevice = isDeviceBusinessId(businessId);
  const known = onDevice ? (queue?.businessId ?? null) : (businessId ?? queue?.businessId ?? null);
  const waiting = queue !== null && nextJob(queue) !== null;
  if (offline || waiting || (onDevice && known == null)) return { to: 'outbox', businessId: known };
  return { to: 'backend', businessId: known };
}
