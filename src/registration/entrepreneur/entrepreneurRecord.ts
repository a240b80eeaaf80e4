import type { BusinessId } from '../types';
import { OTHER_BENEFIT_ID } from './options';
import type { EntrepreneurRecord } from './entrepreneurApi';
import type { CommonPersonFields, EntrepreneurForm, PersonForm } from './personForm';

// The owner form has no address field.
export const OWNER_ADDRESS = 'Not specified';

function numericId(option: { id: number | string } | null): number {
  return typeof option?.id === 'number' ? option.id : 0;
}

// Texts go as typed: the NIC is neither trimmed nor upper-cased.
function commonRecord(fields: CommonPersonFields, profileImageURL: string | null) {
  return {
    profileImageURL,
    name: fields.nameWithInitial,
    fullName: fields.fullName,
    gender: fields.gender === 'Male' ? 1 : 2,
    nic: fields.nic,
    mobileNumber: fields.contactNumber,
    email: fields.email === '' ? null : fields.email,
    education: numericId(fields.educationLevel),
  } as const;
}

export function buildEntrepreneurRecord(form: EntrepreneurForm, businessId: BusinessId, profileImageURL: string | null): EntrepreneurRecord {
  const benefits = form.socialBenefits.map((benefit) => ({
    benefitType: numericId(benefit),
    customBenefitName: benefit.id === OTHER_BENEFIT_ID ? form.otherSocialBenefit : null,
  }));
  return {
    ...commonRecord(form, profileImageURL),
    isDisabilityPerson: form.disabilityPerson === 'Yes',
    address: OWNER_ADDRESS,
    busineesEntrepreneur: { businessId, leadBy: numericId(form.leadBy) },
    entrepreneurSocialBenefits: benefits.length > 0 ? benefits : null,
  };
}

/** Directors and partners: no disability, lead-by or benefits; the typed role and address. */
export function buildPersonRecord(person: PersonForm, businessId: BusinessId, profileImageURL: string | null): EntrepreneurRecord {
  return {
    ...commonRecord(person, profileImageURL),
    isDisabilityPerson: false,
    address: person.address,
    busineesEntrepreneur: { businessId, position: person.rolePosition },
  };
}
