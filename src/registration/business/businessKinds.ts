import type { BusinessType } from '../types';

export type BusinessMember = 'unregistered' | 'soleProprietorship' | 'pvt' | 'partnership';

export type BusinessKind = {
  type: BusinessType;
  /** Key of the record in the save body and in `result` of the answers. */
  member: BusinessMember;
  /** Registered kinds add the business number, contact number, registration date and register body. */
  registered: boolean;
  descriptionRequiredMessage: string;
  /** The fixed `id` the employee rows carry, or null for rows without one. */
  employeeRowId: string | null;
  /** Which source of the industry category wins when a stored business is filled in. */
  industryCategorySource: 'recordThenChain' | 'chainThenRecord';
  dropdownLoadingStyle: 'plain' | 'outlined';
};

const UNREGISTERED_EMPLOYEE_ROW_ID = '3fa85f64-5717-4562-b3fc-2c963f66afa6';

const REGISTERED = {
  registered: true,
  employeeRowId: null,
  industryCategorySource: 'chainThenRecord',
  dropdownLoadingStyle: 'outlined',
} as const;

export const BUSINESS_KINDS: Record<BusinessType, BusinessKind> = {
  1: {
    type: 1,
    member: 'unregistered',
    registered: false,
    descriptionRequiredMessage: 'Please enter business description',
    employeeRowId: UNREGISTERED_EMPLOYEE_ROW_ID,
    industryCategorySource: 'recordThenChain',
    dropdownLoadingStyle: 'plain',
  },
  2: { ...REGISTERED, type: 2, member: 'soleProprietorship', descriptionRequiredMessage: 'Please enter description' },
  3: { ...REGISTERED, type: 3, member: 'pvt', descriptionRequiredMessage: 'Please enter business description' },
  4: { ...REGISTERED, type: 4, member: 'partnership', descriptionRequiredMessage: 'Please enter description' },
};
