import type { OptionItem } from '../../api/wireTypes';

function option(id: number, name: string): OptionItem {
  return { id, name };
}

export const BusinessSize: readonly OptionItem[] = [
  option(1, 'Micro'),
  option(2, 'Small'),
  option(3, 'Medium'),
  option(4, 'Enterprise'),
];

export const IndustryCategory: readonly OptionItem[] = [option(1, 'Product'), option(2, 'Service')];

const MARKETING_TYPE = {
  Direct: option(1, 'Direct'),
  Online: option(2, 'Online'),
  ThroughThirdParty: option(3, 'Through Third Party'),
};
export const MarketingType = { ...MARKETING_TYPE, items: Object.values(MARKETING_TYPE) };

const MARKET_AREA = {
  Domestic: option(1, 'Domestic'),
  Export: option(2, 'Export'),
  DomesticAndExport: option(3, 'Domestic & Export'),
};
export const MarketArea = { ...MARKET_AREA, items: Object.values(MARKET_AREA) };

const CERTIFICATE_TYPE = {
  Other: option(1, 'Other'),
  GMP: option(2, 'GMP'),
  SLS: option(3, 'SLS'),
  ISO: option(4, 'ISO'),
  GAP: option(5, 'GAP'),
};
export const CertificateType = { ...CERTIFICATE_TYPE, items: Object.values(CERTIFICATE_TYPE) };

export const FUNCTIONING_OPTIONS = ['Active', 'Inactive'] as const;
export type Functioning = (typeof FUNCTIONING_OPTIONS)[number];

export const LICENCE_OPTIONS = ['Yes', 'No'] as const;
export type BusinessLicense = (typeof LICENCE_OPTIONS)[number];

export const EMPLOYEE_GENDER = { male: 1, female: 2 } as const;


/** Export and Domestic & Export ask for the exporting countries. */
export function hasExport(marketArea: OptionItem | null | undefined): boolean {
  return marketArea?.id === MarketArea.Export.id || marketArea?.id === MarketArea.DomesticAndExport.id;
}

export function isOtherCertificate(certificate: OptionItem | null | undefined): boolean {
  return certificate?.id === CertificateType.Other.id;
}

/** The sector field's label follows the chosen industry category. */
export function sectorLabel(industryCategory: OptionItem | null | undefined): string {
  switch (industryCategory?.id) {
    case 1:
      return 'Product Sector';
    case 2:
      return 'Service Sector';
    case 3:
      return 'Product & Service Sector';
    default:
      return 'Sector';
  }
}
