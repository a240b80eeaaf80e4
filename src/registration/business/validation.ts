import type { BusinessKind } from './businessKinds';
import type { BusinessForm, BusinessFormKey } from './businessForm';
import { countWords, startOfDay } from './conversions';
import { hasExport, isOtherCertificate } from './enumerations';

export type ContactNumberState = { touched: boolean; error: string };

const MAX_DESCRIPTION_WORDS = 110;

type Required = [BusinessFormKey, string];

function requiredFields(kind: BusinessKind): Required[] {
  const description: Required = ['businessDescription', kind.descriptionRequiredMessage];
  const certificate: Required = ['standardCertificate', 'Please select standard certificate'];
  const core: Required[] = [
    ['sizeOfBusiness', 'Please select business size'],
    ['industryCategory', 'Please select industry category'],
    ['productSector', 'Please select product/service sector'],
    ['productCategory', 'Please select product/service category'],
    ['businessInvestment', 'Please enter business investment'],
    ['averageMonthlyTurnover', 'Please enter average monthly turnover'],
  ];
  const name: Required = ['businessName', 'Please enter business name'];
  if (!kind.registered) return [name, ...core, description, certificate];
  return [
    name,
    ['businessNo', 'Please enter business number'],
    ['businessContactNo', 'Please enter business contact number'],
    ...core,
    ['businessRegisterBody', 'Please enter business register body'],
    description,
    certificate,
  ];
}

// A text of blanks alone is no answer: ten spaces must not save as a contact number.
function isEmpty(value: unknown): boolean {
  return value === null || value === undefined || (typeof value === 'string' && value.trim() === '');
}

/** A date that is missing, or later than the start of today, is not in the past. */
function isAfterToday(date: Date | null, now: Date): boolean {
  return date === null || date.getTime() > startOfDay(now).getTime();
}

/** A failing rule: its message and the field it speaks of. */
export type BusinessFailure = { field: BusinessFormKey; message: string };

/** The first failing rule, or null when the form may be saved. */
export function firstFailure(form: BusinessForm, kind: BusinessKind, contact: ContactNumberState, now: Date): BusinessFailure | null {
  const failure = (field: BusinessFormKey, message: string): BusinessFailure => ({ field, message });
  const required = requiredFields(kind);
  if (kind.registered && required.every(([key]) => isEmpty(form[key]))) return failure(required[0][0], 'Please fill all required fields');
  const missing = required.find(([key]) => isEmpty(form[key]));
  if (missing) return failure(missing[0], missing[1]);
  if (form.typeOfMarketing.length === 0) return failure('typeOfMarketing', 'Please select at least one marketing type');
  if (kind.registered && contact.touched && contact.error !== '') return failure('businessContactNo', contact.error);
  if (hasExport(form.marketArea) && form.exportingCountries.length === 0) return failure('exportingCountries', 'Please select at least one exporting country');
  if (isOtherCertificate(form.standardCertificate) && form.otherCertificate.trim() === '') return failure('otherCertificate', 'Please specify certificate name');
  if (isAfterToday(form.establishingDate, now)) return failure('establishingDate', 'Establishing date should be in the past date');
  if (kind.registered) {
    if (isAfterToday(form.businessRegistrationDate, now)) return failure('businessRegistrationDate', 'Registration date should be in the past date');
    const registered = form.businessRegistrationDate;
    const established = form.establishingDate;
    if (registered && established && registered.getTime() < established.getTime()) {
      return failure('businessRegistrationDate', 'Registration date should be after the establishing date');
    }
  }
  if (countWords(form.businessDescription) > MAX_DESCRIPTION_WORDS) return failure('businessDescription', 'Business description should not exceed 110 words');
  return null;
}

/** The first failing rule's message, or null when the form may be saved. */
export function validateForm(form: BusinessForm, kind: BusinessKind, contact: ContactNumberState, now: Date): string | null {
  return firstFailure(form, kind, contact, now)?.message ?? null;
}
