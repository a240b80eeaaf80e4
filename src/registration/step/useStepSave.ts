import { useRef, useState } from 'react';

import { failureMessage, toFailure, type Failure, type FailureTexts } from '../../api/calls';
import { logFailure } from '../../log';
import { isOffline } from '../../platform/connection';
import type { CreateBody } from '../device/pendingCreate';
import { newIdempotencyKey } from '../device/registrations';
import type { Outbox, PictureToSend } from '../outbox/outbox';
import { useOutboxSession } from '../outbox/OutboxContext';
import type { OutboxSession } from '../outbox/session';
import type { QueuedPicture, RegistrationQueue, StepCall } from '../outbox/queue';
import { isDeviceBusinessId, type BusinessId, type BusinessType } from '../types';
import { hasFieldErrors, type FieldErrors } from './fieldErrors';
import { saveRoute } from './saveRoute';
import { BUSINESS_ID_MISSING, KEEP_FAILED, KEPT_ON_DEVICE } from './texts';
import { useStepNotices } from './useStepNotices';
import { endsSession, useStepScope, type StepScope } from './StepScope';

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

/** A later step's save as the outbox keeps it: the call it goes out as, its body, the pictures the body names by ref. */
export type KeptStepSave = { call: StepCall; body: unknown; pictures?: readonly PictureToSend[] };

/** The first step's save as the outbox keeps it: the create (or, once the business is known, its update). */
export type KeptCreate = { call: 'createBusiness'; body: CreateBody };

export type KeptSave = KeptStepSave | KeptCreate;

export type KeepContext = {
  /** What the body names as the business: its id, or the device id that stands in for it until the create is answered. */
  businessId: BusinessId;
  /** A ref for a picture the body names before it is uploaded. */
  newPictureRef: () => string;
  /** The save went out and got no answer (its failure), or never went (null). */
  failure: Failure | null;
  /** The registration's pictures the outbox holds already: a picture kept again goes by its ref. */
  queuedPictures: readonly QueuedPicture[];
};

/**
 * What the step keeps in the outbox when its save cannot reach the backend now, and what `onNext`
 * receives then (`businessId` as in the context).
 */
export type OfflineSave<R> = { keep: (context: KeepContext) => KeptSave | Promise<KeptSave> } & (undefined extends R
  ? { result?: (businessId: BusinessId) => R }
  : { result: (businessId: BusinessId) => R });

