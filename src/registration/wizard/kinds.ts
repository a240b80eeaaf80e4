import type { MainRouteName } from '../../app/navigation';
import type { BusinessType } from '../types';

export type WizardKind = {
  type: BusinessType;
  route: MainRouteName;
  headerTitle: string;
  leaveTitle: string;
  leaveMessage: string;
};

const LEAVE_UNSAVED = 'Are you sure you want to leave? Your progress will not be saved.';

export const WIZARD_KINDS: Record<BusinessType, WizardKind> = {
  1: {
    type: 1,
    route: 'UnregisteredBusiness',
    headerTitle: 'Unregistered Business',
    leaveTitle: 'Unregistered Business Registration Not Finished',
    leaveMessage: 'Are you sure you want to leave?',
  },
  2: {
    type: 2,
    route: 'SoleProprietorship',
    headerTitle: 'Sole proprietorship',
    leaveTitle: 'Sole Proprietorship Business Registration Not Finished',
    leaveMessage: LEAVE_UNSAVED,
  },
  3: {
    type: 3,
    route: 'Pvt',
    headerTitle: 'PVT Limited Company',
    leaveTitle: 'PVT Business Registration Not Finished',
    leaveMessage: LEAVE_UNSAVED,
  },
  4: {
    type: 4,
    route: 'Partnership',
    headerTitle: 'Partnership Company',
    leaveTitle: 'Partnership Business Registration Not Finished',
    leaveMessage: LEAVE_UNSAVED,
  },
};
