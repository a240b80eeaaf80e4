import { BUSINESS_KINDS } from '../businessKinds';
import { buildBusinessRecord } from '../businessRecord';
import { CertificateType, MarketArea } from '../enumerations';
import { KIND_TYPES, validForm } from '../__fixtures__/forms';

const UNREGISTERED_ORDER = ['name', 'description', 'type', 'size', 'categoryId', 'marketingTypes', 'marketArea', 'certificate', 'otherCertificate', 'establishedAt', 'investment', 'monthlyTurnOver', 'isFunctioning', 'hasLicence', 'exportCountries', 'businessEmployees'];
const REGISTERED_ORDER = ['name', 'no', 'contactNo', 'description', 'type', 'size', 'categoryId', 'marketingTypes', 'marketArea', 'certificate', 'otherCertificate', 'establishedAt', 'registeredAt', 'registerBody', 'investment', 'monthlyTurnOver', 'isFunctioning', 'hasLicence', 'exportCountries', 'businessEmployees'];

function memberOf(record: Record<string, unknown>, type: 1 | 2 | 3 | 4): Record<string, unknown> {
  return record[BUSINESS_KINDS[type].member] as Record<string, unknown>;
}

test.each([
  [1, 'unregistered', UNREGISTERED_ORDER],
  [2, 'soleProprietorship', REGISTERED_ORDER],
  [3, 'pvt', REGISTERED_ORDER],
  [4, 'partnership', REGISTERED_ORDER],
] as const)('kind %p: type and member %p with the fields in order', (type, member, order) => {
  const record = buildBusinessRecord(validForm(), BUSINESS_KINDS[type]);
  expect(Object.keys(record)).toEqual(['type', member]);
  expect(record.type).toBe(type);
  expect(Object.keys(memberOf(record, type))).toEqual(order);
});

test('the unregistered record carries the values of the form', () => {
  const form = validForm({
    typeOfMarketing: [{ id: 3, name: 'Through Third Party' }, { id: 1, name: 'Direct' }],
    functioning: 'Inactive',
    businessLicense: 'No',
    employees: { male: '12', maleDisability: '', female: '7,5', femaleDisability: '1' },
    establishingDate: new Date(Date.UTC(2020, 0, 10, 3, 30)),
  });
  expect(memberOf(buildBusinessRecord(form, BUSINESS_KINDS[1]), 1)).toEqual({
    name: 'Velari bags',
    description: 'Hand-made bags',
    type: 1,
    size: 2,
    categoryId: 401,
    marketingTypes: [3, 1],
    marketArea: 1,
    certificate: 3,
    otherCertificate: '',
    establishedAt: '2020-01-10T03:30:00.000Z',
    investment: 300000,
    monthlyTurnOver: 100000,
    isFunctioning: false,
    hasLicence: false,
    exportCountries: [],
    businessEmployees: [
      { id: '3fa85f64-5717-4562-b3fc-2c963f66afa6', gender: 1, count: 12, disabilityCount: 0 },
      { id: '3fa85f64-5717-4562-b3fc-2c963f66afa6', gender: 2, count: 7, disabilityCount: 1 },
    ],
  });
});

test.each([2, 3, 4] as const)('kind %p: the registered fields, the bare contact number and rows without id', (type) => {
  const form = validForm({ businessContactNo: '071 123-45 67', businessRegistrationDate: new Date(Date.UTC(2021, 3, 1, 0, 0, 0, 5)) });
  const business = memberOf(buildBusinessRecord(form, BUSINESS_KINDS[type]), type);
  expect(business).toMatchObject({ no: '923456789', contactNo: '0711234567', registeredAt: '2021-04-01T00:00:00.005Z', registerBody: 'Registrar' });
  expect(business.businessEmployees).toEqual([
    { gender: 1, count: 0, disabilityCount: 0 },
    { gender: 2, count: 0, disabilityCount: 0 },
  ]);
});

describe.each(KIND_TYPES)('kind %p', (type) => {
  const build = (overrides: Parameters<typeof validForm>[0]) => memberOf(buildBusinessRecord(validForm(overrides), BUSINESS_KINDS[type]), type);
  const countries = [{ id: 'LK', name: 'Lanka' }, { id: 'NO', name: 'Norway', code: 'x' }];

  test.each([
    [MarketArea.Domestic, []],
    [MarketArea.Export, [{ id: 'LK' }, { id: 'NO' }]],
    [MarketArea.DomesticAndExport, [{ id: 'LK' }, { id: 'NO' }]],
  ])('market area %o sends export countries %o', (marketArea, expected) => {
    expect(build({ marketArea, exportingCountries: countries }).exportCountries).toEqual(expected);
  });

  test.each([
    [CertificateType.Other, ' Fair Trade ', 1, ' Fair Trade '],
    [CertificateType.ISO, 'left over', 4, ''],
  ])('certificate %o sends %p and the typed name only for Other', (standardCertificate, otherCertificate, certificate, sent) => {
    expect(build({ standardCertificate, otherCertificate })).toMatchObject({ certificate, otherCertificate: sent });
  });

  test.each([
    ['300,000', 300000],
    ['1.2.3', 1.2],
    ['', 0],
  ])('investment %p is sent as %p', (businessInvestment, investment) => {
    expect(build({ businessInvestment, averageMonthlyTurnover: businessInvestment })).toMatchObject({ investment, monthlyTurnOver: investment });
  });
});
