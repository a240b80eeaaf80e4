import type { ComponentType } from 'react';

import type { BusinessType, StepProps } from '../types';
import { WIZARD_KINDS, type WizardKind } from '../wizard/kinds';
import { SeveralPersons } from './SeveralPersons';
import { SingleOwner } from './SingleOwner';

type ScreenProps = StepProps & { educationNotice: boolean };

const SCREENS: Record<WizardKind['entrepreneur']['screen'], ComponentType<ScreenProps>> = {
  singleOwner: SingleOwner,
  severalPersons: SeveralPersons,
};

export type EntrepreneurProps = StepProps & { kind: BusinessType };

/** The entrepreneur step of a kind: the screen and its particulars come from the kinds table. */
export function Entrepreneur({ kind, ...props }: EntrepreneurProps) {
  const { screen, educationNotice } = WIZARD_KINDS[kind].entrepreneur;
  const Screen = SCREENS[screen];
  return <Screen {...props} educationNotice={educationNotice} />;
}
