import type { ReactElement } from 'react';

import type { WizardParams } from '../../navigation/routes';
import type { BusinessType } from '../types';
import { WizardFrame } from './WizardFrame';

type Props = { route: { params?: WizardParams } };

// One route screen per business kind; they differ only by the row of the kinds table.
export const UnregisteredScreen = ({ route }: Props) => <WizardFrame type={1} params={route.params} />;
export const SoleProprietorshipScreen = ({ route }: Props) => <WizardFrame type={2} params={route.params} />;
export const PVTScreen = ({ route }: Props) => <WizardFrame type={3} params={route.params} />;
export const PartnershipScreen = ({ route }: Props) => <WizardFrame type={4} params={route.params} />;

/** The frame screen of each kind, for the stack's route table. */
export const WIZARD_SCREENS: Record<BusinessType, (props: Props) => ReactElement> = {
  1: UnregisteredScreen,
  2: SoleProprietorshipScreen,
  3: PVTScreen,
  4: PartnershipScreen,
};
