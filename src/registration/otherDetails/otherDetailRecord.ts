import * as v from '../../api/schema';
import { member } from '../../api/readers';
import type { BusinessId } from '../types';
import type { StoredKeys } from './imageSlots';
import {
  socialMediaAccounts,
  socialTextsFrom,
  updateFrequencyFrom,
  updateFrequencyId,
  type OtherDetailForm,
  type SocialMediaAccount,
  type SocialTexts,
  type UpdateFrequencyId,
  type UpdateFrequencyText,
} from './otherDetailForm';

/** The same for every business and kind. */
export const REFERENCE_NO = 'VP-PK 5000637';

/** The saved details as the backend answers them; a member of the wrong type reads as absent. */
export const StoredDetailsSchema = v.pipe(
  // A list is no record of details.
  v.custom<unknown>((input) => !Array.isArray(input), 'The details are not a record'),
  v.looseObject({
    logoImageUrl: member(v.string()),
    shopFrontImageUrl: member(v.string()),
    environmentImageUrls: member(v.array(v.unknown())),
    productServiceImageUrls: member(v.array(v.unknown())),
    updateFrequency: member(v.number()),
    socialMediaAccounts: member(v.array(v.unknown())),
  }),
);

export type StoredDetailsRecord = v.InferOutput<typeof StoredDetailsSchema>;

const StoredAccountSchema = v.object({ platform: member(v.number()), handle: member(v.string()) });

/** What the form takes from the saved details. */
export type StoredDetails = { keys: StoredKeys; social: SocialTexts; updateFrequency: UpdateFrequencyText };

function objectKeys(value: string | readonly unknown[] | null | undefined): string[] {
  if (typeof value === 'string') return value ? [value] : [];
  return (value ?? []).filter((key): key is string => typeof key === 'string' && key !== '');
}

function storedAccounts(entries: readonly unknown[]) {
  return entries.flatMap((entry) => {
    const account = v.safeParse(StoredAccountSchema, entry);
    return account.success ? [{ platform: account.output.platform ?? undefined, handle: account.output.handle ?? undefined }] : [];
  });
}

/** Keys, handles and frequency from a stored record; entries that cannot be used are left out. */
export function storedDetails(record: StoredDetailsRecord): StoredDetails {
  return {
    keys: {
      businessLogo: objectKeys(record.logoImageUrl),
      shopFront: objectKeys(record.shopFrontImageUrl),
      businessEnvironment: objectKeys(record.environmentImageUrls),
      productService: objectKeys(record.productServiceImageUrls),
    },
    social: socialTextsFrom(storedAccounts(record.socialMediaAccounts ?? [])),
    updateFrequency: updateFrequencyFrom(record.updateFrequency),
  };
}

export type BusinessDetailBody = {
  businessDetail: {
    businessId: BusinessId;
    referenceNo: string;
    logoImageUrl: string;
    shopFrontImageUrl: string;
    updateFrequency: UpdateFrequencyId;
    environmentImageUrls: string[];
    productServiceImageUrls: string[];
    socialMediaAccounts: SocialMediaAccount[];
  };
};

/** The body of the final save, from the keys the uploads completed and the form's texts. */
export function buildBusinessDetail(businessId: BusinessId, keys: StoredKeys, form: Pick<OtherDetailForm, 'social' | 'updateFrequency'>): BusinessDetailBody {
  return {
    businessDetail: {
      businessId,
      referenceNo: REFERENCE_NO,
      logoImageUrl: keys.businessLogo[0] ?? '',
      shopFrontImageUrl: keys.shopFront[0] ?? '',
      updateFrequency: updateFrequencyId(form.updateFrequency),
      environmentImageUrls: keys.businessEnvironment,
      productServiceImageUrls: keys.productService,
      socialMediaAccounts: socialMediaAccounts(form.social),
    },
  };
}
