import type { ComponentType } from 'react';

import type { StepProps, WizardKind } from '../types';
import type { EntrepreneurForm, PersonForm } from './personForm';
import { SeveralPersons } from './SeveralPersons';
import { SingleOwner } from './SingleOwner';

/** What the step hands on: the owner's form, or the list of persons. */
export type EntrepreneurResult = EntrepreneurForm | PersonForm[];

type ScreenProps = Omit<StepProps<EntrepreneurResult>, 'kind'> & { educationNotice: boolean };

const SCREENS: Record<WizardKind['entrepreneur']['screen'], ComponentType<ScreenProps>> = {
  singleOwner: SingleOwner,
  severalPersons: SeveralPersons,
};


/** The entrepreneur step of a kind: the screen and its particulars come from the kinds table. */
export function Entrepreneur({ kind, ...props }: StepProps<EntrepreneurResult>) {
  const { screen, educationNotice } = kind.entrepreneur;
  const Screen = SCREENS[screen];
  return <Screen {...props} educationNotice={educationNotice} />;
}
