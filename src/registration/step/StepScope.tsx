import { createContext, useContext, useEffect, useImperativeHandle, useRef, useState, type ReactNode, type RefObject } from 'react';

import { ToastService } from '../../services/ToastService';
import { createRevealChannel, RevealChannelProvider, type RevealChannel } from '../controls/fieldAnchors';
import { ReadOnlyFields } from '../controls/readOnly';
import type { CreateKeeper } from '../device/pendingCreate';
import type { RegistrationRef } from '../device/registrations';
import { outboxPictureCopies } from '../outbox/devicePictures';
import type { BusinessType } from '../types';
import { createDraftController, type DraftController, type DraftPlace } from './draftController';
import { DraftNotice } from './DraftNotice';

export type { DraftPlace, DropReason } from './draftController';

/** What a step may do for as long as it is shown; the frame makes one per step instance. */
export type StepScope = {
  /** Aborted when the step closes, which cancels its requests. */
  signal: AbortSignal;
  isOpen: () => boolean;
  /** A running save; the frame's back controls wait for it. */
  trackSave: (save: Promise<unknown>) => void;
  /** The registration the step belongs to on this device; null outside a frame or without a known officer. */
  registration: RegistrationRef | null;
  /**
   * The create of a new business: its key, and once sent its frozen body, so a repeated create is
   * answered, not made twice. Null outside a frame.
   */
  create: CreateKeeper | null;
  /** The registration's kind; null outside a frame. */
  type: BusinessType | null;
  /** Makes the step's fields read-only while any reason holds (a running save, say). */
  setLocked: (reason: string, on: boolean) => void;
  /** The step instance's draft; keeps nothing outside a frame or without a known officer. */
  draft: DraftController;
  /** Brings the step's first field with a message into view once the messages are drawn. */
  revealFirstError: () => void;
};

/** What the frame tells the step about its registration. */
export type StepRegistration = {
  registration: RegistrationRef | null;
  create?: CreateKeeper | null;
  /** The step's index and the registration's kind, for the step's draft. */
  step?: number;
  type?: BusinessType;
};

/** What the frame may ask of the step it shows: its instance's draft (leaving drops it; typed work asks first). */
export type StepHandle = Pick<DraftController, 'drop' | 'hasChanges'>;

const NO_REGISTRATION: StepRegistration = { registration: null };

const StepScopeContext = createContext<StepScope | null>(null);

function placeOf({ registration, step, type }: StepRegistration): DraftPlace | null {
  if (!registration || step === undefined || type === undefined) return null;
  return { ...registration, step, type };
}

type ScopeHooks = {
  onSave?: (save: Promise<unknown>) => void;
  onLock?: (reason: string, on: boolean) => void;
  onRestored?: () => void;
  known?: StepRegistration;
  reveal?: RevealChannel;
};

function useOwnScope({ onSave, onLock, onRestored, known = NO_REGISTRATION, reveal }: ScopeHooks = {}): StepScope {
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
    create: known.create ?? null,
    type: known.type ?? null,
    setLocked: (reason, on) => {
      if (open.current) onLock?.(reason, on);
    },
    draft: createDraftController(placeOf(known), { onRestored, spare: outboxPictureCopies }),
    revealFirstError: () => {
      if (open.current) reveal?.request();
    },
  }));
  useEffect(() => {
    // A remount in development's strict mode gets a live controller again.
    if (controller.current!.signal.aborted) controller.current = new AbortController();
    open.current = true;
    return () => {
      open.current = false;
      controller.current!.abort();
      // Closed without a save or a discard (signed out, the app's screens replaced): keep the latest.
      scope.draft.close();
      // What the step queued and the officer has not seen yet belongs to a screen that is gone.
      ToastService.withdraw(scope);
    };
    // The scope is made once, in state.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return scope;
}

type ProviderProps = {
  onSave: (save: Promise<unknown>) => void;
  /** Read once, when the step instance opens. */
  registration?: StepRegistration;
  /** Filled in for the frame while the step is shown. */
  handle?: RefObject<StepHandle | null>;
  children: ReactNode;
};

function StepInstance({
  onSave,
  registration = NO_REGISTRATION,
  handle,
  children,
  restored,
  onRestored,
  onRestart,
}: ProviderProps & { restored: boolean; onRestored: () => void; onRestart: () => void }) {
  const [reasons, setReasons] = useState<ReadonlySet<string>>(() => new Set());
  const onLock = (reason: string, on: boolean) =>
    setReasons((current) => {
      if (current.has(reason) === on) return current;
      const next = new Set(current);
      if (on) next.add(reason);
      else next.delete(reason);
      return next;
    });
  const [reveal] = useState(createRevealChannel);
  const scope = useOwnScope({ onSave, onLock, onRestored, known: registration, reveal });
  useImperativeHandle(handle, () => scope.draft, [scope]);
  const discard = () => {
    void scope.draft.drop('discarded').then(onRestart, onRestart);
  };
  return (
    <StepScopeContext.Provider value={scope}>
      {restored ? <DraftNotice onDiscard={discard} /> : null}
      <RevealChannelProvider channel={reveal}>
        <ReadOnlyFields readOnly={reasons.size > 0}>{children}</ReadOnlyFields>
      </RevealChannelProvider>
    </StepScopeContext.Provider>
  );
}

/**
 * The frame wraps each step instance in its own scope; its fields are read-only while the scope is
 * locked. Discarding a restored draft opens the step afresh, in a new scope, so it loads what the
 * backend holds.
 */
export function StepScopeProvider(props: ProviderProps) {
  const [generation, setGeneration] = useState(0);
  const [restored, setRestored] = useState(false);
  return (
    <StepInstance
      key={generation}
      {...props}
      restored={restored}
      onRestored={() => setRestored(true)}
      onRestart={() => {
        setRestored(false);
        setGeneration((current) => current + 1);
      }}
    />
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
