import { nextJob, type RegistrationQueue, type StepCall } from '../outbox/queue';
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

/** The call a step's save is kept as: the first step's create (or update), or a later step's. */
export type OutboxCall = StepCall | 'createBusiness';

/** The step's save still waiting in the queue: its body and the form kept with it (the latest edit first). */
export function waitingSave(queue: RegistrationQueue | null, call: OutboxCall): { body: unknown; form: unknown } | null {
  if (!queue) return null;
  const step = queue.steps.find((waiting) => waiting.call === (call === 'createBusiness' ? 'updateBusiness' : call));
  if (step) return { body: step.body, form: step.form };
  if (call === 'createBusiness' && queue.create) return { body: queue.create.body, form: queue.create.form };
  return null;
}

/**
 * Where a step that opens finds its form, once no draft took its place: the form kept with its
 * waiting save; the backend under the business's real id; nothing (a step never saved); or
 * `unknown` when the device cannot tell, where an empty form saved would replace kept work.
 */
export type LoadSource = { from: 'outbox'; body: unknown; form: unknown } | { from: 'backend'; businessId: BusinessId } | { from: 'nothing' } | { from: 'unknown' };

export function loadSource({
  businessId,
  queue,
  call,
  outboxOpen,
  readsBody = false,
}: {
  businessId: BusinessId | null;
  queue: RegistrationQueue | null;
  /** Null for a step that keeps nothing in the outbox. */
  call: OutboxCall | null;
  /** The officer's outbox is open, so a missing queue means nothing is kept. */
  outboxOpen: boolean;
  /** The step reads its form from a kept body too, not only from the form kept with it. */
  readsBody?: boolean;
}): LoadSource {
  const onDevice = isDeviceBusinessId(businessId);
  const waiting = call ? waitingSave(queue, call) : null;
  if (waiting) return waiting.form === undefined && !readsBody ? { from: 'unknown' } : { from: 'outbox', ...waiting };
  // The outbox may know the business a frame opened without (or under its device id).
  const known = onDevice ? (queue?.businessId ?? null) : (businessId ?? queue?.businessId ?? null);
  if (known != null) return { from: 'backend', businessId: known };
  if (!onDevice) return { from: 'nothing' };
  // Under a device id only the outbox can know: its queue, read for this step's call.
  return outboxOpen && queue && call ? { from: 'nothing' } : { from: 'unknown' };
}
