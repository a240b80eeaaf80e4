import { useEffect, useState } from 'react';

import { logFailure } from '../../log';
import { onAppLeave } from '../../platform/appLeave';
import { createDraftWriter, openDraftPictures, readDraft, removeDraft, setAsideDraft, writeDraft } from '../device/drafts';
import type { DraftCodec } from './draftCodec';
import { droppedPicturesText } from './draftTexts';
import { useStepNotices, type StepNotices } from './useStepNotices';
import { useStepScope, type DraftPlace } from './StepScope';

export type StepDraftOptions<F> = {
  /** The form as it is now; every change is kept (at most about once a second). */
  form: F;
  codec: DraftCodec<F>;
  /** Puts a restored form in place, with what it needs loaded (lists, picture addresses). */
  restore: (form: F) => void | Promise<void>;
};

const warn = (what: string) => (error: unknown) => logFailure(what, error);

/** One step instance's draft; the hook below ties it to the step's life. */
function createDraftKeeper<F>(place: DraftPlace, codec: DraftCodec<F>, notices: StepNotices) {
  let restored = false;
  let stored = false;
  let dropped = false;
  let baseline: string | null = null;
  let watching = false;
  let latest: { form: F } | null = null;

  const writer = createDraftWriter<F>((form) => {
    if (dropped) return;
    const draft = codec.toDraft(form);
    if (!restored && JSON.stringify(draft) === baseline) {
      // Back to what was loaded: nothing is unsaved any more.
      if (stored) void removeDraft(place).catch(warn('Removing a draft failed:'));
      stored = false;
      return;
    }
    stored = true;
    void writeDraft(place, draft).catch(warn('Keeping a draft failed:'));
  });

  return {
    /** The draft's form, to show in place of the backend's copy; null when there is none to use. */
    async take(): Promise<F | null> {
      const found = await readDraft(place);
      if (!found) return null;
      const checked = await openDraftPictures(found.form);
      const form = codec.fromDraft(checked.form);
      if (!form) {
        // Kept apart, not removed: it may hold what the officer typed.
        await setAsideDraft(place, "not the step's form").catch(warn('Setting a draft aside failed:'));
        return null;
      }
      restored = true;
      stored = true;
      if (checked.dropped > 0) notices.showInfo(droppedPicturesText(checked.dropped));
      return form;
    },
    /** Every shown form; the first one shown is what was loaded (or restored) and is not written. */
    watch(form: F) {
      latest = { form };
      if (watching) {
        writer.schedule(form);
        return;
      }
      watching = true;
      if (!restored) baseline = JSON.stringify(codec.toDraft(form));
    },
    flush: () => {
      if (!dropped) writer.flush();
    },
    /** A kept draft was shown, or the form is no longer what was loaded. */
    hasChanges: () => !dropped && (restored || (latest !== null && baseline !== null && JSON.stringify(codec.toDraft(latest.form)) !== baseline)),
    async drop() {
      dropped = true;
      writer.cancel();
      stored = false;
      // The form's pictures are saved or given up with it, written to the draft yet or not.
      await removeDraft(place, latest ? codec.toDraft(latest.form) : undefined).catch(warn('Removing a draft failed:'));
    },
  };
}

/**
 * The step's draft: read before the backend's copy, then kept while the officer types, written on a
 * timer and when the app is left, and removed once the step saves or is left by going back. The
 * form as loaded is not a draft: only a change from it is written.
 */
export function useStepDraft<F>(options: StepDraftOptions<F> | undefined, ready: boolean) {
  const scope = useStepScope();
  const notices = useStepNotices();
  const [keeper] = useState(() => (options && scope.draftPlace ? createDraftKeeper(scope.draftPlace, options.codec, notices) : null));

  useEffect(() => {
    if (!keeper) return;
    scope.draft.attach({ drop: keeper.drop, hasChanges: keeper.hasChanges });
    const stopListening = onAppLeave(keeper.flush);
    return () => {
      stopListening();
      scope.draft.attach(null);
      // Closed without a save or a discard (signed out, the app's screens replaced): keep the latest.
      keeper.flush();
    };
  }, [keeper, scope]);

  const form = options?.form;
  useEffect(() => {
    if (keeper && ready) keeper.watch(form as F);
  }, [keeper, form, ready]);

  return { active: keeper !== null, take: () => keeper?.take() ?? Promise.resolve(null) };
}
