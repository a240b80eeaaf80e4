import { useRef, useState } from 'react';

import { failureMessage, toFailure, type Failure, type FailureTexts } from '../../api/calls';
import { useStepNotices } from './useStepNotices';
import { useStepScope } from './StepScope';

/** What a finished save tells the frame: the success notice, and what `onNext` receives. */
export type SaveOutcome<R> = { successText?: string; result?: R };

/** The step's table of texts, or its own reading: one text, or several notices shown in order. */
export type SaveFailureTexts = FailureTexts | ((failure: Failure) => string | readonly unknown[]);

export type SaveTask<R> = (signal: AbortSignal) => Promise<SaveOutcome<R> | 'stay'>;

/**
 * The save lifecycle every step shares: one save at a time, the frame's back controls wait for it,
 * success shows its notice and then hands over to `onNext`; a failure shows the step's texts and the
 * form stays as it was. A closed step neither shows anything nor moves on.
 */
export function useStepSave<R = unknown>(onNext: (result?: R) => void) {
  const scope = useStepScope();
  const notices = useStepNotices();
  const [saving, setSaving] = useState(false);
  const running = useRef(false);

  const execute = async (task: SaveTask<R>, texts: SaveFailureTexts) => {
    try {
      const outcome = await task(scope.signal);
      if (!scope.isOpen() || outcome === 'stay') return;
      if (outcome.successText) notices.showSuccess(outcome.successText);
      onNext(outcome.result);
    } catch (error) {
      const failure = toFailure(error);
      if (failure.kind === 'cancelled' || !scope.isOpen()) return;
      const shown = typeof texts === 'function' ? texts(failure) : failureMessage(failure, texts);
      for (const text of typeof shown === 'string' ? [shown] : shown) notices.showError(text);
    }
  };

  /** Starts a save unless one is running; resolves when it has been handled. */
  const run = async (task: SaveTask<R>, texts: SaveFailureTexts): Promise<void> => {
    if (running.current) return;
    running.current = true;
    setSaving(true);
    const save = execute(task, texts);
    scope.trackSave(save);
    try {
      await save;
    } finally {
      running.current = false;
      if (scope.isOpen()) setSaving(false);
    }
  };

  return { saving, run };
}
