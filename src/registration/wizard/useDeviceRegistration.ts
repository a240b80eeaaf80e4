import { useCallback, useEffect, useRef, type RefObject } from 'react';

import { useOptionalAuth } from '../../auth/AuthContext';

import {
  afterStepSave,
  findRegistration,
  newIdempotencyKey,
  updateRegistration,
  type RegistrationRef,
} from '../device/registrations';
import { saveResumePoint } from '../device/resumePoint';
import type { StepRegistration } from '../step/StepScope';
import type { BusinessId, BusinessType } from '../types';

function logFailure(error: unknown) {
  console.warn('Keeping the registration on this device failed:', error instanceof Error ? error.name : typeof error);
}

/**
 * The frame's side of the officer's list on this device: the record of a new registration with the
 * key of its create, and each successful step save. Without a known officer nothing is kept.
 */
export function useDeviceRegistration({
  officerId,
  localId,
  type,
  resumed,
  where,
}: {
  officerId: string | null;
  localId: string;
  type: BusinessType;
  resumed: boolean;
  /** The step shown now and its business. */
  where: RefObject<{ index: number; businessId: BusinessId | null }>;
}) {
  const ref: RegistrationRef | null = officerId ? { officerId, localId } : null;
  const refKey = ref ? `${ref.officerId}/${ref.localId}` : null;
  // A new registration has its key at once; a listed one takes the key it kept.
  const createKey = useRef<string | null>(resumed ? null : newIdempotencyKey());

  useEffect(() => {
    if (!officerId) return;
    const own = { officerId, localId };
    let active = true;
    (async () => {
      if (!resumed) {
        const key = createKey.current;
        await updateRegistration(own, (current) => (current.businessId == null ? { idempotencyKey: key } : {}), { type });
        return;
      }
      const record = await findRegistration(officerId, localId);
      if (!active) return;
      if (record?.businessId != null) return;
      createKey.current = record?.idempotencyKey ?? createKey.current ?? newIdempotencyKey();
      const key = createKey.current;
      await updateRegistration(own, () => ({ idempotencyKey: key }), { type });
    })().catch(logFailure);
    return () => {
      active = false;
    };
    // Once per frame: the officer and the registration do not change while it is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A 401 ends the sign-in: the step open now is where the next sign-in of this officer comes back to.
  const onSessionExpired = useOptionalAuth()?.onSessionExpired;
  useEffect(() => {
    if (!onSessionExpired || !officerId) return;
    return onSessionExpired(() => {
      const { index, businessId } = where.current;
      return saveResumePoint(officerId, { localId, type, businessId, step: index });
    });
  }, [onSessionExpired, officerId, localId, type, where]);

  const saved = useCallback(
    (stepIndex: number, result?: unknown) => {
      if (!refKey || !officerId) return;
      if (stepIndex === 0) createKey.current = null;
      updateRegistration({ officerId, localId }, (current) => afterStepSave(current, stepIndex, result), { type }).catch(logFailure);
    },
    [refKey, officerId, localId, type],
  );

  const stepRegistration: StepRegistration = {
    registration: ref,
    createKey: () => createKey.current,
  };

  return { saved, stepRegistration };
}
