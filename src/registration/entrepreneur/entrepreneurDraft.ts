import { draftPicture, pictureFromDraft } from '../device/drafts';
import { asRecord, INVALID, readFields, readOneOf, readOptionOrNull, readOptions, readText, type DraftCodec, type Read } from '../step/draftCodec';
import { GENDERS, YES_NO } from './options';
import type { CommonPersonFields, EntrepreneurForm, PersonForm, PhotoFields } from './personForm';

/**
 * A stored photo keeps its key (its address expires and is asked for again); a picked one not yet
 * uploaded keeps its local file.
 */
function photoToDraft({ profileImage, profileImageS3Key }: PhotoFields) {
  if (profileImageS3Key) return { profileImageS3Key, profileImage: null };
  return { profileImageS3Key: null, profileImage: profileImage ? draftPicture(profileImage) : null };
}

/** A stored photo comes back without an address, to be resolved; a local file that is gone is no photo. */
function photoFromDraft(record: Record<string, unknown>): Read<PhotoFields> {
  const key = record.profileImageS3Key;
  if (typeof key === 'string' && key !== '') return { profileImageS3Key: key, profileImage: null };
  if (key !== null && key !== undefined) return INVALID;
  return { profileImageS3Key: null, profileImage: pictureFromDraft(record.profileImage) };
}

const COMMON_READERS = {
  nameWithInitial: readText,
  fullName: readText,
  gender: readOneOf(GENDERS),
  nic: readText,
  contactNumber: readText,
  email: readText,
  educationLevel: readOptionOrNull,
};

function commonFromDraft(value: unknown): Omit<CommonPersonFields, keyof PhotoFields> | null {
  return readFields<Omit<CommonPersonFields, keyof PhotoFields>>(value, COMMON_READERS);
}

export const OWNER_DRAFT: DraftCodec<EntrepreneurForm> = {
  toDraft: (form) => ({ ...form, ...photoToDraft(form) }),
  fromDraft: (draft) => {
    const record = asRecord(draft);
    const common = commonFromDraft(draft);
    const own = readFields<Pick<EntrepreneurForm, 'disabilityPerson' | 'leadBy' | 'socialBenefits' | 'otherSocialBenefit'>>(draft, {
      disabilityPerson: readOneOf(YES_NO),
      leadBy: readOptionOrNull,
      socialBenefits: readOptions,
      otherSocialBenefit: readText,
    });
    const photo = record ? photoFromDraft(record) : INVALID;
    if (!common || !own || photo === INVALID) return null;
    return { ...common, ...own, ...photo };
  },
};

function personFromDraft(value: unknown, index: number): PersonForm | null {
  const record = asRecord(value);
  const common = commonFromDraft(value);
  const own = readFields<Pick<PersonForm, 'rolePosition' | 'address'>>(value, { rolePosition: readText, address: readText });
  const photo = record ? photoFromDraft(record) : INVALID;
  if (!common || !own || photo === INVALID) return null;
  // Persons are numbered by their place, as the screen numbers them.
  return { ...common, ...own, ...photo, id: index + 1 };
}

export const PERSONS_DRAFT: DraftCodec<PersonForm[]> = {
  toDraft: (persons) => persons.map((person) => ({ ...person, ...photoToDraft(person) })),
  fromDraft: (draft) => {
    if (!Array.isArray(draft) || draft.length === 0) return null;
    const persons = draft.map(personFromDraft);
    return persons.every((person) => person !== null) ? (persons as PersonForm[]) : null;
  },
};
