import type { ComponentType } from 'react';

import { Assistance } from '../assistance';
import { Business } from '../business';
import { Entrepreneur } from '../entrepreneur';
import { GeographicalLocation } from '../location';
import { OtherDetail } from '../otherDetails';
import type { FirstStepResult, StepProps } from '../types';

export const STEP_TITLES = [
  'Business Detail',
  'Entrepreneur Information',
  'Geographical Location',
  'Assistance',
  'Other Detail',
] as const;

/** The first step hands on the business it saved; what a later step hands on, the frame does not read. */
export type FirstStep = ComponentType<StepProps<FirstStepResult>>;
export type LaterStep = ComponentType<StepProps<unknown>>;
export type WizardSteps = readonly [FirstStep, LaterStep, LaterStep, LaterStep, LaterStep];

/** The five step screens by step index; every kind shows the same ones, each reading its kind's row. */
export const WIZARD_STEPS: WizardSteps = [Business, Entrepreneur, GeographicalLocation, Assistance, OtherDetail];
