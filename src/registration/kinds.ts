import type { BusinessType, WizardKind } from './types';


const LEAVE_UNSAVED = 'Are you sure you want to leave? Your progress will not be saved.';

export const WIZARD_KINDS = {
  1: {
    type: 1,
    route: 'UnregisteredBusiness',
    headerTitle: 'Unregistered Business',
    leaveTitle: 'Unregistered Business Registration Not Finished',
    leaveMessage: 'Are you sure you want to leave?',
    chooserText: 'UNREGISTERED BUSINESS',
    chooserOrder: 4,
    entrepreneur: { screen: 'singleOwner', educationNotice: false },
    confirmTitle: 'UnRegistered Business Registration Completed',
  },
  2: {
    type: 2,
    route: 'SoleProprietorship',
    headerTitle: 'Sole proprietorship',
    leaveTitle: 'Sole Proprietorship Business Registration Not Finished',
    leaveMessage: LEAVE_UNSAVED,
    chooserText: 'REGISTER SOLE PROPRIETORSHIP',
    chooserOrder: 1,
    entrepreneur: { screen: 'singleOwner', educationNotice: true },
    confirmTitle: 'Sole Proprietorship Business Registration Completed',
  },
  3: {
    type: 3,
    route: 'Pvt',
    headerTitle: 'PVT Limited Company',
    leaveTitle: 'PVT Business Registration Not Finished',
    leaveMessage: LEAVE_UNSAVED,
    chooserText: 'REGISTER (PVT) LIMITED COMPANY',
    chooserOrder: 2,
    entrepreneur: { screen: 'severalPersons', educationNotice: false },
    confirmTitle: 'PVT Business Registration Completed',
  },
  4: {
    type: 4,
    route: 'Partnership',
    headerTitle: 'Partnership Company',
    leaveTitle: 'Partnership Business Registration Not Finished',
    leaveMessage: LEAVE_UNSAVED,
    chooserText: 'REGISTER PARTNERSHIP COMPANY',
    chooserOrder: 3,
    entrepreneur: { screen: 'severalPersons', educationNotice: false },
    confirmTitle: 'Partnership Business Registration Completed',
  },
} as const satisfies Record<BusinessType, WizardKind>;


/** The kinds in the order the chooser lists them. */
export const CHOOSER_KINDS: readonly (typeof WIZARD_KINDS)[BusinessType][] = Object.values(WIZARD_KINDS).sort(
  (a, b) => a.chooserOrder - b.chooserOrder,
);
