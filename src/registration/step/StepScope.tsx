import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';

import { ToastService } from '../../services/ToastService';
import { ReadOnlyFields } from '../controls/readOnly';
import type { RegistrationRef } from '../device/registrations';

/** What a step may do for as long as it is shown; the frame makes one per step instance. */
export type StepScope = {
  /** Aborted when the step closes, which cancels its requests. */
  signal: AbortSignal;
  isOpen: () => boolean;
  /** A running save; the frame's back controls wait for it. */
  trackSave: (save: Promise<unknown>) => void;
  /** The registration the step belongs to on this device; null outside a frame or without a known officer. */
  registration: RegistrationRef | null;
  /** Sent with the create of a new business, so a repeated create is answered, not made twice; null once created. */
  createKey: () => string | null;
  /** Makes the step's fields read-only while any reason holds (a running save, say). */
  setLocked: (reason: string, on: boolean) => void;
};

/** What the frame tells the step about its registration. */
export type StepRegistration = { registration: RegistrationRef | null; createKey: () => string | null };

const NO_REGISTRATION: StepRegistration = { registration: null, createKey: () => null };

const StepScopeContext = createContext<StepScope | null>(null);

type ScopeHooks = { onSave?: (save: Promise<unknown>) => void; onLock?: (reason: string, on: boolean) => void; known?: StepRegistration };

function useOwnScope({ onSave, onLock, known = NO_REGISTRATION }: ScopeHooks = {}): StepScope {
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
    registration: known.registration,
    createKey: known.createKey,
    setLocked: (reason, on) => {
      if (open.current) onLock?.(reason, on);
    },
  }));
  useEffect(() => {
    // A remount in development's strict mode gets a live controller again.
    if (controller.current!.signal.aborted) controller.current = new AbortController();
    open.current = true;
    return () => {
      open.current = false;
      controller.current!.abort();
      // What the step queued and the officer has not seen yet belongs to a screen that is gone.
      ToastService.withdraw(scope);
    };
    // The scope is made once, in state.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return scope;
}

/** The frame wraps each step instance in its own scope; its fields are read-only while the scope is locked. */
export function StepScopeProvider({
  onSave,
  registration = NO_REGISTRATION,
  children,
}: {
  onSave: (save: Promise<unknown>) => void;
  /** Read once, when the step instance opens. */
  registration?: StepRegistration;
  children: ReactNode;
}) {
  const [reasons, setReasons] = useState<ReadonlySet<string>>(() => new Set());
  const onLock = (reason: string, on: boolean) =>
    setReasons((current) => {
      if (current.has(reason) === on) return current;
      const next = new Set(current);
      if (on) next.add(reason);
      else next.delete(reason);
      return next;
    });
  const scope = useOwnScope({ onSave, onLock, known: registration });
  return (
    <StepScopeContext.Provider value={scope}>
      <ReadOnlyFields readOnly={reasons.size > 0}>{children}</ReadOnlyFields>
    </StepScopeContext.Provider>
  );
}

/** The scope of the step being drawn; a step drawn outside a frame (tests) gets one tied to its own life. */
export function useStepScope(): StepScope {
  const provided = useContext(StepScopeContext);
  const own = useOwnScope();
  return provided ?? own;
}

/**
 * A 401 inside a registration ends the sign-in with its own notice (the session expired) and the
 * step is reopened after the next sign-in, so the step adds no text of its own.
 */
export function endsSession(failure: { kind: string; status?: number }, scope: Pick<StepScope, 'registration'>): boolean {
  return failure.kind === 'status' && failure.status === 401 && scope.registration !== null;
}
