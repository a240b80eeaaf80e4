import { newQueue } from '../queue';
import { registrationOpening } from '../opening';

const entry = (change: Partial<{ businessId: number | null; savedSteps: number[]; completed: boolean }> = {}) => ({ businessId: null, savedSteps: [], completed: false, ...change });
const DEVICE = 'device-business:d1';
const waitingCreate = { ...newQueue('r1', 1, DEVICE), create: { key: 'k', body: { type: 1 }, wentOut: false } };
const made = newQueue('r1', 1, DEVICE, 41);

test.each([
  ['nothing saved, nothing queued', entry(), null, { startStep: 0, businessId: null }],
  ['a saved business, no queue', entry({ businessId: 41, savedSteps: [0, 1] }), null, { startStep: 2, businessId: 41 }],
  ['its create only in the outbox', entry({ savedSteps: [0] }), waitingCreate, { startStep: 1, businessId: DEVICE }],
  ['its create and two steps only in the outbox', entry({ savedSteps: [0, 1, 2] }), waitingCreate, { startStep: 3, businessId: DEVICE }],
  ['the create in the outbox though the list missed it', entry(), waitingCreate, { startStep: 1, businessId: DEVICE }],
  ['the outbox made the business before the list heard', entry({ savedSteps: [0, 1] }), made, { startStep: 2, businessId: 41 }],
  ['a queue without a create or a business', entry({ savedSteps: [0] }), newQueue('r1', 1, DEVICE), { startStep: 0, businessId: null }],
  ['completed in the outbox only: opens at the first step under the device id', entry({ savedSteps: [0, 1, 2, 3, 4], completed: true }), waitingCreate, { startStep: 0, businessId: DEVICE }],
  ['completed and sent', entry({ businessId: 41, savedSteps: [0, 1, 2, 3, 4], completed: true }), made, { startStep: 0, businessId: 41 }],
])('%s', (_case, listed, queue, expected) => {
  expect(registrationOpening(listed, queue)).toEqual(expected);
});
