import { useState } from 'react';

import { toFailure } from '../../api/calls';
import { notices as dialogs } from '../../platform/notices';
import { BUSINESS_FOLDER } from '../../api/pictures';
import type { PickedImage } from '../../services/ImageService';
import { useImageSourceChooser } from '../controls/ImageSourceChooser';
import { clearFieldError, isShownUploadFailure, useCameraReturn, useStepNotices, useStepPictures, useStepRecord, useStepSave, type FieldErrors } from '../step';
import type { BusinessId } from '../types';
import {
  addPictures,
  countNewPictures,
  IMAGE_KIND,
  IMAGE_KINDS,
  markUploaded,
  missingImageErrors,
  missingRequiredImage,
  newPictures,
  removeImage as removeFromSlot,
  REQUIRED_IMAGES_MESSAGE,
  savedSlots,
  selectionLimit,
  uploadNewPictures,
  type ImageKey,
  type ImageSlot,
  type ImageSlots,
  type SlotPicture,
  type StoredKeys,
} from './imageSlots';
import { fetchBusinessDetails, saveBusinessDetails } from './otherDetailApi';
import { EMPTY_FORM, type OtherDetailForm, type SocialKey, type UpdateFrequencyText } from './otherDetailForm';
import { OTHER_DETAIL_DRAFT, withSavedAddresses } from './otherDetailDraft';
import { buildBusinessDetail, storedDetails, type StoredDetailsRecord } from './otherDetailRecord';
import { OTHER_DETAIL_TEXTS, saveFailureTexts, uploadFailureTexts } from './texts';
import { detailFromKept, detailToKeep, keptImageCopies } from './otherDetailKept';
import { droppedPicturesText } from '../step/draftTexts';
import type { RegistrationQueue } from '../outbox/queue';
import { openCopies, withDeviceCopy } from '../step/keptPictures';

const IMAGE_KEYS: readonly ImageKey[] = IMAGE_KINDS.map((kind) => kind.key);

type Options = { businessId: BusinessId | null; confirmTitle: string; onNext: () => void };

/**
 * The form as a kept save names its new pictures: by the key an upload of this save answered, else
 * by the device copy (sealed again where sealing failed when it was picked).
 */
async function imagesToKeep(form: OtherDetailForm, uploadedNow: ReadonlyMap<SlotPicture, string>): Promise<OtherDetailForm> {
  const entries = await Promise.all(
    IMAGE_KINDS.map(async ({ key }) => {
      const slot = form.images[key];
      const added = await Promise.all(
        newPictures(slot).map(async (picture) => {
          const uploadedKey = picture.uploadedKey ?? uploadedNow.get(picture);
          return uploadedKey ? { ...picture, uploadedKey } : withDeviceCopy(picture);
        }),
      );
      return [key, { keys: slot.keys, pictures: [...slot.pictures.slice(0, slot.keys.length), ...added] }] as const;
    }),
  );
  return { ...form, images: Object.fromEntries(entries) as ImageSlots };
}

