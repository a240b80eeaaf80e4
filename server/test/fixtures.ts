// Records in the shape the app's steps send them.
export const KINDS = [
  { type: 1, member: 'unregistered', registered: false },
  { type: 2, member: 'soleProprietorship', registered: true },
  { type: 3, member: 'pvt', registered: true },
  { type: 4, member: 'partnership', registered: true },
] as const;

export function businessRecord(registered: boolean, overrides: Record<string, unknown> = {}) {
  const base: Record<string, unknown> = {
    name: 'Velari bags',
    description: 'Hand-stitched leather bags',
    type: 1,
    size: 2,
    categoryId: 303,
    marketingTypes: [1, 3],
    marketArea: 3,
    certificate: 1,
    otherCertificate: 'Craft Council mark',
    establishedAt: '2019-04-01T00:00:00.000Z',
    investment: 300000,
    monthlyTurnOver: 125000.5,
    isFunctioning: true,
    hasLicence: false,
    exportCountries: [{ id: 4 }, { id: 1 }],
    businessEmployees: registered
      ? [
          { gender: 1, count: 4, disabilityCount: 1 },
          { gender: 2, count: 6, disabilityCount: 0 },
        ]
      : [
          { id: '3fa85f64-5717-4562-b3fc-2c963f66afa6', gender: 1, count: 4, disabilityCount: 1 },
          { id: '3fa85f64-5717-4562-b3fc-2c963f66afa6', gender: 2, count: 6, disabilityCount: 0 },
        ],
  };
  if (registered) {
    Object.assign(base, {
      no: '923456789',
      contactNo: '0711234567',
      registeredAt: '2020-02-03T10:00:00.000Z',
      registerBody: 'Department of Registrar of Companies',
    });
  }
  return { ...base, ...overrides };
}

export function businessBody(kind: (typeof KINDS)[number], overrides: Record<string, unknown> = {}) {
  return { type: kind.type, [kind.member]: businessRecord(kind.registered, overrides) };
}

export function owner(businessId: number, profileImageURL: string | null) {
  return {
    profileImageURL,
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
    entrepreneurSocialBenefits: [
      { benefitType: 1, customBenefitName: 'Fisheries grant' },
      { benefitType: 4, customBenefitName: null },
    ],
  };
}

export function director(businessId: number, name: string, profileImageURL: string | null) {
  return {
    profileImageURL,
    name,
    fullName: `${name} Full`,
    gender: 1,
    isDisabilityPerson: false,
    nic: '198533300456',
    mobileNumber: '0775550199',
    email: 'd@example.lk',
    address: '12 Temple Road, Mirwala',
    education: 6,
    busineesEntrepreneur: { businessId, position: 'CEO' },
  };
}

export function location(businessId: number, gnDivisionId = 1112) {
  return {
    location: {
      businessId,
      gnDivisionId,
      address: '4 Market Street, Pelmuru',
      link: 'https://www.google.com/maps?q=7.123456,80.654321',
      latitude: '7.123456',
      longitude: '80.654321',
    },
  };
}

export function assistanceItem(businessId: number, projectAssistanceId: number | '', nameOrType: string) {
  return {
    businessId,
    projectAssistanceId,
    assistanceProvider: 1,
    businessProjectAssistanceDetail: { nameOrType, startOrHandOverDate: '2024-05-02T00:00:00.000Z', expiryDate: '' },
  };
}

export function details(businessId: number, keys: { logo: string; shop: string; env: string[]; product: string[] }) {
  return {
    businessDetail: {
      businessId,
      referenceNo: 'VP-PK 5000637',
      logoImageUrl: keys.logo,
      shopFrontImageUrl: keys.shop,
      updateFrequency: 2,
      environmentImageUrls: keys.env,
      productServiceImageUrls: keys.product,
      socialMediaAccounts: [
        { platform: 1, handle: 'velaribags' },
        { platform: 4, handle: 'https://velari.example' },
      ],
    },
  };
}
