import type { OptionItem } from '../../api/wireTypes';

export const LEAD_BY_OPTIONS: readonly OptionItem[] = [
  { id: 1, name: 'Single' },
  { id: 2, name: 'Married' },
  { id: 3, name: 'Men Headed' },
  { id: 4, name: 'Women Headed' },
  { id: 5, name: 'Women Head Disabled' },
  { id: 6, name: 'Men Headed Disabled' },
];

/** The benefit whose name the officer types. */
export const OTHER_BENEFIT_ID = 1;

export const SOCIAL_BENEFIT_OPTIONS: readonly OptionItem[] = [
  { id: OTHER_BENEFIT_ID, name: 'Other' },
  { id: 2, name: 'ASVESMA' },
  { id: 3, name: 'Elder Payment' },
  { id: 4, name: 'Samurdhi' },
];

// Alphabetical by name, not by level.
export const EDUCATION_LEVELS: readonly OptionItem[] = [
  { id: 1, name: 'Certificate Course' },
  { id: 2, name: 'Diploma' },
  { id: 3, name: 'GCE A/L' },
  { id: 4, name: 'GCE O/L' },
  { id: 5, name: 'Grade 5 to 10' },
  { id: 6, name: 'Graduate' },
  { id: 7, name: 'NVQ Level 3' },
  { id: 8, name: 'NVQ Level 4' },
  { id: 9, name: 'Post Graduate' },
  { id: 10, name: 'Under Grade 5' },
];

export type Gender = 'Male' | 'Female';
export const GENDERS: readonly Gender[] = ['Male', 'Female'];

export type YesNo = 'Yes' | 'No';
export const YES_NO: readonly YesNo[] = ['Yes', 'No'];

