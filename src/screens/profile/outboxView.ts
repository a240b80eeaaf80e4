import type { DeviceRegistration } from '../../registration/device/registrations';
import { isDue, summarise, type JobCall, type RegistrationQueue } from '../../registration/outbox/queue';
import { whenText } from './keptListsText';

export const OUTBOX_TEXTS = {
  notFinished: 'Not finished',
  waiting: 'Waiting to send',
  sending: 'Sending...',
  sent: 'Sent',
  attention: 'Needs attention',
  sendNow: 'Send now',
  nothingWaiting: 'Nothing waiting to send',
  lastSent: 'Last sent:',
  neverSent: 'Nothing sent from this device yet',
  offline: 'No connection: what waits is sent when there is a connection.',
  sendOffline: 'No connection. The registrations waiting are sent when there is a connection.',
  logoutQuestion: 'Are you sure you want to logout?',
  unsavedDrafts: 'Unsaved changes on this device will be removed.',
} as const;

/** What the outbox tells of the officer's registrations, as far as a row needs it. */
export type OutboxView = { queues: readonly RegistrationQueue[]; sending: boolean };

export type RegistrationState =
  | { kind: 'notFinished' }
  | { kind: 'completed' }
  | { kind: 'waiting' | 'sending'; saves: number; pictures: number }
  | { kind: 'sent' }
  | { kind: 'attention'; message: string };

/**
 * A registration's state from the officer's list and the outbox. `outbox` is null while the outbox
 * is not open: then nothing is said of sending, only whether every step was saved.
 */
export function registrationState(entry: Pick<DeviceRegistration, 'completed'>, queue: RegistrationQueue | null, outbox: OutboxView | null, now: number): RegistrationState {
  if (!outbox) return entry.completed ? { kind: 'completed' } : { kind: 'notFinished' };
  const summary = queue ? summarise(queue) : ({ state: 'sent' } as const);
  if (summary.state === 'attention') return { kind: 'attention', message: summary.message };
  if (summary.state === 'waiting') {
    // Only what this pass may send is drawn as going; one waiting out its back-off is not.
    const going = outbox.sending && queue !== null && isDue(queue, now);
    return { kind: going ? 'sending' : 'waiting', saves: summary.saves, pictures: summary.pictures };
  }
  // Nothing of it left on the device: every save the outbox took was answered.
  return entry.completed ? { kind: 'sent' } : { kind: 'notFinished' };
}

const counted = (count: number, one: string, many: string) => `${count} ${count === 1 ? one : many}`;

/** "2 steps, 1 picture": the saves (the create counted as one) and pictures still to go. */
export function waitingCounts(saves: number, pictures: number): string {
  const parts = [...(saves > 0 ? [counted(saves, 'step', 'steps')] : []), ...(pictures > 0 ? [counted(pictures, 'picture', 'pictures')] : [])];
  return parts.join(', ');
}

/** The state line of a row; null where the list's own status says it all (the outbox not open yet). */
export function stateText(state: RegistrationState): string | null {
  switch (state.kind) {
    case 'notFinished':
      return OUTBOX_TEXTS.notFinished;
    case 'completed':
      return null;
    case 'waiting': {
      const counts = waitingCounts(state.saves, state.pictures);
      return counts ? `${OUTBOX_TEXTS.waiting}: ${counts}` : OUTBOX_TEXTS.waiting;
    }
    case 'sending':
      return OUTBOX_TEXTS.sending;
    case 'sent':
      return OUTBOX_TEXTS.sent;
    case 'attention':
      return OUTBOX_TEXTS.attention;
  }
}

/** Whether the outbox still holds something of it to send (waiting, going or refused). */
export const holdsUnsent = (state: RegistrationState) => state.kind === 'waiting' || state.kind === 'sending' || state.kind === 'attention';

const STEP_OF_CALL: Record<Exclude<JobCall, 'upload'>, number> = {
  createBusiness: 0,
  updateBusiness: 0,
  saveEntrepreneurs: 1,
  saveLocation: 2,
  saveAssistance: 3,
  saveBusinessDetail: 4,
};

