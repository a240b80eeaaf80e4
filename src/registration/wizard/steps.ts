import { createElement, type ComponentType } from 'react';

import { Assistance } from '../assistance';
import { Business } from '../business';
import type { BusinessType, StepProps } from '../types';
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

function placeholders(type: BusinessType): StepComponent[] {
  return STEP_TITLES.map((_, index) => placeholderFor(type, index));
}

// Steps every kind shows unchanged, by index.
const SHARED_STEPS: Partial<Record<number, StepComponent>> = { 3: Assistance };

// The later steps stay placeholders until their screens land.
function stepsFor(type: BusinessType): StepComponent[] {
  return STEP_TITLES.map((_, index) => (index === 0 ? businessStepFor(type) : (SHARED_STEPS[index] ?? placeholderFor(type, index))));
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
