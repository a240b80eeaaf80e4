import { useEffect } from 'react';

import type { DraftCodec } from './draftCodec';
import { droppedPicturesText } from './draftTexts';
import { useStepNotices } from './useStepNotices';
import { useStepScope } from './StepScope';

export type StepDraftOptions<F> = {
  /** The form as it is now; every change is kept (at most about once a second). */
  form: F;
  codec: DraftCodec<F>;
  /** Puts a restored form in place, with what it needs loaded (lists, picture addresses). */
  restore: (form: F) => void | Promise<void>;
};

/**
 * The step's side of its instance's draft (`scope.draft`): the form goes to it as draft JSON, and a
 * kept draft comes back through the step's codec. The instance reads it before the backend's copy,
 * keeps it while the officer types, and removes it once the step saves or is left by going back.
 */
export function useStepDraft<F>(options: StepDraftOptions<F> | undefined, ready: boolean) {
  const { draft } = useStepScope();
  const notices = useStepNotices();
  const active = options !== undefined && draft.place !== null;
  const codec = options?.codec;
  const form = options?.form;

  useEffect(() => {
    if (active && ready && codec) draft.watch(codec.toDraft(form as F));
  }, [draft, active, ready, codec, form]);

  /** The draft's form, to show in place of the backend's copy; null when there is none to use. */
  const take = async (): Promise<F | null> => {
    if (!active || !codec) return null;
    const found = await draft.take();
    if (!found) return null;
    const read = codec.fromDraft(found.form);
    if (!read) {
      await draft.reject("not the step's form");
      return null;
    }
    if (found.droppedPictures > 0) notices.showInfo(droppedPicturesText(found.droppedPictures));
    return read;
  };

  return { active, take };
}
