import type { ComponentType } from 'react';

import type { StepProps, WizardKind } from '../types';
import { SeveralPersons } from './SeveralPersons';
import { SingleOwner } from './SingleOwner';

type ScreenProps = Omit<StepProps, 'kind'> & { educationNotice: boolean };

const SCREENS: Record<WizardKind['entrepreneur']['screen'], ComponentType<ScreenProps>> = {
  singleOwner: SingleOwner,
  severalPersons: SeveralPersons,
};


/** The entrepreneur step of a kind: the screen and its particulars come from the kinds table. */
export function Entrepreneur({ kind, ...props }: StepProps) {
  const { screen, educationNotice } = kind.entrepreneur;
  const Screen = SCREENS[screen];
  return <Screen {...props} educationNotice={educationNotice} />;
}
