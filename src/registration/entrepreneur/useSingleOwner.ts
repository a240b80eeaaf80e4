import { useState } from 'react';

import { RequestFailure } from '../../api/calls';
import { ImageService } from '../../services/ImageService';
import { isShownUploadFailure } from '../step/useStepPictures';
import { usePickerList } from '../controls/usePickerList';
import { clearFieldError } from '../step/fieldErrors';
import { useStepRecord } from '../step/useStepRecord';
import { useStepSave } from '../step/useStepSave';
import type { BusinessId } from '../types';
import { fetchEntrepreneurData, saveEntrepreneurs, type StoredPerson } from './entrepreneurApi';
import { OWNER_DRAFT } from './entrepreneurDraft';
import { buildEntrepreneurRecord } from './entrepreneurRecord';
import { changeOwnerField, emptyEntrepreneurForm, fillEntrepreneurForm, withPickedPhoto, type EntrepreneurForm } from './personForm';
import { photoKeyForSave, photoToKeep, rememberedUploads } from './photos';
import { keptPhotoCopies, ownerFromKept, ownerToKeep } from './entrepreneurKept';
import { openCopies } from '../step/keptPictures';
import { droppedPicturesText } from '../step/draftTexts';
import { useStepNotices } from '../step/useStepNotices';
import { LOAD_FAILURE_TEXT, OWNER_SAVE_TEXTS, SAVED_TEXT } from './texts';
import { usePhotoDisplay } from './usePhotoDisplay';
import { EDUCATION_REQUIRED, validateEntrepreneur, type EntrepreneurErrorKey, type FieldErrors } from './validation';

type Options = {
  businessId: BusinessId | null;
  onNext: (form: EntrepreneurForm) => void;
  /** The sole proprietorship also says a missing education level in a notice. */
  educationNotice: boolean;
};

const OWNER_SLOT = 0;

/** State and operations of the single-owner screen; the screen only draws them. */
export function useSingleOwner({ businessId, onNext, educationNotice }: Options) {
  const photos = usePhotoDisplay();
  const notices = useStepNotices();
  const [form, setForm] = useState<EntrepreneurForm>(emptyEntrepreneurForm);
  const [errors, setErrors] = useState<FieldErrors<EntrepreneurErrorKey>>({});
  const { saving, locked, submit, keepsWithoutAnswer } = useStepSave<EntrepreneurForm>(onNext);

  const load = useStepRecord<StoredPerson, EntrepreneurForm>({
    businessId,
    load: async (id, signal) => {
      const [owner] = await fetchEntrepreneurData(id, signal);
      // An answer without an owner is a failed load, not an empty form.
      if (!owner) throw new RequestFailure({ kind: 'malformed', message: 'The answer holds no entrepreneur' });
      return owner;
    },
    apply: async (stored) => {
      if (!stored) return;
      // The form shows once its photo is resolved or has failed.
      const uri = stored.profileImageURL ? await photos.resolve(stored.profileImageURL) : undefined;
      setForm(fillEntrepreneurForm(stored, uri));
    },
    failure: LOAD_FAILURE_TEXT,
    outboxCall: 'saveEntrepreneurs',
    // The body that waits, photos by the keys their uploads answered since.
    readKept: async ({ body }, queue) => {
      const read = ownerFromKept(body, queue.pictures, await openCopies(keptPhotoCopies(body, queue.pictures), queue.pictures));
      if (read && read.dropped > 0) notices.showInfo(droppedPicturesText(read.dropped));
      return read?.form ?? null;
    },
    draft: {
      form,
      codec: OWNER_DRAFT,
      // A stored photo is shown from its key, unless the device still holds its copy.
      restore: async (restored) => {
        const key = restored.profileImage ? null : restored.profileImageS3Key;
        const uri = key ? await photos.resolve(key) : undefined;
        setForm(uri ? { ...restored, profileImage: { uri } } : restored);
      },
    },
  });

  const handleInputChange = <K extends keyof EntrepreneurForm>(key: K, value: EntrepreneurForm[K]) => {
    setForm((current) => changeOwnerField(current, key, value));
    setErrors((current) => clearFieldError(current, key));
  };

  const picker = usePickerList<EntrepreneurForm>({ values: form, onChange: handleInputChange });

  // Picking leaves the photo's message until the next validation.
  const handleImagePicker = () => ImageService.handleImagePicker((image) => setForm((current) => withPickedPhoto(current, image)));

  const handlePhotoError = () => {
    const key = form.profileImageS3Key;
    void photos.retryDisplay(OWNER_SLOT, key, (uri) =>
      setForm((current) => (current.profileImageS3Key === key ? { ...current, profileImage: { uri } } : current)),
    );
  };

  const handleNext = () => {
    const saved = form;
    const uploads = rememberedUploads(photos.uploader(keepsWithoutAnswer));
    return submit({
      validate: () => {
        const found = validateEntrepreneur(saved);
        return { errors: found, notice: educationNotice && found.educationLevel ? EDUCATION_REQUIRED : null };
      },
      markFields: setErrors,
      businessId,
      task: async (signal, id) => {
        let key: string | null;
        try {
          key = await photoKeyForSave(saved, uploads.upload, signal);
        } catch (error) {
          // The upload has said why; nothing is sent. One with no answer is kept on the device.
          if (isShownUploadFailure(error)) return 'stay';
          throw error;
        }
        await saveEntrepreneurs(id, { entrepreneurs: [buildEntrepreneurRecord(saved, id, key)] }, signal);
        return { successText: SAVED_TEXT, result: saved };
      },
      offline: {
        keep: async ({ businessId: id, ...naming }) => ownerToKeep(await photoToKeep(saved, uploads.keyOf), id, naming),
        result: () => saved,
      },
      texts: OWNER_SAVE_TEXTS,
    });
  };

  return {
    form,
    errors,
    ready: load.ready,
    load,
    saving,
    locked,
    picker,
    photoResolving: photos.isResolving(OWNER_SLOT),
    handleInputChange,
    handleImagePicker,
    handlePhotoError,
    handleNext,
  };
}