/** A save under the business the earlier steps made, or the first step's, which makes it. */
export type SaveSequence<R, K extends string> = SaveCommon<K> & {
  /** Without it, or without the officer's outbox, the save goes to the backend only. */
  offline?: OfflineSave<R>;
} & (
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

/** The registration's place in the officer's outbox, when there is one. */
type OutboxPlace = { session: OutboxSession; outbox: Outbox; localId: string; type: BusinessType };

function outboxPlace(session: OutboxSession | null, scope: StepScope): OutboxPlace | null {
  const { registration, type } = scope;
  if (!session || !registration || type == null || session.outbox.officerId !== registration.officerId) return null;
  return { session, outbox: session.outbox, localId: registration.localId, type };
}

/** Writes the kept save into the outbox; resolves once the outbox has committed it. */
async function keepSave(place: OutboxPlace, kept: KeptSave, queue: RegistrationQueue, scope: StepScope): Promise<RegistrationQueue> {
  const { outbox, localId, type } = place;
  // The form goes with its body, so the step shows it again from the outbox before it is sent.
  const form = scope.draft.current() ?? undefined;
  if (kept.call !== 'createBusiness') return outbox.saveStep(localId, type, kept.call, kept.body, { pictures: kept.pictures, form });
  if (queue.businessId != null) return outbox.saveStep(localId, type, 'updateBusiness', kept.body, { form });
  // From here on the outbox holds the create: the frame's keeper hands it over and never sends it.
  const pending = queue.create ? { key: queue.create.key, sent: null } : ((await scope.create?.handOver()) ?? { key: newIdempotencyKey(), sent: null });
  return outbox.saveCreate(localId, type, pending, kept.body, form);
}

/**
 * The save lifecycle every step shares: one save at a time, the frame's back controls wait for it,
 * success shows its notice and then hands over to `onNext`; a failure shows the step's texts and the
 * form stays as it was. A closed step neither shows anything nor moves on. While a save runs the
 * form is `locked`: its fields and pickers take no changes.
 */
export function useStepSave<R = void>(onNext: (result: R) => void) {
  const scope = useStepScope();
  const notices = useStepNotices();
  const session = useOutboxSession();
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
   * Keeps the step's save in the outbox and asks for a pass. Acknowledged only once the outbox has
   * committed it; rejects when it could not be kept.
   */
  const keepInOutbox = async (place: OutboxPlace, offline: OfflineSave<R>, known: BusinessId | null, failure: Failure | null): Promise<SaveOutcome<R>> => {
    const opened = await place.outbox.ensure(place.localId, place.type, known);
    const kept = await offline.keep({ businessId: opened.businessId ?? opened.deviceId, newPictureRef: () => place.outbox.newPictureRef(), failure, queuedPictures: opened.pictures });
    const queue = await keepSave(place, kept, opened, scope);
    void place.session.send();
    const businessId = queue.businessId ?? queue.deviceId;
    return { successText: KEPT_ON_DEVICE, result: offline.result?.(businessId) } as SaveOutcome<R>;
  };

  /** The save, to the backend or into the outbox (see `saveRoute`); a save that gets no answer is kept. */
  const routed = (
    place: OutboxPlace,
    offline: OfflineSave<R>,
    businessId: BusinessId | null,
    task: (signal: AbortSignal, businessId: BusinessId | null) => Promise<SaveOutcome<R> | 'stay'>,
  ): SaveTask<R> => {
    const route = saveRoute({ offline: isOffline(), businessId, queue: place.outbox.queue(place.localId) });
    if (route.to === 'outbox') {
      return async () => {
        try {
          return await keepInOutbox(place, offline, route.businessId, null);
        } catch (error) {
          logFailure('Keeping a save in the outbox failed:', error);
          if (scope.isOpen()) notices.showError(KEEP_FAILED);
          return 'stay';
        }
      };
    }
    return async (signal) => {
      try {
        return await task(signal, route.businessId);
      } catch (error) {
        const failure = toFailure(error);
        if (failure.kind !== 'no-response') throw error;
        // A create that answered before its update was lost: the business is known now.
        const known = scope.create?.made() ?? route.businessId;
        try {
          return await keepInOutbox(place, offline, known, failure);
        } catch (keepError) {
          // Neither sent nor kept: the officer is told of the save that got no answer, and stays.
          logFailure('Keeping a save in the outbox failed:', keepError);
          throw error;
        }
      }
    };
  };

  /**
   * The whole press of a step's save control: nothing while a save runs; then the rules, their field
   * messages and notice; the business check; and the save itself, kept in the outbox when it cannot
   * reach the backend now.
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
    const place = sequence.offline ? outboxPlace(session, scope) : null;
    if (sequence.createsBusiness) {
      const { businessId, task } = sequence;
      if (place && sequence.offline) return run(routed(place, sequence.offline, businessId, task), sequence.texts);
      return run((signal) => task(signal, businessId), sequence.texts);
    }
    const { businessId, task } = sequence;
    if (businessId == null) {
      notices.showError(BUSINESS_ID_MISSING);
      return;
    }
    if (place && sequence.offline) {
      const later = (signal: AbortSignal, id: BusinessId | null) => (id == null ? Promise.reject(new Error(BUSINESS_ID_MISSING)) : task(signal, id));
      return run(routed(place, sequence.offline, businessId, later), sequence.texts);
    }
    // Without the outbox a device id cannot be saved under: it never goes into a path.
    if (isDeviceBusinessId(businessId)) {
      notices.showError(BUSINESS_ID_MISSING);
      return;
    }
    return run((signal) => task(signal, businessId), sequence.texts);
  };

  /** A save with `offline` that gets no answer is kept in the outbox rather than shown as failed. */
  const keepsWithoutAnswer = outboxPlace(session, scope) !== null;

  return { saving, locked: saving, run, submit, keepsWithoutAnswer };
}
