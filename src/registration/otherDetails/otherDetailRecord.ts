import * as v from 'valibot';

import type { BusinessId } from '../types';
import type { StoredKeys } from './imageSlots';
import {
  socialMediaAccounts,
  socialTextsFrom,
  updateFrequencyFrom,
  type SocialMediaAccount,
  type SocialTexts,
  type UpdateFrequencyId,
} from './otherDetailForm';

/** The same for every business and kind. */
export const REFERENCE_NO = 'VP-PK 5000637';

// A stored member of the wrong type reads as absent; only usable list entries are kept.
const optionalText = v.fallback(v.optional(v.string()), undefined);
const optionalNumber = v.fallback(v.optional(v.number()), undefined);
const keyList = v.fallback(v.optional(v.array(v.unknown())), undefined);

const StoredDetailsSchema = v.fallback(
  v.object({
    logoImageUrl: optionalText,
    shopFrontImageUrl: optionalText,
    environmentImageUrls: keyList,
    productServiceImageUrls: keyList,
    updateFrequency: optionalNumber,
    socialMediaAccounts: keyList,
  }),
  {},
);

const StoredAccountSchema = v.object({ platform: optionalNumber, handle: optionalText });

/** The saved business details, read leniently: anything unusable is left out. */
export type StoredDetails = { keys: StoredKeys; social: SocialTexts; updateFrequency: UpdateFrequencyId };

function objectKeys(value: unknown): string[] {
  if (typeof value === 'string') return value ? [value] : [];
  if (!Array.isArray(value)) return [];
  return value.filter((key): key is string => typeof key === 'string' && key !== '');
}

function storedAccounts(entries: readonly unknown[]) {
  return entries.flatMap((entry) => {
    const account = v.safeParse(StoredAccountSchema, entry);
    return account.success ? [account.output] : [];
  });
}

/** The form's contents from a stored record; anything that is not a record gives the empty form. */
export function readStoredDetails(stored: unknown): StoredDetails {
  const record = v.parse(StoredDetailsSchema, stored);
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

/** The body of the final save. */
export function buildBusinessDetail(
  businessId: BusinessId,
  keys: StoredKeys,
  social: SocialTexts,
  updateFrequency: UpdateFrequencyId,
): BusinessDetailBody {
  return {
    businessDetail: {
      businessId,
      referenceNo: REFERENCE_NO,
      logoImageUrl: keys.businessLogo[0] ?? '',
      shopFrontImageUrl: keys.shopFront[0] ?? '',
      updateFrequency,
      environmentImageUrls: keys.businessEnvironment,
      productServiceImageUrls: keys.productService,
      socialMediaAccounts: socialMediaAccounts(social),
    },
  };
}
