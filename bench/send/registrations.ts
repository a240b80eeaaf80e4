// The registrations the send bench saves: the bodies each step of the wizard sends, built where the app
// has a builder (the final save) and otherwise in the wire shape of the step's own record type, with
// ids the development backend's master data holds. Business ids and picture keys are parameters: the
// online walk passes the created id and the uploads' keys, the outbox its device id and picture refs.
import type { EntrepreneurSaveBody } from '../../src/registration/entrepreneur/entrepreneurApi';
import type { LocationBody } from '../../src/registration/location/locationRecord';
import type { AssistanceBody } from '../../src/registration/assistance/assistanceRecord';
import { buildBusinessDetail, type BusinessDetailBody } from '../../src/registration/otherDetails/otherDetailRecord';
import { IMAGE_KINDS, type ImageKey, type ImageSlots, type StoredKeys } from '../../src/registration/otherDetails/imageSlots';
import type { PickedImage } from '../../src/platform/types';
import type { OtherDetailForm } from '../../src/registration/otherDetails/otherDetailForm';
import type { BusinessMember } from '../../src/registration/business/businessKinds';
import type { BusinessId, BusinessType } from '../../src/registration/types';

export const MEMBERS: Record<BusinessType, BusinessMember> = { 1: 'unregistered', 2: 'soleProprietorship', 3: 'pvt', 4: 'partnership' };

/** The six business pictures of the last step, slot by slot in the order the screen uploads them. */
export const PICTURE_SLOTS: readonly ImageKey[] = IMAGE_KINDS.flatMap((kind) => Array.from({ length: kind.maxCount }, () => kind.key));

export type Plan = {
  /** 0-based place among the registrations. */
  index: number;
  type: BusinessType;
  name: string;
  persons: number;
  assistanceItems: number;
};

/** The kinds take turns, so each appears five times in twenty. */
export function plans(count: number): Plan[] {
  return Array.from({ length: count }, (_, index) => {
    const type = ((index % 4) + 1) as BusinessType;
    return { index, type, name: `Bench shop ${index + 1}`, persons: type >= 3 ? 2 : 1, assistanceItems: 2 };
  });
}

const registered = (type: BusinessType) => type !== 1;

export function createBody(plan: Plan): Record<string, unknown> {
  const record: Record<string, unknown> = {
    name: plan.name,
    description: 'Hand-stitched leather bags and belts',
    type: 1,
    size: 2,
    categoryId: 303,
    marketingTypes: [1, 3],
    marketArea: 3,
    certificate: 1,
    otherCertificate: 'Craft Council mark',
    establishedAt: '2019-04-01T00:00:00.000Z',
    investment: 300000 + plan.index,
    monthlyTurnOver: 125000.5,
    isFunctioning: true,
    hasLicence: false,
    exportCountries: [{ id: 4 }, { id: 1 }],
    businessEmployees: [
      { gender: 1, count: 4, disabilityCount: 1 },
      { gender: 2, count: 6, disabilityCount: 0 },
    ],
  };
  if (registered(plan.type)) {
    Object.assign(record, { no: `92345${String(plan.index).padStart(4, '0')}`, contactNo: '0711234567', registeredAt: '2020-02-03T10:00:00.000Z', registerBody: 'Department of Registrar of Companies' });
  }
  return { type: plan.type, [MEMBERS[plan.type]]: record };
}

export function entrepreneursBody(plan: Plan, businessId: BusinessId): EntrepreneurSaveBody {
  if (plan.persons === 1) {
    return {
      entrepreneurs: [
        {
          profileImageURL: null,
          name: 'A. Velari',
          fullName: 'Anura Velari',
          gender: 2,
          isDisabilityPerson: false,
          nic: '199012345v',
          mobileNumber: '0771234567',
          email: null,
          address: 'Not specified',
          education: 4,
          busineesEntrepreneur: { businessId, leadBy: 4 },
          entrepreneurSocialBenefits: [{ benefitType: 1, customBenefitName: 'Fisheries grant' }],
        },
      ],
    };
  }
  return {
    entrepreneurs: Array.from({ length: plan.persons }, (_, at) => ({
      profileImageURL: null,
      name: `K. Director ${at + 1}`,
      fullName: `Kamal Director ${at + 1}`,
      gender: 1 as const,
      isDisabilityPerson: false,
      nic: `19853330045${at}`,
      mobileNumber: '0775550199',
      email: 'd@example.lk',
      address: '12 Temple Road, Mirwala',
      education: 6,
      busineesEntrepreneur: { businessId, position: at === 0 ? 'CEO' : 'Partner' },
    })),
  };
}

export function locationBody(businessId: BusinessId): LocationBody {
  return {
    location: {
      businessId,
      gnDivisionId: 1112,
      address: '4 Market Street, Pelmuru',
      link: 'https://www.google.com/maps?q=7.123456,80.654321',
      latitude: '7.123456',
      longitude: '80.654321',
    },
  };
}

export function assistanceBody(plan: Plan, businessId: BusinessId): AssistanceBody {
  const items: [number, string][] = [
    [21, 'Sewing machine'],
    [11, 'SLS mark'],
  ];
  return {
    projectAssistances: items.slice(0, plan.assistanceItems).map(([projectAssistanceId, nameOrType]) => ({
      businessId,
      projectAssistanceId,
      assistanceProvider: 1,
      businessProjectAssistanceDetail: { nameOrType, startOrHandOverDate: '2024-05-02T00:00:00.000Z', expiryDate: '' },
    })),
  };
}

export const DETAIL_FORM: Pick<OtherDetailForm, 'social' | 'updateFrequency'> = {
  social: { facebook: 'velaribags', tiktok: '', instagram: '', website: 'https://velari.example', youtube: '' },
  updateFrequency: 'Every 6 Month',
};

/** The last step's cards holding `pictures`, one per slot in `PICTURE_SLOTS` order, none saved yet. */
export function pictureSlots(pictures: readonly PickedImage[]): ImageSlots {
  const slots: ImageSlots = { businessLogo: { pictures: [], keys: [] }, shopFront: { pictures: [], keys: [] }, businessEnvironment: { pictures: [], keys: [] }, productService: { pictures: [], keys: [] } };
  PICTURE_SLOTS.forEach((slot, at) => slots[slot].pictures.push(pictures[at]));
  return slots;
}

/** The final save naming the uploads' keys, slot by slot. */
export function detailBody(businessId: BusinessId, keys: StoredKeys): BusinessDetailBody {
  return buildBusinessDetail(businessId, keys, DETAIL_FORM);
}