/** Whether `ref` is one of the texts of a body, at any depth. */
function names(body: unknown, ref: string): boolean {
  if (body === ref) return true;
  if (Array.isArray(body)) return body.some((entry) => names(entry, ref));
  if (typeof body === 'object' && body !== null) return Object.values(body).some((entry) => names(entry, ref));
  return false;
}

/** The step (0–4) whose save the backend refused: a refused picture belongs to the step whose body names it. */
export function attentionStep(queue: RegistrationQueue): number | null {
  const attention = queue.attention;
  if (!attention) return null;
  if (attention.call !== 'upload') return STEP_OF_CALL[attention.call];
  const owner = queue.steps.find((step) => attention.ref !== null && names(step.body, attention.ref));
  if (owner) return STEP_OF_CALL[owner.call];
  // Person photos go in folder 1, business pictures in folder 3.
  const picture = queue.pictures.find((candidate) => candidate.ref === attention.ref);
  return picture?.folderType === 1 ? 1 : 4;
}

/** The officer's registrations the outbox still holds something of, and of those, the ones it stopped. */
export function outboxCounts(queues: readonly RegistrationQueue[]): { unsent: number; waiting: number; attention: number } {
  let waiting = 0;
  let attention = 0;
  for (const queue of queues) {
    const summary = summarise(queue);
    if (summary.state === 'attention') attention += 1;
    else if (summary.state === 'waiting') waiting += 1;
  }
  return { unsent: waiting + attention, waiting, attention };
}

/** The two lines at the top of Profile: what waits, and when the backend last answered a save. */
export function outboxLines(queues: readonly RegistrationQueue[], lastSentAt: string | null, now: Date): { waiting: string; lastSent: string } {
  const { waiting, attention } = outboxCounts(queues);
  const parts = [...(waiting > 0 ? [`${OUTBOX_TEXTS.waiting}: ${counted(waiting, 'registration', 'registrations')}`] : []), ...(attention > 0 ? [`${counted(attention, 'registration needs', 'registrations need')} attention`] : [])];
  const at = lastSentAt ? new Date(lastSentAt) : null;
  return {
    waiting: parts.length > 0 ? parts.join('; ') : OUTBOX_TEXTS.nothingWaiting,
    lastSent: at && Number.isFinite(at.getTime()) ? `${OUTBOX_TEXTS.lastSent} ${whenText(at, now)}` : OUTBOX_TEXTS.neverSent,
  };
}

/**
 * The sign-out question. `unsent`: registrations the outbox holds unsent (they stay, for this officer
 * only); `unsavedDrafts`: forms not saved anywhere, which go.
 */
export function logoutMessage(unsent: number, unsavedDrafts: boolean): string {
  const kept =
    unsent > 0
      ? `${counted(unsent, 'registration is', 'registrations are')} waiting to be sent. ${unsent === 1 ? 'It stays' : 'They stay'} on this device for you and ${unsent === 1 ? 'is' : 'are'} sent after you sign in again.`
      : '';
  return [kept, unsavedDrafts ? OUTBOX_TEXTS.unsavedDrafts : '', OUTBOX_TEXTS.logoutQuestion].filter(Boolean).join(' ');
}

/** What a row of the officer's list adds from the outbox: its state, and where a refused one opens. */
export type OutboxRowPart = {
  state: RegistrationState;
  stateText: string | null;
  /** The backend's reason, under a row that needs attention. */
  message: string | null;
  /** A refused save opens its own step (under the business the row opens with), with the body the outbox keeps. */
  opensAt: { startStep: number } | null;
  /** "Remove" is offered only when nothing of it waits on this device. */
  removable: boolean;
};

export function outboxRowPart(entry: Pick<DeviceRegistration, 'completed'>, queue: RegistrationQueue | null, outbox: OutboxView | null, now: number): OutboxRowPart {
  const state = registrationState(entry, queue, outbox, now);
  const step = queue && state.kind === 'attention' ? attentionStep(queue) : null;
  return {
    state,
    stateText: stateText(state),
    message: state.kind === 'attention' ? state.message : null,
    opensAt: step !== null ? { startStep: step } : null,
    removable: !holdsUnsent(state),
  };
}
