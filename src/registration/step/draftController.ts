import { logFailure } from '../../log';
import { onAppLeave } from '../../platform/appLeave';
import type { RegistrationRef } from '../device/registrations';
import { createDraftWriter, openDraftPictures, readDraft, removeDraft, setAsideDraft, writeDraft, NOTHING_SPARED, type SparedCopies } from '../device/drafts';
import type { BusinessType } from '../types';

/** Where a step's draft lives: the registration on this device, its kind, and the step's index. */
export type DraftPlace = RegistrationRef & { step: number; type: BusinessType };

/** Why a step stops keeping its draft: it saved, the officer discarded it, or left the step by going back. */
export type DropReason = 'saved' | 'discarded' | 'left';

/**
 * One step instance's draft, from the read when the step opens to its removal or its last write when
 * the step closes. It holds the form as the step's draft JSON: the step's codec stays with the step.
 */
export type DraftController = {
  /** Null where nothing is kept (outside a frame, no known officer). */
  readonly place: DraftPlace | null;
  /** The kept draft's form with its pictures opened, and how many were gone; null when there is none. */
  take: () => Promise<{ form: unknown; droppedPictures: number } | null>;
  /** The step shows the taken form instead of the backend's copy. */
  accept: () => void;
  /** The step cannot read the taken form: it is set aside, never removed, as it may hold typed work. */
  reject: (reason: string) => Promise<void>;
  /** Every form shown, as draft JSON; the first is what was loaded (or restored) and is not written. */
  watch: (form: unknown) => void;
  /** The form as last shown, as draft JSON; null before the step shows one. */
  current: () => unknown;
  /** Stops keeping the draft and removes it with the pictures it holds. */
  drop: (reason: DropReason) => Promise<void>;
  /** A kept draft was shown, or the form is no longer what was loaded. */
  hasChanges: () => boolean;
  /** The step closed without a save or a discard (signed out, say): the latest form is written at once. */
  close: () => void;
};

const warn = (what: string) => (error: unknown) => logFailure(what, error);

const NOT_KEPT: DraftController = {
  place: null,
  take: async () => null,
  accept: () => {},
  reject: async () => {},
  watch: () => {},
  current: () => null,
  drop: async () => {},
  hasChanges: () => false,
  close: () => {},
};

type ControllerOptions = {
  onRestored?: () => void;
  /** Pictures the outbox holds: a step saved on the device, or shown from what it kept, gives them up to it. */
  spare?: SparedCopies;
};

export function createDraftController(place: DraftPlace | null, { onRestored, spare = NOTHING_SPARED }: ControllerOptions = {}): DraftController {
  if (!place) return NOT_KEPT;
  let restored = false;
  let stored = false;
  let dropped = false;
  let baseline: string | null = null;
  let latest: { form: unknown } | null = null;
  let stopListening: (() => void) | null = null;

  const writer = createDraftWriter<unknown>((form) => {
    if (dropped) return;
    if (!restored && JSON.stringify(form) === baseline) {
      // Back to what was loaded: nothing is unsaved any more.
      if (stored) void removeDraft(place, undefined, spare).catch(warn('Removing a draft failed:'));
      stored = false;
      return;
    }
    stored = true;
    void writeDraft(place, form).catch(warn('Keeping a draft failed:'));
  });
  const flush = () => {
    if (!dropped) writer.flush();
  };

  return {
    place,
    async take() {
      const found = await readDraft(place);
      if (!found) return null;
      const checked = await openDraftPictures(found.form);
      return { form: checked.form, droppedPictures: checked.dropped };
    },
    accept() {
      restored = true;
      stored = true;
      onRestored?.();
    },
    reject: (reason) => setAsideDraft(place, reason).catch(warn('Setting a draft aside failed:')),
    watch(form) {
      // Written when the app goes to the background too, not only on the timer.
      stopListening ??= onAppLeave(flush);
      if (latest !== null) {
        latest = { form };
        writer.schedule(form);
        return;
      }
      latest = { form };
      if (!restored) baseline = JSON.stringify(form);
    },
    current: () => latest?.form ?? null,
    async drop() {
      dropped = true;
      writer.cancel();
      stored = false;
      // The form's pictures are saved or given up with it, written to the draft yet or not.
      await removeDraft(place, latest?.form, spare).catch(warn('Removing a draft failed:'));
    },
    hasChanges: () => !dropped && (restored || (latest !== null && baseline !== null && JSON.stringify(latest.form) !== baseline)),
    close() {
      stopListening?.();
      stopListening = null;
      flush();
    },
  };
}
