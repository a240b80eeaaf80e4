import * as v from '../../api/schema';
import { listOf, member, OptionItemSchema } from '../../api/readers';
import type { OptionItem } from '../../api/wireTypes';
import type { BusinessKind } from './businessKinds';
import { numberText as writtenNumber } from '../step/numberText';
import { itemById } from '../controls/usePickerList';
import { parseStoredDate } from './conversions';
import {
  BusinessSize,
  CertificateType,
  EMPLOYEE_GENDER,
  
  hasExport,
  IndustryCategory,
  isOtherCertificate,
  MarketArea,
  MarketingType,
  type BusinessLicense,
  type Functioning,
 } from './enumerations';

export type EmployeeTexts = { male: string; maleDisability: string; female: string; femaleDisability: string };
export type EmployeeKey = keyof EmployeeTexts;

/** The screen's one form record; the last four fields belong to the registered kinds. */
export type BusinessForm = {
  businessName: string;
  sizeOfBusiness: OptionItem | null;
  industryCategory: OptionItem | null;
  productSector: OptionItem | null;
  productCategory: OptionItem | null;
  typeOfMarketing: OptionItem[];
  marketArea: OptionItem;
  exportingCountries: OptionItem[];
  standardCertificate: OptionItem | null;
  otherCertificate: string;
  establishingDate: Date | null;
  businessInvestment: string;
  averageMonthlyTurnover: string;
  employees: EmployeeTexts;
  functioning: Functioning;
  businessLicense: BusinessLicense;
  businessDescription: string;
  businessNo: string;
  businessContactNo: string;
  businessRegistrationDate: Date | null;
  businessRegisterBody: string;
};

export type BusinessFormKey = keyof BusinessForm;

const Id = v.union([v.pipe(v.number(), v.finite()), v.pipe(v.string(), v.nonEmpty())]);
const Amount = v.pipe(v.number(), v.finite());

/** The stored business as `Business/{businessId}` returns it; a missing or wrong-typed field reads as absent. */
export const StoredBusinessSchema = v.object({
  id: member(Id),
  name: member(v.string()),
  no: member(v.string()),
  contactNo: member(v.string()),
  description: member(v.string()),
  type: member(v.number()),
  size: member(v.number()),
  categoryId: member(Id),
  marketingTypes: member(listOf(v.number())),
  marketArea: member(v.number()),
  certificate: member(v.number()),
  otherCertificate: member(v.string()),
  establishedAt: member(v.union([v.string(), v.number()])),
  registeredAt: member(v.union([v.string(), v.number()])),
  registerBody: member(v.string()),
  investment: member(Amount),
  monthlyTurnOver: member(Amount),
  isFunctioning: member(v.boolean()),
  hasLicence: member(v.boolean()),
  exportCountries: member(listOf(OptionItemSchema)),
  businessEmployees: member(
    listOf(v.object({ gender: member(v.number()), count: member(Amount), disabilityCount: member(Amount) })),
  ),
});

export type StoredBusiness = v.InferOutput<typeof StoredBusinessSchema>;

export const CategorySchema = v.object({ id: Id, name: v.string(), sectorId: member(Id) });
export const SectorSchema = v.object({ id: Id, name: v.string(), type: member(v.number()) });

export const EMPTY_EMPLOYEES: EmployeeTexts = { male: '', maleDisability: '', female: '', femaleDisability: '' };

