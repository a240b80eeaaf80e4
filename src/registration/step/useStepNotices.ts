import { useState } from 'react';

import { ToastService } from '../../services/ToastService';
import { useStepScope } from './StepScope';

export type StepNotices = {
  showError: (message: unknown) => void;
  showSuccess: (message: unknown) => void;
  showInfo: (message: unknown) => void;
};

/** Notices that a closed step never shows: its late answers are nobody's business any more. */
export function useStepNotices(): StepNotices {
  const scope = useStepScope();
  const [notices] = useState<StepNotices>(() => ({
    showError: (message) => {
      if (scope.isOpen()) ToastService.showError(message);
    },
    showSuccess: (message) => {
      if (scope.isOpen()) ToastService.showSuccess(message);
    },
    showInfo: (message) => {
      if (scope.isOpen()) ToastService.showInfo(message);
    },
  }));
  return notices;
}
