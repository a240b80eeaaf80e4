import { createElement, type ComponentType } from 'react';

import { Assistance } from '../assistance';
import { Business } from '../business';
import { Entrepreneur } from '../entrepreneur';
import { GeographicalLocation } from '../location';
import { OtherDetail } from '../otherDetails';
import type { BusinessType, StepProps } from '../types';
import { WIZARD_KINDS } from './kinds';
import { PlaceholderStep } from './PlaceholderStep';

export const STEP_TITLES = [
  'Business Detail',
  'Entrepreneur Information',
  'Geographical Location',
  'Assistance',
  'Other Detail',
] as const;

export type StepComponent = ComponentType<StepProps>;

function placeholderFor(type: BusinessType, index: number): StepComponent {
  const stepTitle = STEP_TITLES[index];
  function Placeholder(props: StepProps) {
    return createElement(PlaceholderStep, { ...props, index, stepTitle });
  }
  Placeholder.displayName = `${stepTitle.replace(/\s/g, '')}Placeholder`;
  return Placeholder;
}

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

function placeholders(type: BusinessType): StepComponent[] {
  return STEP_TITLES.map((_, index) => placeholderFor(type, index));
}

// Steps whose screen each kind makes its own, by index.
const KIND_STEPS: Partial<Record<number, (type: BusinessType) => StepComponent>> = {
  0: businessStepFor,
  1: entrepreneurStepFor,
  4: otherDetailStepFor,
};

// Steps every kind shows unchanged, by index.
const SHARED_STEPS: Partial<Record<number, StepComponent>> = { 2: GeographicalLocation, 3: Assistance };

// The later steps stay placeholders until their screens land.
function stepsFor(type: BusinessType): StepComponent[] {
  return STEP_TITLES.map((_, index) => KIND_STEPS[index]?.(type) ?? SHARED_STEPS[index] ?? placeholderFor(type, index));
}

/** Stand-in steps only: lets the frame be exercised without any backend. */
export const PLACEHOLDER_STEPS: Record<BusinessType, readonly StepComponent[]> = {
  1: placeholders(1),
  2: placeholders(2),
  3: placeholders(3),
  4: placeholders(4),
};

/** The five step screens of each kind, by step index; a real step replaces its placeholder here. */
export const WIZARD_STEPS: Record<BusinessType, readonly StepComponent[]> = {
  1: stepsFor(1),
  2: stepsFor(2),
  3: stepsFor(3),
  4: stepsFor(4),
};
