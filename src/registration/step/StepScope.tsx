import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';

/** What a step may do for as long as it is shown; the frame makes one per step instance. */
export type StepScope = {
  /** Aborted when the step closes, which cancels its requests. */
  signal: AbortSignal;
  isOpen: () => boolean;
  /** A running save; the frame's back controls wait for it. */
  trackSave: (save: Promise<unknown>) => void;
};

const StepScopeContext = createContext<StepScope | null>(null);

function useOwnScope(onSave?: (save: Promise<unknown>) => void): StepScope {
  const controller = useRef<AbortController | null>(null);
  controller.current ??= new AbortController();
  const open = useRef(true);
  // The frame hands over one stable callback for the life of the step.
  const [scope] = useState<StepScope>(() => ({
    get signal() {
      return controller.current!.signal;
    },
    isOpen: () => open.current,
    trackSave: (save) => onSave?.(save),
  }));
  useEffect(() => {
    // A remount in development's strict mode gets a live controller again.
    if (controller.current!.signal.aborted) controller.current = new AbortController();
    open.current = true;
    return () => {
      open.current = false;
      controller.current!.abort();
    };
  }, []);
  return scope;
}

/** The frame wraps each step instance in its own scope. */
export function StepScopeProvider({ onSave, children }: { onSave: (save: Promise<unknown>) => void; children: ReactNode }) {
  const scope = useOwnScope(onSave);
  return <StepScopeContext.Provider value={scope}>{children}</StepScopeContext.Provider>;
}

/** The scope of the step being drawn; a step drawn outside a frame (tests) gets one tied to its own life. */
export function useStepScope(): StepScope {
  const provided = useContext(StepScopeContext);
  const own = useOwnScope();
  return provided ?? own;
}
