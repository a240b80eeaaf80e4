import type { ComponentType } from 'react';

import type { BusinessType } from '../types';
import { WizardFrame } from './WizardFrame';

// One route screen per business kind; they differ only by the row of the kinds table.
export const UnregisteredScreen = () => <WizardFrame type={1} />;
export const SoleProprietorshipScreen = () => <WizardFrame type={2} />;
export const PVTScreen = () => <WizardFrame type={3} />;
export const PartnershipScreen = () => <WizardFrame type={4} />;

/** The frame screen of each kind, for the stack's route table. */
export const WIZARD_SCREENS: Record<BusinessType, ComponentType> = {
  1: UnregisteredScreen,
  2: SoleProprietorshipScreen,
  3: PVTScreen,
  4: PartnershipScreen,
};
