import { BUSINESS_KINDS } from '../businessKinds';
import { changeField, fillForm, startForm, withCategoryChain, type BusinessForm, type StoredBusiness } from '../businessForm';
import { CertificateType, MarketArea } from '../enumerations';
import { KIND_TYPES, NOW, validForm } from '../__fixtures__/forms';

const STORED: StoredBusiness = {
  id: 'b-1',
  name: 'Velari bags',
  no: '923456789',
  contactNo: '0731234567',
  description: 'Hand-made bags',
  type: 2,
  size: 3,
  categoryId: 401,
  marketingTypes: [3, 9, 1],
  marketArea: 2,
  certificate: 1,
  otherCertificate: 'Fair Trade',
  establishedAt: '2020-01-10T09:00:00.000Z',
  registeredAt: '2021-04-01T00:00:00.000Z',
  registerBody: 'Registrar',
  investment: 300000.5,
  monthlyTurnOver: 0,
  isFunctioning: false,
  hasLicence: true,
  exportCountries: [{ id: 'NO', name: 'Norway' }],
  businessEmployees: [
    { gender: 2, count: 4, disabilityCount: 1 },
    { gender: 3, count: 99, disabilityCount: 99 },
    { gender: 1, count: 6 },
    { gender: 2, count: 5, disabilityCount: 0 },
  ],
};

describe('start values', () => {
  test('Domestic, Active, Yes, today and everything else empty', () => {
    expect(startForm(NOW)).toMatchObject({
      businessName: '',
      sizeOfBusiness: null,
      industryCategory: null,
      typeOfMarketing: [],
      marketArea: MarketArea.Domestic,
      exportingCountries: [],
      establishingDate: NOW,
      businessRegistrationDate: NOW,
      functioning: 'Active',
      businessLicense: 'Yes',
      employees: { male: '', maleDisability: '', female: '', femaleDisability: '' },
    });
  });
});

describe.each(KIND_TYPES)('filling kind %p from a stored record', (type) => {
  const kind = BUSINESS_KINDS[type];

  test('reads every field of the shared record', () => {
    const form = fillForm(STORED, kind, NOW);
    expect(form).toMatchObject({
      businessName: 'Velari bags',
      businessDescription: 'Hand-made bags',
      otherCertificate: 'Fair Trade',
      sizeOfBusiness: { id: 3, name: 'Medium' },
      standardCertificate: CertificateType.Other,
      marketArea: MarketArea.Export,
      typeOfMarketing: [{ id: 3, name: 'Through Third Party' }, { id: 1, name: 'Direct' }],
      businessInvestment: '300000.5',
      averageMonthlyTurnover: '0',
      functioning: 'Inactive',
      businessLicense: 'Yes',
      exportingCountries: [{ id: 'NO', name: 'Norway' }],
      employees: { male: '6', maleDisability: '0', female: '5', femaleDisability: '0' },
      productSector: null,
      productCategory: null,
    });
    expect(form.establishingDate?.toISOString()).toBe('2020-01-10T09:00:00.000Z');
  });

  test('a sparse record gives empty texts, Domestic, Inactive, No and no date', () => {
    const form = fillForm({ marketArea: 7, certificate: 9, size: 0 }, kind, NOW);
    expect(form).toMatchObject({
      businessName: '',
      businessDescription: '',
      otherCertificate: '',
      sizeOfBusiness: null,
      standardCertificate: null,
      marketArea: MarketArea.Domestic,
      typeOfMarketing: [],
      businessInvestment: '',
      averageMonthlyTurnover: '',
      functioning: 'Inactive',
      businessLicense: 'No',
      exportingCountries: [],
      employees: { male: '', maleDisability: '', female: '', femaleDisability: '' },
      industryCategory: null,
      establishingDate: null,
    });
  });
});

