import { useEffect, useRef, useState } from 'react';

import { logFailure } from '../../log';
import { isNotFound, toFailure } from '../../api/calls';
import { openDraftPictures } from '../device/drafts';
import { useOutboxSession } from '../outbox/OutboxContext';
import type { RegistrationQueue } from '../outbox/queue';
import { isDeviceBusinessId, type BusinessId } from '../types';
import { droppedPicturesText } from './draftTexts';
import { loadSource, type OutboxCall } from './saveRoute';
import { useStepDraft, type StepDraftOptions } from './useStepDraft';
import { useStepNotices } from './useStepNotices';
import { endsSession, useStepScope } from './StepScope';

export type StepRecordOptions<T, F = unknown> = {
  businessId: BusinessId | null;
  /** Reads what the backend holds for the business; null when nothing is stored. */
  load: (businessId: BusinessId, signal: AbortSignal) => Promise<T | null>;
  /** Puts a loaded record into the form; null means the empty form. May wait for follow-up loads. */
  apply: (record: T | null) => void | Promise<void>;
  /** The step's text for a failed load (404 is never one: it is the empty form). */
  failure: string;
  /** Keeps the unsaved form on the device; a draft found when the step opens replaces the load. */
  draft?: StepDraftOptions<F>;
  /**
   * The call the step's save is kept as in the outbox. While such a save waits there, or the business
   * is known only by its device id, the step shows the form kept with it (through `draft`), never
   * the backend's copy.
   */
  outboxCall?: OutboxCall;
  /**
   * The step's own reading of its waiting save, in place of the form kept with it: say, pictures
   * named by the keys their uploads answered. Null when it cannot read it.
   */
  readKept?: (save: { body: unknown; form: unknown }, queue: RegistrationQueue) => Promise<F | null>;
};

/** `kept`: the form kept in the outbox with the step's save that waits there. */
/** How long a step opened under a device id waits for the officer's outbox to open. */
export const OUTBOX_WAIT_MS = 3_000;

export type LoadOutcome = 'empty' | 'loaded' | 'failed' | 'restored' | 'kept';

/** `failed`: the form stays hidden until a load succeeds or the officer chooses to start empty. */
export type LoadPhase = 'loading' | 'failed' | 'ready';

/**
 * Loads the step's part of the registration once, when the step is shown. Without a `businessId`, or
 * when the backend answers 404 in any form, the form starts empty and nothing is said. Any other
 * failure leaves the business's stored data unknown: an empty form saved then would replace it, so the
 * step offers to load again (`retry`) or to start empty on the officer's word (`startEmpty`).
 * A draft of the step kept on the device comes first and takes the load's place.
 */
export function useStepRecord<T, F = unknown>({ businessId, load, apply, failure, draft, outboxCall, readKept }: StepRecordOptions<T, F>) {
  const scope = useStepScope();
  const notices = useStepNotices();
  const session = useOutboxSession();
  const { registration } = scope;
  const outbox = session && registration && session.outbox.officerId === registration.officerId ? session.outbox : null;
  const queue = () => (outbox && registration ? outbox.queue(registration.localId) : null);
  // With a draft to look for, even a new business waits for that read; so does one the outbox holds.
  const waits = businessId != null || (draft !== undefined && scope.draft.place !== null) || queue() !== null;
  const [phase, setPhase] = useState<LoadPhase>(waits ? 'loading' : 'ready');
  const [outcome, setOutcome] = useState<LoadOutcome | null>(waits ? null : 'empty');
  const drafts = useStepDraft(draft, phase === 'ready');
  const outboxWait = useRef<'none' | 'waiting' | 'over'>('none');
  const outboxTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  /** True when a draft took the load's place (or the step closed meanwhile). */
  const restoreDraft = async (): Promise<boolean> => {
    let form: F | null;
    try {
      form = await drafts.take();
      if (!form || !scope.isOpen() || !draft) return false;
      await draft.restore(form);
    } catch (error) {
      if (toFailure(error).kind === 'cancelled' || !scope.isOpen()) return true;
      logFailure('Restoring a draft failed:', error);
    }
    if (!scope.isOpen()) return true;
    scope.draft.accept();
    setOutcome('restored');
    setPhase('ready');
    return true;
  };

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
        notices.showError(failure);
        next = 'failed';
      }
    }
    if (!scope.isOpen()) return;
    setOutcome(next);
    setPhase(next === 'failed' ? 'failed' : 'ready');
  };

  /** The form read as a draft is, from what the outbox kept; null when it does not read. */
  const keptForm = async (save: { body: unknown; form: unknown }): Promise<F | null> => {
    if (!draft) return null;
    const waiting = queue();
    if (readKept && waiting) return readKept(save, waiting);
    const opened = await openDraftPictures(save.form);
    if (opened.dropped > 0) notices.showInfo(droppedPicturesText(opened.dropped));
    return draft.codec.fromDraft(opened.form);
  };

  /** The waiting save's form shown through the step's `restore`; false when it does not read. */
  const showKept = async (save: { body: unknown; form: unknown }): Promise<boolean> => {
    if (!draft) return false;
    try {
      const read = await keptForm(save);
      if (!read || !scope.isOpen()) return false;
      await draft.restore(read);
      return true;
    } catch (error) {
      if (toFailure(error).kind !== 'cancelled') logFailure('Showing a form kept in the outbox failed:', error);
      return false;
    }
  };

  /** What is stored for the step: on the device while its save waits in the outbox, else the backend's. */
  const openStored = async () => {
    const source = loadSource({ businessId, queue: queue(), call: outboxCall ?? null, outboxOpen: outbox !== null, readsBody: readKept !== undefined });
    // Only the outbox knows a device id's step, and it opens shortly after the first screen (a
    // sign-in that comes back to this step is quicker): the step waits for it a while.
    if (source.from === 'unknown' && outbox === null && registration && isDeviceBusinessId(businessId) && outboxWait.current === 'none') {
      outboxWait.current = 'waiting';
      const timer = setTimeout(() => {
        if (outboxWait.current !== 'waiting') return;
        outboxWait.current = 'over';
        void openStored();
      }, OUTBOX_WAIT_MS);
      outboxTimer.current = timer;
      return;
    }
    if (source.from === 'backend') {
      await run(source.businessId);
      return;
    }
    let next: LoadOutcome = 'empty';
    if (source.from === 'outbox' && (await showKept(source))) next = 'kept';
    else if (source.from !== 'nothing') {
      if (!scope.isOpen()) return;
      // The device cannot say what is kept: an empty form saved now could replace it.
      notices.showError(failure);
      next = 'failed';
    }
    if (!scope.isOpen()) return;
    setOutcome(next);
    setPhase(next === 'failed' ? 'failed' : 'ready');
  };

  const open = async () => {
    if (drafts.active && (await restoreDraft())) return;
    await openStored();
  };

  const retry = () => {
    if (phase !== 'failed') return;
    setPhase('loading');
    void openStored();
  };

  const startEmpty = () => {
    if (phase === 'failed') setPhase('ready');
  };

  // The outbox opened while the step waited for it.
  useEffect(() => {
    if (!session || outboxWait.current !== 'waiting') return;
    outboxWait.current = 'over';
    clearTimeout(outboxTimer.current);
    void openStored();
    // Only the session's arrival matters; openStored reads it from this render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [session]);
  useEffect(() => () => clearTimeout(outboxTimer.current), []);

  // Loaded once per step instance: the frame makes a new instance every time the step is shown.
  useEffect(() => {
    // The state changes when the answer arrives, not here.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (waits) void open();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { ready: phase === 'ready', phase, outcome, retry, startEmpty };
}
