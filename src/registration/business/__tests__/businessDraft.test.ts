import { BUSINESS_DRAFT } from '../businessDraft';
import { startForm, type BusinessForm } from '../businessForm';
import { NOW, validForm } from '../__fixtures__/forms';

const viaJson = (form: BusinessForm) => BUSINESS_DRAFT.fromDraft(JSON.parse(JSON.stringify(BUSINESS_DRAFT.toDraft(form))));

test.each<[string, BusinessForm]>([
  ['a new form', startForm(NOW)],
  ['a full form', validForm({ exportingCountries: [{ id: 'IN', name: 'India' }], employees: { male: '3', maleDisability: '0', female: '4', femaleDisability: '1' } })],
  ['dates not set', validForm({ establishingDate: null, businessRegistrationDate: null, functioning: 'Inactive', businessLicense: 'No' })],
  ['text in Sinhala', validForm({ businessName: 'තේ කඩේ', businessDescription: 'අත් බෑග්' })],
])('%s comes back as it was, dates as dates', (_case, form) => {
  const back = viaJson(form);
  expect(back).toEqual(form);
  expect(back?.establishingDate instanceof Date || back?.establishingDate === null).toBe(true);
});

test('dates travel as ISO texts', () => {
  expect(BUSINESS_DRAFT.toDraft(validForm())).toMatchObject({ establishingDate: new Date(2020, 0, 10, 9, 0).toISOString() });
});

const draftOf = (change: Record<string, unknown>) => ({ ...(BUSINESS_DRAFT.toDraft(validForm()) as Record<string, unknown>), ...change });

test.each<[string, unknown]>([
  ['not a record', 'form'],
  ['a date that is no date', draftOf({ establishingDate: 'soon' })],
  ['an option without a name', draftOf({ sizeOfBusiness: { id: 2 } })],
  ['a list that is not one', draftOf({ typeOfMarketing: { id: 2, name: 'Online' } })],
  ['a functioning state of no option', draftOf({ functioning: 'Sometimes' })],
  ['employees missing a count', draftOf({ employees: { male: '1', female: '2', maleDisability: '0' } })],
  ['the market area missing', draftOf({ marketArea: null })],
])('%s is not a business draft', (_case, draft) => {
  expect(BUSINESS_DRAFT.fromDraft(draft)).toBeNull();
});
