import { BUSINESS_KINDS } from '../businessKinds';
import { startForm, type BusinessForm } from '../businessForm';
import { CertificateType, MarketArea } from '../enumerations';
import { validateForm, type ContactNumberState } from '../validation';
import { DAY, KIND_TYPES, NOW, validForm, YESTERDAY } from '../__fixtures__/forms';

const UNTOUCHED: ContactNumberState = { touched: false, error: '' };
const REGISTERED_TYPES = [2, 3, 4] as const;
const MIDNIGHT = new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate());

function check(type: 1 | 2 | 3 | 4, overrides: Partial<BusinessForm> = {}, contact = UNTOUCHED) {
  return validateForm(validForm(overrides), BUSINESS_KINDS[type], contact, NOW);
}

function words(count: number): string {
  return Array.from({ length: count }, (_, index) => `w${index}`).join(' ');
}

describe.each(KIND_TYPES)('every kind (%p)', (type) => {
  test('a complete form passes', () => {
    expect(check(type)).toBeNull();
  });

  test.each<[string, Partial<BusinessForm>, string | null]>([
    ['110 words', { businessDescription: `  ${words(110)}\n` }, null],
    ['111 words', { businessDescription: words(111) }, 'Business description should not exceed 110 words'],
    ['the start value of the establishing date', { establishingDate: NOW }, 'Establishing date should be in the past date'],
    ['one minute past midnight', { establishingDate: new Date(MIDNIGHT.getTime() + 60_000) }, 'Establishing date should be in the past date'],
    ['midnight itself', { establishingDate: MIDNIGHT, businessRegistrationDate: MIDNIGHT }, null],
    ['yesterday', { establishingDate: YESTERDAY, businessRegistrationDate: YESTERDAY }, null],
    ['a stored record without a readable date', { establishingDate: null }, 'Establishing date should be in the past date'],
    ['no marketing type', { typeOfMarketing: [] }, 'Please select at least one marketing type'],
    ['export without countries', { marketArea: MarketArea.Export, exportingCountries: [] }, 'Please select at least one exporting country'],
    ['domestic & export with a country', { marketArea: MarketArea.DomesticAndExport, exportingCountries: [{ id: 1, name: 'Norway' }] }, null],
    ['Other with a blank name', { standardCertificate: CertificateType.Other, otherCertificate: '   ' }, 'Please specify certificate name'],
    ['a name of blanks', { businessName: '  \t ' }, 'Please enter business name'],
    ['a description of blanks', { businessDescription: '\n  ' }, BUSINESS_KINDS[type].descriptionRequiredMessage],
    ['amounts of blanks', { businessInvestment: '   ' }, 'Please enter business investment'],
    ['no size', { sizeOfBusiness: null }, 'Please select business size'],
    ['no category', { productCategory: null }, 'Please select product/service category'],
    ['no certificate', { standardCertificate: null }, 'Please select standard certificate'],
  ])('%s', (_case, overrides, expected) => {
    expect(check(type, overrides)).toBe(expected);
  });

  test('required fields come before the marketing rule and the dates', () => {
    expect(check(type, { averageMonthlyTurnover: '', typeOfMarketing: [], establishingDate: NOW })).toBe('Please enter average monthly turnover');
  });
});

test.each([
  [1, 'Please enter business description'],
  [2, 'Please enter description'],
  [3, 'Please enter business description'],
  [4, 'Please enter description'],
] as const)('kind %p: a missing description says %p', (type, message) => {
  expect(check(type, { businessDescription: '' })).toBe(message);
});

test.each(REGISTERED_TYPES)('kind %p: a contact number of ten spaces is no contact number', (type) => {
  expect(check(type, { businessContactNo: ' '.repeat(10) })).toBe('Please enter business contact number');
});

test('unregistered: a blank form asks for the name first and ignores the registered fields', () => {
  expect(validateForm(startForm(NOW), BUSINESS_KINDS[1], UNTOUCHED, NOW)).toBe('Please enter business name');
  expect(check(1, { businessNo: '', businessContactNo: '', businessRegisterBody: '', businessRegistrationDate: null })).toBeNull();
});

describe.each(REGISTERED_TYPES)('registered kind %p', (type) => {
  const kind = BUSINESS_KINDS[type];

  test('a blank form asks for all fields, then for the number once the name is there', () => {
    expect(validateForm(startForm(NOW), kind, UNTOUCHED, NOW)).toBe('Please fill all required fields');
    expect(validateForm({ ...startForm(NOW), businessName: 'Velari' }, kind, UNTOUCHED, NOW)).toBe('Please enter business number');
  });

  test.each<[string, Partial<BusinessForm>, ContactNumberState, string | null]>([
    ['no contact number', { businessContactNo: '' }, UNTOUCHED, 'Please enter business contact number'],
    ['no register body', { businessRegisterBody: '' }, UNTOUCHED, 'Please enter business register body'],
    ['nine digits', { businessContactNo: '071 123 456' }, { touched: true, error: 'Phone number must be 10 digits' }, 'Phone number must be 10 digits'],
    ['eleven digits', { businessContactNo: '07112345678' }, { touched: true, error: 'Phone number cannot exceed 10 digits' }, 'Phone number cannot exceed 10 digits'],
    ['a 073 number', { businessContactNo: '0731234567' }, { touched: true, error: 'Invalid Sri Lankan mobile number format' }, 'Invalid Sri Lankan mobile number format'],
    ['a restored number that was never edited', { businessContactNo: '0731234567' }, UNTOUCHED, null],
    ['registration on the establishing moment', { establishingDate: YESTERDAY, businessRegistrationDate: new Date(YESTERDAY) }, UNTOUCHED, null],
    ['registration a day before establishing', { establishingDate: YESTERDAY, businessRegistrationDate: new Date(YESTERDAY.getTime() - DAY) }, UNTOUCHED, 'Registration date should be after the establishing date'],
    ['registration today', { establishingDate: YESTERDAY, businessRegistrationDate: NOW }, UNTOUCHED, 'Registration date should be in the past date'],
    ['both start values', { establishingDate: NOW, businessRegistrationDate: NOW }, UNTOUCHED, 'Establishing date should be in the past date'],
  ])('%s', (_case, overrides, contact, expected) => {
    expect(check(type, overrides, contact)).toBe(expected);
  });

  test('the contact-number error comes after the marketing rule and before the export rule', () => {
    const contact = { touched: true, error: 'Phone number must be 10 digits' };
    expect(check(type, { typeOfMarketing: [] }, contact)).toBe('Please select at least one marketing type');
    expect(check(type, { marketArea: MarketArea.Export }, contact)).toBe('Phone number must be 10 digits');
  });
});
