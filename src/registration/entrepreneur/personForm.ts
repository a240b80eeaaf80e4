import type { PickedImage } from '../../platform/types';
import type { StoredPerson } from './entrepreneurApi';
import type { OptionItem } from '../../api/wireTypes';
import { itemById } from '../controls/usePickerList';
import {
  EDUCATION_LEVELS,
  LEAD_BY_OPTIONS,
  
  OTHER_BENEFIT_ID,
  SOCIAL_BENEFIT_OPTIONS,
  type Gender,
  type YesNo,
 } from './options';

/** The photo shown and, once the backend holds it, its storage key. */
export type PhotoFields = {
  profileImage: PickedImage | null;
  /** None while the shown photo is not uploaded yet, so the next save uploads it. */
  profileImageS3Key: string | null;
};

/** What the owner form and each person's form have in common. */
export type CommonPersonFields = PhotoFields & {
  nameWithInitial: string;
  fullName: string;
  gender: Gender;
  nic: string;
  contactNumber: string;
  email: string;
  educationLevel: OptionItem | null;
};

/** The single owner of an unregistered business or sole proprietorship. */
export type EntrepreneurForm = CommonPersonFields & {
  disabilityPerson: YesNo;
  leadBy: OptionItem | null;
  /** In the order chosen. */
  socialBenefits: OptionItem[];
  otherSocialBenefit: string;
};

/** One director or partner; `id` is the person's number, its place in the list counted from 1. */
export type PersonForm = CommonPersonFields & {
  id: number;
  rolePosition: string;
  address: string;
};

const EMPTY_COMMON: CommonPersonFields = {
  profileImage: null,
  profileImageS3Key: null,
  nameWithInitial: '',
  fullName: '',
  gender: 'Male',
  nic: '',
  contactNumber: '',
  email: '',
  educationLevel: null,
};

export function emptyEntrepreneurForm(): EntrepreneurForm {
  return { ...EMPTY_COMMON, disabilityPerson: 'No', leadBy: null, socialBenefits: [], otherSocialBenefit: '' };
}

export function emptyPerson(id: number): PersonForm {
  return { ...EMPTY_COMMON, id, rolePosition: '', address: '' };
}

/** A new person numbered after the last; numbers stay 1 to n. */
export function addPerson(persons: readonly PersonForm[]): PersonForm[] {
  return [...persons, emptyPerson(persons.length + 1)];
}

/** Takes a person out; those after it move up a number, so numbers stay 1 to n. The first person stays. */
export function removePerson(persons: readonly PersonForm[], personId: number): PersonForm[] {
  if (personId <= 1 || !persons.some((person) => person.id === personId)) return [...persons];
  return persons.filter((person) => person.id !== personId).map((person, index) => ({ ...person, id: index + 1 }));
}

/** Whether anything was entered for the person, so that removing it loses something. */
export function hasInput(person: PersonForm): boolean {
  const empty = emptyPerson(person.id);
  return (Object.keys(empty) as (keyof PersonForm)[]).some((field) => {
    const value = person[field];
    return typeof value === 'string' ? value.trim() !== String(empty[field]).trim() : value !== empty[field];
  });
}

/** The picked photo is shown from its local file and has no key until the next save uploads it. */
export function withPickedPhoto<T extends PhotoFields>(form: T, image: PickedImage): T {
  return { ...form, profileImage: image, profileImageS3Key: null };
}

export function showsOtherBenefit(form: Pick<EntrepreneurForm, 'socialBenefits'>): boolean {
  return form.socialBenefits.some((benefit) => benefit.id === OTHER_BENEFIT_ID);
}

/** The chosen benefits as the picker leaves them; dropping "Other" clears its text. */
export function withSocialBenefits(form: EntrepreneurForm, socialBenefits: OptionItem[]): EntrepreneurForm {
  const keepsOther = socialBenefits.some((benefit) => benefit.id === OTHER_BENEFIT_ID);
  return { ...form, socialBenefits, otherSocialBenefit: keepsOther ? form.otherSocialBenefit : '' };
}

/** One field of the owner form set; the benefits keep the "Other" text only while "Other" is chosen. */
export function changeOwnerField<K extends keyof EntrepreneurForm>(form: EntrepreneurForm, key: K, value: EntrepreneurForm[K]): EntrepreneurForm {
  const next: EntrepreneurForm = { ...form, [key]: value };
  return key === 'socialBenefits' ? withSocialBenefits(form, next.socialBenefits) : next;
}

function storedPhoto(stored: StoredPerson, resolvedUri: string | undefined): PhotoFields {
  return {
    profileImage: resolvedUri ? { uri: resolvedUri } : null,
    profileImageS3Key: stored.profileImageURL || null,
  };
}

function fillCommon(stored: StoredPerson, resolvedUri: string | undefined): CommonPersonFields {
  return {
    ...storedPhoto(stored, resolvedUri),
    nameWithInitial: stored.name ?? '',
    fullName: stored.fullName ?? '',
    // Only code 1 is male; 2, 0 or none shows "Female".
    gender: stored.gender === 1 ? 'Male' : 'Female',
    nic: stored.nic ?? '',
    contactNumber: stored.mobileNumber ?? '',
    email: stored.email ?? '',
    educationLevel: itemById(EDUCATION_LEVELS, stored.education),
  };
}

/** The owner form from a stored record; unknown list ids are dropped, so they are not sent back. */
export function fillEntrepreneurForm(stored: StoredPerson, resolvedUri?: string): EntrepreneurForm {
  const socialBenefits: OptionItem[] = [];
  let otherSocialBenefit = '';
  for (const benefit of stored.entrepreneurSocialBenefits ?? []) {
    const option = itemById(SOCIAL_BENEFIT_OPTIONS, benefit.benefitType);
    if (!option) continue;
    socialBenefits.push(option);
    if (option.id === OTHER_BENEFIT_ID) otherSocialBenefit = benefit.customBenefitName ?? '';
  }
  return {
    ...fillCommon(stored, resolvedUri),
    disabilityPerson: stored.isDisabilityPerson === true ? 'Yes' : 'No',
    leadBy: itemById(LEAD_BY_OPTIONS, stored.busineesEntrepreneur?.leadBy),
    socialBenefits,
    otherSocialBenefit,
  };
}

/** The person at `index` (from 0) of the stored list. */
export function fillPerson(stored: StoredPerson, index: number, resolvedUri?: string): PersonForm {
  return {
    ...fillCommon(stored, resolvedUri),
    id: index + 1,
    rolePosition: stored.busineesEntrepreneur?.position ?? '',
    address: stored.address ?? '',
  };
}
