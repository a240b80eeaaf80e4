import type { BusinessKind } from './businessKinds';
import type { BusinessForm, EmployeeTexts } from './businessForm';
import { formatDateToISO, parseNumericValue, readEmployeeCount } from './conversions';
import { CertificateType, EMPLOYEE_GENDER, hasExport, isOtherCertificate } from './enumerations';

type EmployeeRow = { id?: string; gender: number; count: number; disabilityCount: number };

function employeeRows(employees: EmployeeTexts, rowId: string | null): EmployeeRow[] {
  const rows = [
    { gender: EMPLOYEE_GENDER.male, count: employees.male, disabilityCount: employees.maleDisability },
    { gender: EMPLOYEE_GENDER.female, count: employees.female, disabilityCount: employees.femaleDisability },
  ];
  return rows.map(({ gender, count, disabilityCount }) => ({
    ...(rowId === null ? {} : { id: rowId }),
    gender,
    count: readEmployeeCount(count),
    disabilityCount: readEmployeeCount(disabilityCount),
  }));
}

// Validation has passed before a record is built, so the dates are set; a missing one is a bug upstream.
function isoDate(date: Date | null): string {
  if (!date) throw new Error('Missing date');
  return formatDateToISO(date);
}

/** The save body: `type` and the kind's member, fields in the order the backend documents them. */
export function buildBusinessRecord(form: BusinessForm, kind: BusinessKind): Record<string, unknown> {
  const other = isOtherCertificate(form.standardCertificate);
  const registered = (fields: () => Record<string, unknown>) => (kind.registered ? fields() : {});
  const business = {
    name: form.businessName,
    ...registered(() => ({ no: form.businessNo, contactNo: form.businessContactNo.replace(/[\s-]/g, '') })),
    description: form.businessDescription,
    type: form.industryCategory?.id,
    size: form.sizeOfBusiness?.id,
    categoryId: form.productCategory?.id,
    marketingTypes: form.typeOfMarketing.map((item) => item.id),
    marketArea: form.marketArea.id,
    certificate: other ? CertificateType.Other.id : form.standardCertificate?.id,
    otherCertificate: other ? form.otherCertificate : '',
    establishedAt: isoDate(form.establishingDate),
    ...registered(() => ({ registeredAt: isoDate(form.businessRegistrationDate), registerBody: form.businessRegisterBody })),
    investment: parseNumericValue(form.businessInvestment),
    monthlyTurnOver: parseNumericValue(form.averageMonthlyTurnover),
    isFunctioning: form.functioning === 'Active',
    hasLicence: form.businessLicense === 'Yes',
    exportCountries: hasExport(form.marketArea) ? form.exportingCountries.map(({ id }) => ({ id })) : [],
    businessEmployees: employeeRows(form.employees, kind.employeeRowId),
  };
  return { type: kind.type, [kind.member]: business };
}
