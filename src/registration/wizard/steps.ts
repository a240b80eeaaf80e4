import { createElement, type ComponentType } from 'react';

import { Assistance } from '../assistance';
import { Business } from '../business';
import { Entrepreneur } from '../entrepreneur';
import { GeographicalLocation } from '../location';
import { OtherDetail } from '../otherDetails';
import type { BusinessType, StepProps } from '../types';
import { WIZARD_KINDS } from './kinds';

export const STEP_TITLES = [
  'Business Detail',
  'Entrepreneur Information',
  'Geographical Location',
  'Assistance',
  'Other Detail',
] as const;

export type StepComponent = ComponentType<StepProps>;

function businessStepFor(type: BusinessType): StepComponent {
  function BusinessStep(props: StepProps) {
    return createElement(Business, { ...props, kind: type });
  }
  BusinessStep.displayName = `Business${type}`;
  return BusinessStep;
}

function entrepreneurStepFor(type: BusinessType): StepComponent {
  function EntrepreneurStep(props: StepProps) {
    return createElement(Entrepreneur, { ...props, kind: type });
  }
  EntrepreneurStep.displayName = `Entrepreneur${type}`;
  return EntrepreneurStep;
}

function otherDetailStepFor(type: BusinessType): StepComponent {
  function OtherDetailStep(props: StepProps) {
    return createElement(OtherDetail, { ...props, confirmTitle: WIZARD_KINDS[type].confirmTitle });
  }
  OtherDetailStep.displayName = `OtherDetail${type}`;
  return OtherDetailStep;
}

// One slot per step index: a kind's own variant of the step, or the screen every kind shares.
const STEP_SLOTS: readonly ((type: BusinessType) => StepComponent)[] = [
  businessStepFor,
  entrepreneurStepFor,
  () => GeographicalLocation,
  () => Assistance,
  otherDetailStepFor,
];

function stepsFor(type: BusinessType): StepComponent[] {
  return STEP_SLOTS.map((slot) => slot(type));
}

/** The five step screens of each kind, by step index. */
export const WIZARD_STEPS: Record<BusinessType, readonly StepComponent[]> = {
  1: stepsFor(1),
  2: stepsFor(2),
  3: stepsFor(3),
  4: stepsFor(4),
};
