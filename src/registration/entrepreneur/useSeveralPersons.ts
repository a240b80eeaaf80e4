import { useState } from 'react';

import { notices as dialogs } from '../../platform/notices';
import { ImageService } from '../../services/ImageService';
import { isShownUploadFailure } from '../step/useStepPictures';
import { clearFieldError, hasFieldErrors } from '../step/fieldErrors';
import { useStepNotices } from '../step/useStepNotices';
import { useStepRecord } from '../step/useStepRecord';
import { useItemPicker } from '../step/useItemPicker';
import { useStepSave } from '../step/useStepSave';
import type { BusinessId } from '../types';
import { fetchEntrepreneurData, saveEntrepreneurs, type StoredPerson } from './entrepreneurApi';
import { PERSONS_DRAFT } from './entrepreneurDraft';
import { buildPersonRecord } from './entrepreneurRecord';
import { EDUCATION_LEVELS } from './options';
import { addPerson, emptyPerson, fillPerson, hasInput, removePerson, withPickedPhoto, type PersonForm } from './personForm';
import { photoKeysForSave, photoToKeep, rememberedUploads } from './photos';
import { keptPhotoCopies, personsFromKept, personsToKeep } from './entrepreneurKept';
import { openCopies } from '../step/keptPictures';
import { droppedPicturesText } from '../step/draftTexts';
import { FILL_REQUIRED, LOAD_FAILURE_TEXT, PERSONS_SAVE_TEXTS, SAVED_TEXT, SAVING_PERSONS, UPLOADING_PHOTOS } from './texts';
import { usePhotoDisplay } from './usePhotoDisplay';
import { errorsAfterRemoval, personErrorKey, validatePersons, type FieldErrors, type PersonErrorKey } from './validation';

type Options = { businessId: BusinessId | null; onNext: (persons: PersonForm[]) => void };

type PersonField = Exclude<keyof PersonForm, 'id'>;

/** State and operations of the several-persons screen; the screen only draws them. */
export function useSeveralPersons({ businessId, onNext }: Options) {
  const notices = useStepNotices();
  const photos = usePhotoDisplay();
  const [persons, setPersons] = useState<PersonForm[]>(() => [emptyPerson(1)]);
  const [errors, setErrors] = useState<FieldErrors<PersonErrorKey>>({});
  const { saving, locked, submit, keepsWithoutAnswer } = useStepSave<PersonForm[]>(onNext);

  const load = useStepRecord<StoredPerson[], PersonForm[]>({
    businessId,
    load: (id, signal) => fetchEntrepreneurData(id, signal),
    apply: async (stored) => {
      if (!stored) return;
      // All photos resolve together; the list shows once every one has ended.
      const uris = await Promise.all(stored.map((person) => (person.profileImageURL ? photos.resolve(person.profileImageURL) : undefined)));
      setPersons(stored.map((person, index) => fillPerson(person, index, uris[index])));
    },
    failure: LOAD_FAILURE_TEXT,
    outboxCall: 'saveEntrepreneurs',
    // The body that waits, photos by the keys their uploads answered since.
    readKept: async ({ body }, queue) => {
      const read = personsFromKept(body, queue.pictures, await openCopies(keptPhotoCopies(body, queue.pictures), queue.pictures));
      if (read && read.dropped > 0) notices.showInfo(droppedPicturesText(read.dropped));
      return read?.form ?? null;
    },
    draft: {
      form: persons,
      codec: PERSONS_DRAFT,
      // A stored photo is shown from its key, unless the device still holds its copy.
      restore: async (restored) => {
        const uris = await Promise.all(restored.map((person) => (person.profileImageS3Key && !person.profileImage ? photos.resolve(person.profileImageS3Key) : undefined)));
        setPersons(restored.map((person, index) => (uris[index] ? { ...person, profileImage: { uri: uris[index] } } : person)));
      },
    },
  });

  const updatePerson = (personId: number, change: (person: PersonForm) => PersonForm) =>
    setPersons((current) => current.map((person) => (person.id === personId ? change(person) : person)));

  const handleInputChange = <K extends PersonField>(personId: number, field: K, value: PersonForm[K]) => {
    updatePerson(personId, (person) => ({ ...person, [field]: value }));
    setErrors((current) => clearFieldError(current, personErrorKey(personId, field)));
  };

  // A picked photo goes through the field change, so the person's photo message clears at once.
  const handleImagePicker = (personId: number) =>
    ImageService.handleImagePicker((image) => {
      updatePerson(personId, (person) => withPickedPhoto(person, image));
      setErrors((current) => clearFieldError(current, personErrorKey(personId, 'profileImage')));
    });

  const handlePhotoError = (personId: number) => {
    const key = persons.find((person) => person.id === personId)?.profileImageS3Key ?? null;
    void photos.retryDisplay(personId, key, (uri) =>
      updatePerson(personId, (person) => (person.profileImageS3Key === key ? { ...person, profileImage: { uri } } : person)),
    );
  };

  const dropPerson = (personId: number) => {
    setPersons((current) => removePerson(current, personId));
    setErrors((current) => errorsAfterRemoval(current, personId));
    educationPicker.close();
  };

  // Persons after the first can go; one with anything entered only once the officer confirms.
  const handleRemovePerson = (personId: number) => {
    const person = persons.find((candidate) => candidate.id === personId);
    if (!person || personId <= 1 || locked) return;
    if (!hasInput(person)) {
      dropPerson(personId);
      return;
    }
    dialogs.showAlert(`Remove Person ${personId}?`, 'What was entered for this person will be lost.', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Remove', style: 'destructive', onPress: () => dropPerson(personId) },
    ]);
  };

  // Plain rows: no check marks in this list.
  const educationPicker = useItemPicker<number>({
    items: () => EDUCATION_LEVELS,
    title: () => 'Select Education Level',
    onSelect: (personId, item) => handleInputChange(personId, 'educationLevel', item),
  });

  const handleNext = () => {
    const saved = persons;
    const uploads = rememberedUploads(photos.uploader(keepsWithoutAnswer));
    return submit({
      validate: () => {
        const found = validatePersons(saved);
        return { errors: found, notice: hasFieldErrors(found) ? FILL_REQUIRED : null };
      },
      markFields: setErrors,
      businessId,
      task: async (signal, id) => {
        notices.showInfo(UPLOADING_PHOTOS);
        let keys: (string | null)[];
        try {
          keys = await photoKeysForSave(saved, uploads.upload, signal);
        } catch (error) {
          // The upload has said why; nothing is sent, as for the single owner.
          if (isShownUploadFailure(error)) return 'stay';
          throw error;
        }
        const entrepreneurs = saved.map((person, index) => buildPersonRecord(person, id, keys[index]));
        notices.showInfo(SAVING_PERSONS);
        await saveEntrepreneurs(id, { entrepreneurs }, signal);
        return { successText: SAVED_TEXT, result: saved };
      },
      offline: {
        keep: async ({ businessId: id, ...naming }) => personsToKeep(await Promise.all(saved.map((person) => photoToKeep(person, uploads.keyOf))), id, naming),
        result: () => saved,
      },
      texts: PERSONS_SAVE_TEXTS,
    });
  };

  return {
    persons,
    errors,
    ready: load.ready,
    load,
    saving,
    locked,
    educationPicker,
    isPhotoResolving: photos.isResolving,
    handleInputChange,
    handleImagePicker,
    handlePhotoError,
    openEducation: educationPicker.open,
    addPerson: () => setPersons(addPerson),
    handleRemovePerson,
    handleNext,
  };
}
