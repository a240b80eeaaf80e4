import type { BusinessId } from '../api/wireTypes';
import type { WizardRoute } from '../navigation/routes';

export type BusinessType = 1 | 2 | 3 | 4;

export type WizardKind = {
  type: BusinessType;
  /** The kind's route in the signed-in stack; also its row's key there. */
  route: WizardRoute;
  headerTitle: string;
  leaveTitle: string;
  leaveMessage: string;
  /** The chooser's option text, and the option's place in the chooser (1 first; not the type). */
  chooserText: string;
  chooserOrder: number;
  /** The entrepreneur step: one owner or a list of persons; the sole proprietorship also notices a missing education level. */
  entrepreneur: { screen: 'singleOwner' | 'severalPersons'; educationNotice: boolean };
  /** Title of the dialog that confirms the final save. */
  confirmTitle: string;
};

export type { BusinessId } from '../api/wireTypes';

/** The business form as the first step saved it; the device list reads only the name. */
export type SavedBusinessData = { readonly businessName: string };

/**
 * Stands in for the business id until the outbox's create is answered: a registration kept on the
 * device has no backend id yet. Such an id never goes into a path.
 */
export const DEVICE_BUSINESS_PREFIX = 'device-business:';

export function isDeviceBusinessId(id: BusinessId | null | undefined): boolean {
  return typeof id === 'string' && id.startsWith(DEVICE_BUSINESS_PREFIX);
}

/** What the first step hands the frame after a save. */
export type FirstStepResult = { businessId: BusinessId; businessData?: SavedBusinessData; apiResponse?: unknown };

/** Every step screen takes these inputs; `onNext` takes what the step hands on after its save. */
export type StepProps<Result = void> = {
  businessId: BusinessId | null;
  /** The kind's row of the kinds table, handed down by the frame. */
  kind: WizardKind;
  onNext: (result: Result) => void;
};
