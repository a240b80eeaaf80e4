import { WIZARD_KINDS } from '../../registration/kinds';
import { REGISTRATION_STEPS, resumeStep, type DeviceRegistration } from '../../registration/device/registrations';
import type { WizardParams } from '../../navigation/routes';

export const DEVICE_LIST_TEXTS = {
  heading: 'Registrations on this device',
  unfinished: 'Not finished',
  completed: 'Completed in the last 30 days',
  unnamed: 'Business name not saved yet',
  continue: 'Continue',
  open: 'Open',
  remove: 'Remove',
  removeTitle: 'Remove from this list?',
  removeMessage: 'Unsaved changes on this device go with it. What was saved stays saved.',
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

/** One row as Profile draws it, and where its button opens the wizard. */
export type DeviceRow = {
  localId: string;
  name: string;
  kindTitle: string;
  status: string;
  changed: string;
  action: 'continue' | 'open';
  route: (typeof WIZARD_KINDS)[DeviceRegistration['type']]['route'];
  params: WizardParams;
};

export function deviceRow(entry: DeviceRegistration, now: Date): DeviceRow {
  const kind = WIZARD_KINDS[entry.type];
  const startStep = resumeStep(entry);
  return {
    localId: entry.localId,
    name: entry.businessName || DEVICE_LIST_TEXTS.unnamed,
    kindTitle: kind.headerTitle,
    status: entry.completed ? DEVICE_LIST_TEXTS.completedStatus : `Step ${startStep + 1} of ${REGISTRATION_STEPS}`,
    changed: changedText(entry.updatedAt, now),
    action: entry.completed ? 'open' : 'continue',
    route: kind.route,
    params: { localId: entry.localId, businessId: entry.businessId, startStep },
  };
}
