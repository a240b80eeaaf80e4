import {
  dateToDraft,
  INVALID,
  readDate,
  readFields,
  readOneOf,
  readOption,
  readOptionOrNull,
  readOptions,
  readText,
  type DraftCodec,
} from '../step/draftCodec';
import { FUNCTIONING_OPTIONS, LICENCE_OPTIONS } from './enumerations';
import type { BusinessForm, EmployeeTexts } from './businessForm';

const readEmployees = (value: unknown) =>
  readFields<EmployeeTexts>(value, { male: readText, maleDisability: readText, female: readText, femaleDisability: readText }) ?? INVALID;

/** The business form as a draft: dates as ISO texts, everything else as it is held. */
export const BUSINESS_DRAFT: DraftCodec<BusinessForm> = {
  toDraft: (form) => ({
    ...form,
    establishingDate: dateToDraft(form.establishingDate),
    businessRegistrationDate: dateToDraft(form.businessRegistrationDate),
  }),
  fromDraft: (draft) =>
    readFields<BusinessForm>(draft, {
      businessName: readText,
      sizeOfBusiness: readOptionOrNull,
      industryCategory: readOptionOrNull,
      productSector: readOptionOrNull,
      productCategory: readOptionOrNull,
      typeOfMarketing: readOptions,
      marketArea: readOption,
      exportingCountries: readOptions,
      standardCertificate: readOptionOrNull,
      otherCertificate: readText,
      establishingDate: readDate,
      businessInvestment: readText,
      averageMonthlyTurnover: readText,
      employees: readEmployees,
      functioning: readOneOf(FUNCTIONING_OPTIONS),
      businessLicense: readOneOf(LICENCE_OPTIONS),
      businessDescription: readText,
      businessNo: readText,
      businessContactNo: readText,
      businessRegistrationDate: readDate,
      businessRegisterBody: readText,
    }),
};
