import { WIZARD_KINDS } from '../../registration/kinds';
import { createUnanswered, REGISTRATION_STEPS, resumeStep, type DeviceRegistration } from '../../registration/device/registrations';
import type { WizardParams } from '../../navigation/routes';
import type { RegistrationOpening } from '../../registration/outbox/opening';

export const DEVICE_LIST_TEXTS = {
  heading: 'Registrations on this device',
  unfinished: 'Not finished',
  completed: 'Completed in the last 30 days',
  unnamed: 'Business name not saved yet',
  continue: 'Continue',
  open: 'Open',
  remove: 'Remove',
  removeTitle: 'Remove from this list?',
  // The backend keeps no list an officer could open a business from: this entry is the only way back.
  removeSaved: 'The business stays registered, but this app cannot open it again once it is off this list.',
  removeUnfinished: 'What was saved stays registered, but this app cannot open it again once it is off this list, so its other steps cannot be finished.',
  removeUnsavedToo: 'Changes on this device that were not saved yet are removed.',
  removeUnanswered:
    'Its first save got no answer, so the business may already be registered; once it is off this list, this app cannot reach it or finish that save. What was typed on this device is removed.',
  removeNothingSaved: 'Nothing of it was saved: what was typed on this device is removed.',
  unansweredStatus: 'save not confirmed',
  cancel: 'Cancel',
  completedStatus: 'Completed',
} as const;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const two = (value: number) => String(value).padStart(2, '0');

/** When it last changed, in the device's time: "Today, 09:05", "Yesterday, 17:40" or "3 Dec 2026, 11:00". */
export function changedText(iso: string, now: Date): string {
  const at = new Date(iso);
  if (Number.isNaN(at.getTime())) return '';
  const time = `${two(at.getHours())}:${two(at.getMinutes())}`;
  const day = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
  const days = Math.round((day(now) - day(at)) / (24 * 60 * 60 * 1000));
  if (days === 0) return `Today, ${time}`;
  if (days === 1) return `Yesterday, ${time}`;
  return `${at.getDate()} ${MONTHS[at.getMonth()]} ${at.getFullYear()}, ${time}`;
}

/** What "Remove" takes away: what stays saved, and what goes from this device. */
export type RemoveKind = 'completed' | 'unfinished' | 'unanswered' | 'nothingSaved';

function removeKindOf(entry: DeviceRegistration): RemoveKind {
  if (entry.businessId != null) return entry.completed ? 'completed' : 'unfinished';
  return createUnanswered(entry) ? 'unanswered' : 'nothingSaved';
}

/** The "Remove" dialog's message; `unsavedOnDevice`: some step's form is kept as a draft. */
export function removeMessage(kind: RemoveKind, unsavedOnDevice: boolean): string {
  const unsaved = unsavedOnDevice ? ` ${DEVICE_LIST_TEXTS.removeUnsavedToo}` : '';
  if (kind === 'completed') return `${DEVICE_LIST_TEXTS.removeSaved}${unsaved}`;
  if (kind === 'unfinished') return `${DEVICE_LIST_TEXTS.removeUnfinished}${unsaved}`;
  return kind === 'unanswered' ? DEVICE_LIST_TEXTS.removeUnanswered : DEVICE_LIST_TEXTS.removeNothingSaved;
}

/** One row as Profile draws it, and where its button opens the wizard. */
export type DeviceRow = {
  removeKind: RemoveKind;
  localId: string;
  name: string;
  kindTitle: string;
  status: string;
  changed: string;
  action: 'continue' | 'open';
  route: (typeof WIZARD_KINDS)[DeviceRegistration['type']]['route'];
  params: WizardParams;
};

/**
 * `opening`: where the registration opens when the outbox knows more than the list (a business it
 * made, or a first step only it holds, under the device id); the list's own step otherwise.
 */
export function deviceRow(entry: DeviceRegistration, now: Date, opening?: RegistrationOpening): DeviceRow {
  const kind = WIZARD_KINDS[entry.type];
  const startStep = opening?.startStep ?? resumeStep(entry);
  const businessId = opening ? opening.businessId : entry.businessId;
  const step = `Step ${startStep + 1} of ${REGISTRATION_STEPS}`;
  return {
    removeKind: removeKindOf(entry),
    localId: entry.localId,
    name: entry.businessName || DEVICE_LIST_TEXTS.unnamed,
    kindTitle: kind.headerTitle,
    status: entry.completed ? DEVICE_LIST_TEXTS.completedStatus : createUnanswered(entry) ? `${step}, ${DEVICE_LIST_TEXTS.unansweredStatus}` : step,
    changed: changedText(entry.updatedAt, now),
    action: entry.completed ? 'open' : 'continue',
    route: kind.route,
    params: { localId: entry.localId, businessId, startStep },
  };
}