/** State and operations of the other-details step; the screen only draws them. */
export function useOtherDetailStep({ businessId, confirmTitle, onNext }: Options) {
  const notices = useStepNotices();
  const pictures = useStepPictures(BUSINESS_FOLDER);
  const [form, setForm] = useState<OtherDetailForm>(EMPTY_FORM);
  // The cards a refused save found empty.
  const [errors, setErrors] = useState<FieldErrors<ImageKey>>({});
  const save = useStepSave(onNext);
  // The uploads of a running save, so a slow link does not look like a hang.
  const [uploads, setUploads] = useState<{ done: number; total: number } | null>(null);

  const changeImages = (key: ImageKey, change: (slot: ImageSlot) => ImageSlot) => {
    setForm((current) => ({ ...current, images: { ...current.images, [key]: change(current.images[key]) } }));
    setErrors((current) => clearFieldError(current, key));
  };

  const populateFormWithExistingData = async (record: StoredDetailsRecord | null) => {
    if (!record) return;
    try {
      const stored = storedDetails(record);
      const keys = IMAGE_KINDS.flatMap((kind) => stored.keys[kind.key]);
      // Every picture's address at once; the form shows when all have answered.
      const addresses = await Promise.all(keys.map((key) => pictures.resolve(key)));
      const addressOf = new Map(keys.map((key, index) => [key, addresses[index]]));
      setForm({ images: savedSlots(stored.keys, (key) => addressOf.get(key)), social: stored.social, updateFrequency: stored.updateFrequency });
    } catch {
      notices.showError(OTHER_DETAIL_TEXTS.populateFailed);
    }
  };

  // Saved pictures are shown from their keys, but those the device still holds a copy of.
  const restoreDraft = async (restored: OtherDetailForm) => {
    const keys = IMAGE_KINDS.flatMap(({ key }) => restored.images[key].keys.filter((_, index) => !restored.images[key].pictures[index]?.uri));
    const addresses = await Promise.all(keys.map((key) => pictures.resolve(key)));
    const addressOf = new Map(keys.map((key, index) => [key, addresses[index]]));
    setForm({ ...restored, images: withSavedAddresses(restored.images, (key) => addressOf.get(key)) });
  };

  // The final save that waits, pictures by the keys their uploads answered since.
  const readKept = async ({ body }: { body: unknown }, queue: RegistrationQueue) => {
    const read = detailFromKept(body, queue.pictures, await openCopies(keptImageCopies(body, queue.pictures), queue.pictures));
    if (read && read.dropped > 0) notices.showInfo(droppedPicturesText(read.dropped));
    return read?.form ?? null;
  };

  const load = useStepRecord({
    businessId,
    load: (id, signal) => fetchBusinessDetails(id, signal),
    apply: populateFormWithExistingData,
    failure: OTHER_DETAIL_TEXTS.loadFailed,
    outboxCall: 'saveBusinessDetail',
    readKept,
    draft: { form, codec: OTHER_DETAIL_DRAFT, restore: restoreDraft },
  });

  const addCaptured = (key: ImageKey, image: PickedImage) => changeImages(key, (slot) => addPictures(slot, IMAGE_KIND[key], [image]));
  const camera = useCameraReturn({ ready: load.ready, slots: IMAGE_KEYS, onCaptured: addCaptured });

  const chooser = useImageSourceChooser<ImageKey>({
    onCaptured: addCaptured,
    onCameraOpening: camera.onCameraOpening,
    onCameraReturned: camera.onCameraReturned,
    onPicked: (key, images) => changeImages(key, (slot) => addPictures(slot, IMAGE_KIND[key], images)),
    selectionLimit: (key) => selectionLimit(form.images[key], IMAGE_KIND[key]),
  });

  const removeImage = (key: ImageKey, index: number) => changeImages(key, (slot) => removeFromSlot(slot, index));

  const handleSocialMediaChange = (key: SocialKey, text: string) =>
    setForm((current) => ({ ...current, social: { ...current.social, [key]: text } }));

  const handleUpdateFrequencyChange = (updateFrequency: UpdateFrequencyText) => setForm((current) => ({ ...current, updateFrequency }));

  // Bound to the save's signal: a step closed mid-save cancels its uploads too. No answer is the
  // save's to tell: it keeps itself on the device, or says so.
  const uploadWith = (signal: AbortSignal) => (image: PickedImage) => pictures.upload(image, 'image', signal, { quietWithoutAnswer: save.keepsWithoutAnswer });

  const handleSave = (saved: OtherDetailForm) => {
    // The keys this save's uploads answered: a save that got no answer is kept with them.
    const uploadedNow = new Map<SlotPicture, string>();
    return save.submit({
      // The notice stays; each empty card also says so under it.
      validate: () => ({ notice: missingRequiredImage(saved.images) ? REQUIRED_IMAGES_MESSAGE : null, errors: missingImageErrors(saved.images) }),
      markFields: setErrors,
      businessId,
      task: async (signal, id) => {
        notices.showInfo(OTHER_DETAIL_TEXTS.uploading);
        let keys: StoredKeys;
        const total = countNewPictures(saved.images);
        if (total > 0) setUploads({ done: 0, total });
        const uploaded = (key: ImageKey, picture: SlotPicture, objectKey: string) => {
          uploadedNow.set(picture, objectKey);
          setUploads((current) => current && { ...current, done: current.done + 1 });
          // Kept with the form: a failed save's retry does not upload this picture again.
          changeImages(key, (slot) => markUploaded(slot, picture, objectKey));
        };
        try {
          keys = await uploadNewPictures(saved.images, uploadWith(signal), uploaded);
        } catch (error) {
          // Kept on the device, or told by the save's texts.
          if (!isShownUploadFailure(error) && toFailure(error).kind === 'no-response') throw error;
          // The upload has shown its own message; the save's errors follow it.
          const shown = isShownUploadFailure(error) ? error.message : '';
          const reason = isShownUploadFailure(error) ? error.reason : error;
          for (const text of uploadFailureTexts(toFailure(reason), shown)) notices.showError(text);
          return 'stay';
        } finally {
          setUploads(null);
        }
        notices.showInfo(OTHER_DETAIL_TEXTS.saving);
        await saveBusinessDetails(id, buildBusinessDetail(id, keys, saved), signal);
        return { successText: OTHER_DETAIL_TEXTS.saved };
      },
      offline: { keep: async ({ businessId: id, ...naming }) => detailToKeep(await imagesToKeep(saved, uploadedNow), id, naming) },
      texts: saveFailureTexts,
    });
  };

  const confirmSave = () =>
    dialogs.showAlert(confirmTitle, OTHER_DETAIL_TEXTS.confirmMessage, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Confirm', onPress: () => void handleSave(form) },
    ]);

  return {
    form,
    errors,
    ready: load.ready,
    load,
    saving: save.saving,
    locked: save.locked,
    uploads,
    chooser,
    removeImage,
    handleSocialMediaChange,
    handleUpdateFrequencyChange,
    confirmSave,
  };
}
