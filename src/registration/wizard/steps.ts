import { createElement, type ComponentType } from 'react';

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
  const wizardTitle = WIZARD_KINDS[type].headerTitle;
  function Placeholder(props: StepProps) {
    return createElement(PlaceholderStep, { ...props, index, stepTitle, wizardTitle });
  }
  Placeholder.displayName = `${stepTitle.replace(/\s/g, '')}Placeholder`;
  return Placeholder;
}

function placeholders(type: BusinessType): StepComponent[] {
  return STEP_TITLES.map((_, index) => placeholderFor(type, index));
}

/** The five step screens of each kind, by step index; a real step replaces its placeholder here. */
export const WIZARD_STEPS: Record<BusinessType, readonly StepComponent[]> = {
  1: placeholders(1),
  2: placeholders(2),
  3: placeholders(3),
  4: placeholders(4),
};
