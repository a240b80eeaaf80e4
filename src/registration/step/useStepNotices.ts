import { useState } from 'react';

import { ToastService } from '../../services/ToastService';
import { useStepScope } from './StepScope';

export type StepNotices = {
  showError: (message: unknown) => void;
  /** `outlivesStep`: the notice of a save that moves on, still shown over the next step. */
  showSuccess: (message: unknown, options?: { outlivesStep?: boolean }) => void;
  showInfo: (message: unknown) => void;
};

/**
 * Notices that a closed step never shows: its late answers are nobody's business any more, and what it
 * queued before closing is withdrawn (StepScope) unless it outlives the step.
 */
export function useStepNotices(): StepNotices {
  const scope = useStepScope();
  const [notices] = useState<StepNotices>(() => ({
    showError: (message) => {
      if (scope.isOpen()) ToastService.showError(message, undefined, { owner: scope });
    },
    showSuccess: (message, options) => {
      if (scope.isOpen()) ToastService.showSuccess(message, undefined, { owner: scope, keep: options?.outlivesStep });
    },
    showInfo: (message) => {
      if (scope.isOpen()) ToastService.showInfo(message, undefined, { owner: scope });
    },
  }));
  return notices;
}
