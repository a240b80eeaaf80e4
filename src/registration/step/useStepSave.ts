import { useRef, useState } from 'react';

import { failureMessage, toFailure, type Failure, type FailureTexts } from '../../api/calls';
import type { BusinessId } from '../types';
import { hasFieldErrors, type FieldErrors } from './fieldErrors';
import { BUSINESS_ID_MISSING } from './texts';
import { useStepNotices } from './useStepNotices';
import { endsSession, useStepScope } from './StepScope';

/** What a finished save tells the frame: the success notice, and what `onNext` receives. */
export type SaveOutcome<R> = { successText?: string } & (undefined extends R ? { result?: R } : { result: R });

/** The step's table of texts, or its own reading: one text, or several notices shown in order. */
export type SaveFailureTexts = FailureTexts | ((failure: Failure) => string | readonly unknown[]);

export type SaveTask<R> = (signal: AbortSignal) => Promise<SaveOutcome<R> | 'stay'>;

/** What the step's rules found: a message per field, and the one notice the step shows, if any. */
export type SaveVerdict<K extends string> = { errors?: FieldErrors<K>; notice?: string | null };

type SaveCommon<K extends string> = {
  /** The step's rules; the save goes on only when they find nothing. */
  validate?: () => SaveVerdict<K>;
  /** Where the field messages go; called on every press, so fixed fields lose their messages. */
  markFields?: (errors: FieldErrors<K>) => void;
  texts: SaveFailureTexts;
};

/** A save under the business the earlier steps made, or the first step's, which makes it. */
export type SaveSequence<R, K extends string> = SaveCommon<K> &
  (
    | {
        businessId: BusinessId | null;
        /** The first step saves without a business: its first save makes one. */
        createsBusiness: true;
        task: (signal: AbortSignal, businessId: BusinessId | null) => Promise<SaveOutcome<R> | 'stay'>;
      }
    | {
        businessId: BusinessId | null;
        createsBusiness?: false;
        /** Called only with a business: the sequence has checked it is there. */
        task: (signal: AbortSignal, businessId: BusinessId) => Promise<SaveOutcome<R> | 'stay'>;
      }
  );

/**
 * The save lifecycle every step shares: one save at a time, the frame's back controls wait for it,
 * success shows its notice and then hands over to `onNext`; a failure shows the step's texts and the
 * form stays as it was. A closed step neither shows anything nor moves on. While a save runs the
 * form is `locked`: its fields and pickers take no changes.
 */
export function useStepSave<R = void>(onNext: (result: R) => void) {
  const scope = useStepScope();
  const notices = useStepNotices();
  const [saving, setSaving] = useState(false);
  const running = useRef(false);

  const execute = async (task: SaveTask<R>, texts: SaveFailureTexts) => {
    try {
      const outcome = await task(scope.signal);
      // Saved: what was kept on the device is now the backend's.
      if (outcome !== 'stay') void scope.draft.drop('saved');
      if (!scope.isOpen() || outcome === 'stay') return;
      if (outcome.successText) notices.showSuccess(outcome.successText, { outlivesStep: true });
      // `result` is optional only where the step's result may be undefined.
      onNext((outcome as { result: R }).result);
    } catch (error) {
      const failure = toFailure(error);
      if (failure.kind === 'cancelled' || !scope.isOpen() || endsSession(failure, scope)) return;
      const shown = typeof texts === 'function' ? texts(failure) : failureMessage(failure, texts);
      for (const text of typeof shown === 'string' ? [shown] : shown) notices.showError(text);
    }
  };

  /** Starts a save unless one is running; resolves when it has been handled. */
  const run = async (task: SaveTask<R>, texts: SaveFailureTexts): Promise<void> => {
    if (running.current) return;
    running.current = true;
    setSaving(true);
    scope.setLocked('save', true);
    const save = execute(task, texts);
    scope.trackSave(save);
    try {
      await save;
    } finally {
      running.current = false;
      scope.setLocked('save', false);
      if (scope.isOpen()) setSaving(false);
    }
  };

  /**
   * The whole press of a step's save control: nothing while a save runs; then the rules, their field
   * messages and notice; the business check; and the save itself.
   */
  const submit = async <K extends string>(sequence: SaveSequence<R, K>): Promise<void> => {
    if (running.current) return;
    const { errors = {}, notice } = sequence.validate?.() ?? {};
    sequence.markFields?.(errors);
    if (notice) notices.showError(notice);
    if (notice || hasFieldErrors(errors)) {
      // The officer is looking at the button; the first message may lie far above it.
      scope.revealFirstError();
      return;
    }
    if (sequence.createsBusiness) {
      const { businessId, task } = sequence;
      return run((signal) => task(signal, businessId), sequence.texts);
    }
    const { businessId, task } = sequence;
    if (businessId == null) {
      notices.showError(BUSINESS_ID_MISSING);
      return;
    }
    return run((signal) => task(signal, businessId), sequence.texts);
  };

  return { saving, locked: saving, run, submit };
}
