import { resumeStep, type DeviceRegistration } from '../device/registrations';
import type { BusinessId } from '../types';
import type { RegistrationQueue } from './queue';

/** Where a registration on this device opens, and under which business: its id, or its device id. */
export type RegistrationOpening = { startStep: number; businessId: BusinessId | null };

/**
 * Where "Continue" (or "Open") takes a registration, from its list entry and its outbox queue. A
 * business the outbox made is known by its id even before the list hears of it; one whose create
 * only the outbox holds opens under the device id, at its first step not saved.
 */
export function registrationOpening(
  entry: Pick<DeviceRegistration, 'businessId' | 'savedSteps' | 'completed'>,
  queue: Pick<RegistrationQueue, 'businessId' | 'deviceId' | 'create'> | null,
): RegistrationOpening {
  const known = entry.businessId ?? queue?.businessId ?? null;
  if (known != null) return { businessId: known, startStep: resumeStep({ ...entry, businessId: known }) };
  if (!queue?.create) return { businessId: null, startStep: 0 };
  // The outbox holds the first step's save, whether or not the list recorded it.
  const savedSteps = entry.savedSteps.includes(0) ? entry.savedSteps : [0, ...entry.savedSteps];
  return { businessId: queue.deviceId, startStep: resumeStep({ ...entry, savedSteps, businessId: queue.deviceId }) };
}
