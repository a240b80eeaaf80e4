import { newQueue, type RegistrationQueue } from '../../../registration/outbox/queue';
import { attentionStep, logoutMessage, outboxLines, outboxRowPart, waitingCounts } from '../outboxView';

const NOW = new Date(2026, 11, 25, 18, 30).getTime();

const queue = (change: Partial<RegistrationQueue> = {}): RegistrationQueue => ({ ...newQueue('r1', 1, 'device-business:d1'), ...change });
const create = { key: 'k', body: { type: 1 }, wentOut: false };
const step = (call: RegistrationQueue['steps'][number]['call'], body: unknown = {}) => ({ call, body, revision: 1, key: 'k' });
const picture = (ref: string, folderType: 1 | 3, s3Key: string | null = null) => ({ ref, deviceCopy: `copy-${ref}`, type: 'image/jpeg', fileName: null, folderType, s3Key });
const refused = (call: NonNullable<RegistrationQueue['attention']>['call'], ref: string | null = null) => ({ call, ref, status: 400, message: 'Refused' });

const open = { queues: [], sending: false };
const passing = { queues: [], sending: true };
const done = { completed: true, businessId: 41 };
const unfinished = { completed: false, businessId: 41 };

describe('what a row says of its registration', () => {
  test.each([
    ['the outbox not open yet, unfinished', unfinished, null, null, { stateText: 'Not finished', removable: true }],
    ['the outbox not open yet, completed: only the list says so', done, null, null, { stateText: null, removable: true }],
    ['nothing in the outbox, completed', done, null, open, { stateText: 'Sent', removable: true }],
    ['everything answered, completed', done, queue({ businessId: 41 }), open, { stateText: 'Sent', removable: true }],
    ['everything answered, steps left to fill', unfinished, queue({ businessId: 41 }), open, { stateText: 'Not finished', removable: true }],
    [
      'a create and two steps, one picture uploaded and one not',
      done,
      queue({ create, steps: [step('saveEntrepreneurs'), step('saveBusinessDetail')], pictures: [picture('a', 1, 'uploads/1.jpg'), picture('b', 3)] }),
      open,
      { stateText: 'Waiting to send: 3 steps, 1 picture', removable: false },
    ],
    ['only a picture left', done, queue({ pictures: [picture('b', 3)] }), open, { stateText: 'Waiting to send: 1 picture', removable: false }],
    ['a pass runs and it is due', done, queue({ create }), passing, { stateText: 'Sending...', removable: false }],
    ['a pass runs but it waits out its back-off', done, queue({ create, retryAt: NOW + 30_000 }), passing, { stateText: 'Waiting to send: 1 step', removable: false }],
    ['its back-off is over', done, queue({ create, retryAt: NOW - 1 }), passing, { stateText: 'Sending...', removable: false }],
    [
      'refused: needs attention, with the reason, even while a pass runs',
      unfinished,
      queue({ steps: [step('saveLocation')], attention: refused('saveLocation') }),
      passing,
      { stateText: 'Needs attention', message: 'Refused', removable: false },
    ],
  ])('%s', (_case, entry, queued, outbox, expected) => {
    expect(outboxRowPart(entry, queued, outbox, NOW)).toMatchObject(expected);
  });
});

describe('where a registration that needs attention opens', () => {
  test.each([
    ['the create', queue({ create, attention: refused('createBusiness') }), 0],
    ['the update of the business', queue({ steps: [step('updateBusiness')], attention: refused('updateBusiness') }), 0],
    ['the persons', queue({ steps: [step('saveEntrepreneurs')], attention: refused('saveEntrepreneurs') }), 1],
    ['the location', queue({ steps: [step('saveLocation')], attention: refused('saveLocation') }), 2],
    ['the assistance', queue({ steps: [step('saveAssistance')], attention: refused('saveAssistance') }), 3],
    ['the final save', queue({ steps: [step('saveBusinessDetail')], attention: refused('saveBusinessDetail') }), 4],
    [
      'a refused upload: the step whose body names the picture',
      queue({ steps: [step('saveEntrepreneurs', { p: [{ x: 'ref-a' }] }), step('saveBusinessDetail', { logo: 'ref-b' })], pictures: [picture('ref-a', 1), picture('ref-b', 3)], attention: refused('upload', 'ref-b') }),
      4,
    ],
    ['a refused upload no body names: its folder tells', queue({ pictures: [picture('ref-a', 1)], attention: refused('upload', 'ref-a') }), 1],
    ['nothing refused', queue({ create }), null],
  ])('%s', (_case, queued, expected) => {
    expect(attentionStep(queued)).toBe(expected);
    expect(outboxRowPart(unfinished, queued, open, NOW).opensAt).toEqual(expected === null ? null : { startStep: expected });
  });
});

test.each([
  [1, 0, '1 step'],
  [2, 1, '2 steps, 1 picture'],
  [0, 3, '3 pictures'],
  [0, 0, ''],
])('%i saves and %i pictures read %j', (saves, pictures, expected) => {
  expect(waitingCounts(saves, pictures)).toBe(expected);
});

describe('the lines at the top', () => {
  const at = (d: number, h: number, min: number) => new Date(2026, 11, d, h, min).toISOString();
  test.each([
    ['an empty outbox, never sent', [], null, 'Nothing waiting to send', 'Nothing sent from this device yet'],
    ['one waiting, sent this morning', [queue({ create })], at(25, 8, 12), 'Waiting to send: 1 registration', 'Last sent: Today, 08:12'],
    ['two waiting, sent yesterday', [queue({ create }), queue({ localId: 'r2', steps: [step('saveLocation')] })], at(24, 17, 40), 'Waiting to send: 2 registrations', 'Last sent: Yesterday, 17:40'],
    [
      'one waiting and one stopped',
      [queue({ create }), queue({ localId: 'r2', steps: [step('saveLocation')], attention: refused('saveLocation') })],
      at(3, 9, 5),
      'Waiting to send: 1 registration; 1 registration needs attention',
      'Last sent: 03/12/2026, 09:05',
    ],
    ['only sent ones', [queue({ businessId: 4 })], 'not a time', 'Nothing waiting to send', 'Nothing sent from this device yet'],
  ])('%s', (_case, queues, lastSentAt, waiting, lastSent) => {
    expect(outboxLines(queues, lastSentAt, new Date(NOW))).toEqual({ waiting, lastSent });
  });
});

test.each([
  [0, false, 'Are you sure you want to logout?'],
  [0, true, 'Unsaved changes on this device will be removed. Are you sure you want to logout?'],
  [1, false, '1 registration is waiting to be sent. It stays on this device for you and is sent after you sign in again. Are you sure you want to logout?'],
  [
    3,
    true,
    '3 registrations are waiting to be sent. They stay on this device for you and are sent after you sign in again. Unsaved changes on this device will be removed. Are you sure you want to logout?',
  ],
])('sign-out with %i unsent and drafts %s asks %j', (unsent, drafts, expected) => {
  expect(logoutMessage(unsent, drafts)).toBe(expected);
});
