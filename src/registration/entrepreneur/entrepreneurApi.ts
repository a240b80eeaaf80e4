import * as v from '../../api/schema';
import { apiRequest, RequestFailure } from '../../api/calls';
import { ENDPOINTS } from '../../api/endpoints';
import { member, readPlain } from '../../api/readers';
import type { BusinessId } from '../types';

export type SocialBenefitRecord = { benefitType: number; customBenefitName: string | null };

/** One person as the entrepreneur endpoint takes it; wire names are the backend's own. */
export type EntrepreneurRecord = {
  /** A storage key, never an address. */
  profileImageURL: string | null;
  name: string;
  fullName: string;
  gender: 1 | 2;
  isDisabilityPerson: boolean;
  nic: string;
  mobileNumber: string;
  email: string | null;
  address: string;
  education: number;
  busineesEntrepreneur: { businessId: BusinessId; leadBy?: number; position?: string };
  entrepreneurSocialBenefits?: SocialBenefitRecord[] | null;
};

export type EntrepreneurSaveBody = { entrepreneurs: EntrepreneurRecord[] };

const text = () => member(v.string());
const count = () => member(v.number());

const StoredBenefitSchema = v.fallback(v.looseObject({ benefitType: count(), customBenefitName: text() }), {});

/** A stored person; a member of the wrong type reads as absent. */
export const StoredPersonSchema = v.looseObject({
  profileImageURL: text(),
  name: text(),
  fullName: text(),
  gender: count(),
  isDisabilityPerson: member(v.boolean()),
  nic: text(),
  mobileNumber: text(),
  email: text(),
  address: text(),
  education: count(),
  busineesEntrepreneur: member(v.looseObject({ leadBy: count(), position: text() })),
  entrepreneurSocialBenefits: member(v.array(StoredBenefitSchema)),
});

export type StoredPerson = v.InferOutput<typeof StoredPersonSchema>;


/** The persons stored for the business, in the backend's order. A 404 means none are stored yet. */
export async function fetchEntrepreneurData(businessId: BusinessId, signal: AbortSignal): Promise<StoredPerson[]> {
  const envelope = await apiRequest(ENDPOINTS.entrepreneurs(businessId), { signal });
  const persons = readPlain(envelope, v.array(StoredPersonSchema));
  if (persons === null) throw new RequestFailure({ kind: 'malformed', message: 'The answer holds no list of persons' });
  return persons;
}

/** Replaces the stored persons of the business with these, in this order. */
export async function saveEntrepreneurs(
  businessId: BusinessId,
  body: EntrepreneurSaveBody,
  signal: AbortSignal,
): Promise<void> {
  await apiRequest(ENDPOINTS.saveEntrepreneurs(businessId), { body, signal });
}
