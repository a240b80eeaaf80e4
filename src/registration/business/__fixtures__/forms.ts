import { startForm, type BusinessForm } from '../businessForm';
import type { BusinessType } from '../../types';

export const DAY = 24 * 60 * 60 * 1000;
export const NOW = new Date(2026, 5, 15, 14, 30);
export const YESTERDAY = new Date(NOW.getTime() - DAY);

export const KIND_TYPES: BusinessType[] = [1, 2, 3, 4];

/** A form every kind accepts; tests change one thing at a time. */
export function validForm(overrides: Partial<BusinessForm> = {}): BusinessForm {
  return {
    ...startForm(NOW),
    businessName: 'Velari bags',
    sizeOfBusiness: { id: 2, name: 'Small' },
    industryCategory: { id: 1, name: 'Product' },
    productSector: { id: 40, name: 'Textiles' },
    productCategory: { id: 401, name: 'Bags' },
    typeOfMarketing: [{ id: 2, name: 'Online' }],
    standardCertificate: { id: 3, name: 'SLS' },
    establishingDate: new Date(2020, 0, 10, 9, 0),
    businessInvestment: '300,000',
    averageMonthlyTurnover: '100000',
    businessDescription: 'Hand-made bags',
    businessNo: '923456789',
    businessContactNo: '071 123 4567',
    businessRegistrationDate: new Date(2021, 3, 1, 9, 0),
    businessRegisterBody: 'Registrar',
    ...overrides,
  };
}
