import { useEffect, useState } from 'react';

import { failureMessage, isNotFound, toFailure, type Failure, type FailureTexts } from '../../api/calls';
import type { BusinessId } from '../types';
import { useStepNotices } from './useStepNotices';
import { endsSession, useStepScope } from './StepScope';

export type StepRecordOptions<T> = {
  businessId: BusinessId | null;
  /** Reads what the backend holds for the business; null when nothing is stored. */
  load: (businessId: BusinessId, signal: AbortSignal) => Promise<T | null>;
  /** Puts a loaded record into the form; null means the empty form. May wait for follow-up loads. */
  apply: (record: T | null) => void | Promise<void>;
  /** The step's text for a failed load (404 is never one: it is the empty form). */
  failure: string | FailureTexts | ((failure: Failure) => string);
};

export type LoadOutcome = 'empty' | 'loaded' | 'failed';

/** `failed`: the form stays hidden until a load succeeds or the officer chooses to start empty. */
export type LoadPhase = 'loading' | 'failed' | 'ready';

function textOf<T>(failure: Failure, texts: StepRecordOptions<T>['failure']): string {
  if (typeof texts === 'string') return texts;
  if (typeof texts === 'function') return texts(failure);
  return failureMessage(failure, texts);
}

/**
 * Loads the step's part of the registration once, when the step is shown. Without a `businessId`, or
 * when the backend answers 404 in any form, the form starts empty and nothing is said. Any other
 * failure leaves the business's stored data unknown: an empty form saved then would replace it, so the
 * step offers to load again (`retry`) or to start empty on the officer's word (`startEmpty`).
 */
export function useStepRecord<T>({ businessId, load, apply, failure }: StepRecordOptions<T>) {
  const scope = useStepScope();
  const notices = useStepNotices();
  const [phase, setPhase] = useState<LoadPhase>(businessId == null ? 'ready' : 'loading');
  const [outcome, setOutcome] = useState<LoadOutcome | null>(businessId == null ? 'empty' : null);

  // A plain function: the retry runs it from a press, with the step's current load and apply.
  const run = async (id: BusinessId) => {
    let next: LoadOutcome;
    try {
      const record = await load(id, scope.signal);
      if (!scope.isOpen()) return;
      await apply(record);
      next = record === null ? 'empty' : 'loaded';
    } catch (error) {
      const caught = toFailure(error);
      if (caught.kind === 'cancelled' || !scope.isOpen() || endsSession(caught, scope)) return;
      if (isNotFound(caught)) {
        next = 'empty';
      } else {
        notices.showError(textOf(caught, failure));
        next = 'failed';
      }
    }
    if (!scope.isOpen()) return;
    setOutcome(next);
    setPhase(next === 'failed' ? 'failed' : 'ready');
  };

  const retry = () => {
    if (businessId == null || phase !== 'failed') return;
    setPhase('loading');
    void run(businessId);
  };

  const startEmpty = () => {
    if (phase === 'failed') setPhase('ready');
  };

  // Loaded once per step instance: the frame makes a new instance every time the step is shown.
  useEffect(() => {
    // The state changes when the answer arrives, not here.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (businessId != null) void run(businessId);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { ready: phase === 'ready', phase, outcome, retry, startEmpty };
}
