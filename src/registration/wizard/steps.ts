import type { ComponentType } from 'react';

import { Assistance } from '../assistance';
import { Business } from '../business';
import { Entrepreneur } from '../entrepreneur';
import { GeographicalLocation } from '../location';
import { OtherDetail } from '../otherDetails';
import type { StepProps } from '../types';

export const STEP_TITLES = [
  'Business Detail',
  'Entrepreneur Information',
  'Geographical Location',
  'Assistance',
  'Other Detail',
] as const;

export type StepComponent = ComponentType<StepProps>;

/** The five step screens by step index; every kind shows the same ones, each reading its kind's row. */
export const WIZARD_STEPS: readonly StepComponent[] = [Business, Entrepreneur, GeographicalLocation, Assistance, OtherDetail];
