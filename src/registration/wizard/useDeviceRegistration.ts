import { useCallback, useEffect, useState, type RefObject } from 'react';

import { logFailure } from '../../log';
import { useOptionalAuth } from '../../auth/AuthContext';

import { createKeeper, NOT_KEPT, type CreateKeeper } from '../device/pendingCreate';
import { afterStepSave, newIdempotencyKey, registrationCreateStore, updateRegistration, type RegistrationRef } from '../device/registrations';
import { saveResumePoint } from '../device/resumePoint';
import type { StepRegistration } from '../step/StepScope';
import { isDeviceBusinessId, type BusinessId, type BusinessType, type FirstStepResult } from '../types';

const logKeepFailure = (error: unknown) => logFailure('Keeping the registration on this device failed:', error);

/**
 * The frame's side of the officer's list on this device: the record of a new registration with its
 * create (the key, and the body once sent), and each successful step save. Without a known officer
 * nothing is kept, and the create lives as long as the frame.
 */
export function useDeviceRegistration({
  officerId,
  localId,
  type,
  resumed,
  where,
  onCreated,
}: {
  officerId: string | null;
  localId: string;
  type: BusinessType;
  resumed: boolean;
  /** The step shown now and its business. */
  where: RefObject<{ index: number; businessId: BusinessId | null }>;
  /**
   * The first step's create answered with a business, whether or not the rest of its save succeeds.
   * Taken once, so it reads what it needs when called.
   */
  onCreated: (businessId: BusinessId) => void;
}) {
  const ref: RegistrationRef | null = officerId ? { officerId, localId } : null;
  const refKey = ref ? `${ref.officerId}/${ref.localId}` : null;
  // A new registration has its key at once; a listed one takes the create it kept, which its first
  // save waits for.
  const [keeper] = useState<CreateKeeper>(() =>
    createKeeper(officerId ? registrationCreateStore({ officerId, localId }, type) : NOT_KEPT, newIdempotencyKey, { loadKept: resumed }),
  );
  useEffect(() => {
    void keeper.start();
  }, [keeper]);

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
    (stepIndex: number, result?: FirstStepResult) => {
      // A first step that saved is past its create, however it reached the business; one kept in the
      // outbox is not: the outbox sends its create and tells the list.
      if (stepIndex === 0 && result && keeper.made() == null && !isDeviceBusinessId(result.businessId)) void keeper.succeeded(result.businessId);
      if (!refKey || !officerId) return;
      updateRegistration({ officerId, localId }, (current) => afterStepSave(current, stepIndex, result), { type }).catch(logKeepFailure);
    },
    [refKey, officerId, localId, type, keeper],
  );

  const [create] = useState<CreateKeeper>(() => ({
    ...keeper,
    succeeded: async (businessId) => {
      onCreated(businessId);
      await keeper.succeeded(businessId);
    },
  }));

  const stepRegistration: StepRegistration = { registration: ref, create };

  return { saved, stepRegistration, create: keeper };
}