test.each([
  [1, { businessNo: '', businessContactNo: '', businessRegisterBody: '' }],
  [2, { businessNo: '923456789', businessContactNo: '0731234567', businessRegisterBody: 'Registrar' }],
  [4, { businessNo: '923456789', businessContactNo: '0731234567', businessRegisterBody: 'Registrar' }],
] as const)('kind %p reads the registered fields only when it has them', (type, expected) => {
  const form = fillForm(STORED, BUSINESS_KINDS[type], NOW);
  expect(form).toMatchObject(expected);
  expect(form.businessRegistrationDate?.toISOString()).toBe(type === 1 ? NOW.toISOString() : '2021-04-01T00:00:00.000Z');
});

describe('industry category and the category chain', () => {
  const chain = { category: { id: 401, name: 'Bags', sectorId: 40 }, sector: { id: 40, name: 'Textiles', type: 1 } };

  // [kind, chain read, expected industry category id, sector, category]
  test.each([
    [1, {}, 2, null, null],
    [1, chain, 1, 'Textiles', 'Bags'],
    [1, { category: chain.category }, 2, null, 'Bags'],
    [1, { ...chain, sector: { ...chain.sector, type: 8 } }, null, 'Textiles', 'Bags'],
    [3, {}, 2, null, null],
    [3, chain, 1, 'Textiles', 'Bags'],
    [3, { ...chain, sector: { ...chain.sector, type: 8 } }, 2, 'Textiles', 'Bags'],
  ] as const)('kind %p with chain %o: industry %p, sector %p, category %p', (type, read, industry, sector, category) => {
    const kind = BUSINESS_KINDS[type];
    const form = withCategoryChain(fillForm(STORED, kind, NOW), read, STORED, kind);
    expect(form.industryCategory?.id ?? null).toBe(industry);
    expect(form.productSector?.name ?? null).toBe(sector);
    expect(form.productCategory?.name ?? null).toBe(category);
  });

  test('the chain keeps only id and name of what it read', () => {
    const form = withCategoryChain(fillForm(STORED, BUSINESS_KINDS[2], NOW), chain, STORED, BUSINESS_KINDS[2]);
    expect(form.productCategory).toEqual({ id: 401, name: 'Bags' });
    expect(form.productSector).toEqual({ id: 40, name: 'Textiles' });
  });

  test.each([1, 2] as const)('kind %p without type or chain has no industry category', (type) => {
    const kind = BUSINESS_KINDS[type];
    const stored = { ...STORED, type: undefined };
    expect(withCategoryChain(fillForm(stored, kind, NOW), {}, stored, kind).industryCategory).toBeNull();
  });
});

describe('field-change resets', () => {
  const filled = validForm({
    standardCertificate: CertificateType.Other,
    otherCertificate: 'Fair Trade',
    marketArea: MarketArea.Export,
    exportingCountries: [{ id: 'NO', name: 'Norway' }],
  });

  test.each<[string, (form: BusinessForm) => BusinessForm, Partial<BusinessForm>]>([
    ['certificate to GMP empties the name', (form) => changeField(form, 'standardCertificate', CertificateType.GMP), { otherCertificate: '' }],
    ['certificate to Other keeps the name', (form) => changeField(form, 'standardCertificate', CertificateType.Other), { otherCertificate: 'Fair Trade' }],
    ['industry category empties sector and category', (form) => changeField(form, 'industryCategory', { id: 1, name: 'Product' }), { productSector: null, productCategory: null }],
    ['sector empties only the category', (form) => changeField(form, 'productSector', { id: 41, name: 'Leather' }), { productSector: { id: 41, name: 'Leather' }, productCategory: null }],
    ['market area to Domestic empties the countries', (form) => changeField(form, 'marketArea', MarketArea.Domestic), { exportingCountries: [] }],
    ['market area to Domestic & Export keeps them', (form) => changeField(form, 'marketArea', MarketArea.DomesticAndExport), { exportingCountries: [{ id: 'NO', name: 'Norway' }] }],
  ])('%s', (_case, change, expected) => {
    expect(change(filled)).toMatchObject(expected);
  });

  test('other fields change alone', () => {
    expect(changeField(filled, 'businessName', 'New')).toEqual({ ...filled, businessName: 'New' });
  });
});