export function startForm(now: Date): BusinessForm {
  return {
    businessName: '',
    sizeOfBusiness: null,
    industryCategory: null,
    productSector: null,
    productCategory: null,
    typeOfMarketing: [],
    marketArea: MarketArea.Domestic,
    exportingCountries: [],
    standardCertificate: null,
    otherCertificate: '',
    establishingDate: now,
    businessInvestment: '',
    averageMonthlyTurnover: '',
    employees: EMPTY_EMPLOYEES,
    functioning: 'Active',
    businessLicense: 'Yes',
    businessDescription: '',
    businessNo: '',
    businessContactNo: '',
    businessRegistrationDate: now,
    businessRegisterBody: '',
  };
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function numberText(value: unknown): string {
  return typeof value === 'number' ? writtenNumber(value) : '';
}

function countText(value: unknown): string {
  return typeof value === 'number' ? writtenNumber(value) : '0';
}

function employeesFrom(rows: StoredBusiness['businessEmployees']): EmployeeTexts {
  const employees = { ...EMPTY_EMPLOYEES };
  for (const row of rows ?? []) {
    // Later rows of a gender overwrite earlier ones; other genders are not ours.
    if (row.gender === EMPLOYEE_GENDER.male) {
      employees.male = countText(row.count);
      employees.maleDisability = countText(row.disabilityCount);
    } else if (row.gender === EMPLOYEE_GENDER.female) {
      employees.female = countText(row.count);
      employees.femaleDisability = countText(row.disabilityCount);
    }
  }
  return employees;
}

function marketingFrom(ids: StoredBusiness['marketingTypes']): OptionItem[] {
  return (ids ?? []).map((id) => itemById(MarketingType.items, id)).filter((item): item is OptionItem => item !== null);
}

/**
 * A new form from a stored record, before its category chain runs: sector and category stay empty,
 * and the industry category comes from `type` only where that kind reads it first.
 */
export function fillForm(stored: StoredBusiness, kind: BusinessKind, now: Date): BusinessForm {
  const start = startForm(now);
  const form: BusinessForm = {
    ...start,
    businessName: text(stored.name),
    businessDescription: text(stored.description),
    otherCertificate: text(stored.otherCertificate),
    sizeOfBusiness: itemById(BusinessSize, stored.size),
    standardCertificate: itemById(CertificateType.items, stored.certificate),
    marketArea: itemById(MarketArea.items, stored.marketArea) ?? MarketArea.Domestic,
    typeOfMarketing: marketingFrom(stored.marketingTypes),
    establishingDate: parseStoredDate(stored.establishedAt),
    businessInvestment: numberText(stored.investment),
    averageMonthlyTurnover: numberText(stored.monthlyTurnOver),
    functioning: stored.isFunctioning === true ? 'Active' : 'Inactive',
    businessLicense: stored.hasLicence === true ? 'Yes' : 'No',
    exportingCountries: stored.exportCountries ?? [],
    employees: employeesFrom(stored.businessEmployees),
    industryCategory:
      kind.industryCategorySource === 'recordThenChain' && stored.type != null ? itemById(IndustryCategory, stored.type) : null,
  };
  if (!kind.registered) return form;
  return {
    ...form,
    businessNo: text(stored.no),
    businessContactNo: text(stored.contactNo),
    businessRegistrationDate: parseStoredDate(stored.registeredAt),
    businessRegisterBody: text(stored.registerBody),
  };
}

export type ChainCategory = v.InferOutput<typeof CategorySchema>;
export type ChainSector = v.InferOutput<typeof SectorSchema>;

/** What the category chain read so far; a step it did not reach stays undefined. */
export type CategoryChain = { category?: ChainCategory; sector?: ChainSector };

/** Puts what the category chain read into a filled form. */
export function withCategoryChain(form: BusinessForm, chain: CategoryChain, stored: StoredBusiness, kind: BusinessKind): BusinessForm {
  const next = { ...form };
  if (chain.category) next.productCategory = { id: chain.category.id, name: chain.category.name };
  if (chain.sector) {
    next.productSector = { id: chain.sector.id, name: chain.sector.name };
    next.industryCategory = itemById(IndustryCategory, chain.sector.type);
  }
  if (kind.industryCategorySource === 'chainThenRecord' && !next.industryCategory && stored.type != null) {
    next.industryCategory = itemById(IndustryCategory, stored.type);
  }
  return next;
}

/** Stores a field's new value and clears what depended on the old one. */
export function changeField<K extends BusinessFormKey>(form: BusinessForm, key: K, value: BusinessForm[K]): BusinessForm {
  const next: BusinessForm = { ...form, [key]: value };
  if (key === 'standardCertificate' && !isOtherCertificate(next.standardCertificate)) next.otherCertificate = '';
  if (key === 'industryCategory') {
    next.productSector = null;
    next.productCategory = null;
  }
  if (key === 'productSector') next.productCategory = null;
  if (key === 'marketArea' && !hasExport(next.marketArea)) next.exportingCountries = [];
  return next;
}
