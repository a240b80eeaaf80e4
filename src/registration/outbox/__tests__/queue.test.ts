import type { Failure } from '../../../api/calls';
import {
  afterCreate,
  afterFailure,
  afterStep,
  afterUpload,
  bodyToSend,
  isDue,
  newQueue,
  nextJob,
  queueCreate,
  queueKeptStep,
  queueStep,
  retryDelay,
  sortFailure,
  summarise,
  type Job,
  type RegistrationQueue,
} from '../queue';

const DEVICE = 'device-business:d1';
const base = () => newQueue('r1', 1, DEVICE);
const pending = { key: 'k1', sent: null };
const photo = (ref: string) => ({ ref, deviceCopy: `copy-${ref}`, type: 'image/jpeg', fileName: null, folderType: 1 as const });
const person = (ref: string | null) => ({ entrepreneurs: [{ name: 'Nimal', profileImageURL: ref, busineesEntrepreneur: { businessId: DEVICE } }] });

/** The jobs in the order they would go, each answered at once. */
function order(queue: RegistrationQueue): string[] {
  const names: string[] = [];
  let current = queue;
  for (let job = nextJob(current); job; job = nextJob(current)) {
    if (job.kind === 'picture') {
      names.push(`upload ${job.picture.ref}`);
      current = afterUpload(current, job.picture.ref, `key-${job.picture.ref}`);
    } else if (job.kind === 'create') {
      names.push(`create ${job.create.key}`);
      current = afterCreate(current, 42);
    } else {
      names.push(`${job.step.call} r${job.step.revision}`);
      current = afterStep(current, job.step.call, job.step.revision);
    }
  }
  return names;
}

describe('order and replacement', () => {
  const cases: [string, (queue: RegistrationQueue) => RegistrationQueue, string[]][] = [
    ['pictures, then the create, then the steps in the order saved', (q) => queueStep(queueStep(queueCreate(q, pending, { name: 'A' }, 's0'), 'saveEntrepreneurs', person('p1'), [photo('p1')], 's1'), 'saveLocation', { at: 1 }, [], 's2'), ['upload p1', 'create k1', 'saveEntrepreneurs r1', 'saveLocation r2']],
    ['an edit of a waiting step replaces it where it stands', (q) => queueStep(queueStep(queueStep(q, 'saveLocation', { at: 1 }, [], 'a'), 'saveAssistance', {}, [], 'b'), 'saveLocation', { at: 2 }, [], 'c'), ['saveLocation r3', 'saveAssistance r2']],
    ['an edit of a step already answered goes after what is queued', (q) => {
      const sent = afterStep(queueStep(q, 'saveLocation', { at: 1 }, [], 'a'), 'saveLocation', 1);
      return queueStep(queueStep(sent, 'saveAssistance', {}, [], 'b'), 'saveLocation', { at: 2 }, [], 'c');
    }, ['saveAssistance r2', 'saveLocation r3']],
    ['a create not sent yet takes the edited form', (q) => queueCreate(queueCreate(q, pending, { name: 'A' }, 'a'), pending, { name: 'B' }, 'b'), ['create k1']],
    ['a create that went out stays frozen; the edit follows as an update', (q) => queueCreate(queueCreate(q, { key: 'k1', sent: { name: 'A' } }, { name: 'A' }, 'a'), pending, { name: 'B' }, 'b'), ['create k1', 'updateBusiness r1']],
    ['the wizard\'s unanswered create goes as it was sent, the form after it', (q) => queueCreate(q, { key: 'k9', sent: { name: 'A' } }, { name: 'B' }, 'a'), ['create k9', 'updateBusiness r1']],
    ['an edit back to the frozen create replaces the waiting update', (q) => {
      const edited = queueCreate(queueCreate(q, { key: 'k1', sent: { name: 'A' } }, { name: 'B' }, 'a'), pending, { name: 'A' }, 'b');
      return edited;
    }, ['create k1', 'updateBusiness r2']],
    ['the first step of a created business is an update', (q) => queueCreate({ ...q, businessId: 42 }, pending, { name: 'B' }, 'a'), ['updateBusiness r1']],
    ['a picture replaced before it went is never uploaded', (q) => queueStep(queueStep(q, 'saveEntrepreneurs', person('p1'), [photo('p1')], 'a'), 'saveEntrepreneurs', person('p2'), [photo('p2')], 'b'), ['upload p2', 'saveEntrepreneurs r2']],
  ];
  test.each(cases)('%s', (_, build, expected) => {
    expect(order(build(base()))).toEqual(expected);
  });
});

test('an answer for a save the officer edited meanwhile leaves the edit to go', () => {
  const first = queueStep(base(), 'saveLocation', { at: 1 }, [], 'a');
  const edited = queueStep(first, 'saveLocation', { at: 2 }, [], 'b');
  const answered = afterStep(edited, 'saveLocation', first.steps[0].revision);
  expect(answered.steps).toEqual([{ call: 'saveLocation', body: { at: 2 }, revision: 2, key: 'b' }]);
});

test('a step goes with the business id and the pictures\' keys in place of the device\'s', () => {
  let queue = queueStep(base(), 'saveEntrepreneurs', person('device-picture:p1'), [photo('device-picture:p1')], 'a');
  queue = afterUpload(afterCreate(queue, 42), 'device-picture:p1', 'people/photo-1.jpg');
  expect(bodyToSend(queue, queue.steps[0].body)).toEqual({
    body: { entrepreneurs: [{ name: 'Nimal', profileImageURL: 'people/photo-1.jpg', busineesEntrepreneur: { businessId: 42 } }] },
  });
});

test.each([
  ['before the create has answered', 'device-picture:p1', null, 'no-business'],
  ['while its picture is not uploaded', 'device-picture:p1', 42, 'picture-pending'],
  ['naming a picture the queue does not hold', 'device-picture:other', 42, 'picture-unknown'],
  ['naming another registration\'s device id', 'device-business:d2', 42, 'no-business'],
])('a step does not go %s', (_, named, businessId, unsendable) => {
  const queue = { ...queueStep(base(), 'saveEntrepreneurs', person(named), [photo('device-picture:p1')], 'a'), businessId };
  expect(bodyToSend(queue, queue.steps[0].body)).toEqual({ unsendable });
});

const status = (code: number, body: unknown = {}): Failure => ({ kind: 'status', status: code, body, message: `Request failed with status code ${code}` });

test.each<[string, ReturnType<typeof sortFailure>, Failure]>([
  ['no answer', 'retry', { kind: 'no-response', message: 'Network Error' }],
  ['500', 'retry', status(500)],
  ['503', 'retry', status(503)],
  ['408', 'retry', status(408)],
  ['429', 'retry', status(429)],
  ['an answer that does not read', 'retry', { kind: 'malformed', message: '' }],
  ['a request that never left', 'retry', { kind: 'other', message: 'hook' }],
  ['401', 'sign-in', status(401)],
  ['400', 'attention', status(400)],
  ['403', 'attention', status(403)],
  ['404', 'attention', status(404)],
  ['422', 'attention', status(422)],
  ['isError', 'attention', { kind: 'refused', body: { isError: true }, message: 'No' }],
])('%s: %s', (_, expected, failure) => {
  expect(sortFailure(failure)).toBe(expected);
});

test.each([
  // failures, random, wait
  [1, 0, 30_000],
  [1, 1, 22_500],
  [2, 0, 60_000],
  [3, 0, 120_000],
  [5, 0, 480_000],
  [6, 0, 900_000],
  [6, 0.5, 787_500],
  [60, 0, 900_000],
  [60, 1, 675_000],
])('after %i failures in a row (random %d) the next try waits %i ms', (failures, random, wait) => {
  expect(retryDelay(failures, () => random)).toBe(wait);
});

describe('after a failure', () => {
  const context = { now: 1_000_000, random: () => 0, newKey: () => 'k2', repeat: false };
  const stepJob = (queue: RegistrationQueue): Job => nextJob(queue)!;

  test('a retry waits longer each time and a success starts over', () => {
    let queue = queueStep({ ...base(), businessId: 42 }, 'saveLocation', {}, [], 'a');
    queue = afterFailure(queue, stepJob(queue), status(503), context);
    expect([queue.failures, queue.retryAt]).toEqual([1, 1_030_000]);
    expect(isDue(queue, 1_029_999)).toBe(false);
    expect(isDue(queue, 1_030_000)).toBe(true);
    queue = afterFailure(queue, stepJob(queue), { kind: 'no-response', message: '' }, context);
    expect([queue.failures, queue.retryAt]).toEqual([2, 1_060_000]);
    queue = afterStep(queue, 'saveLocation', 1);
    expect([queue.failures, queue.retryAt]).toEqual([0, null]);
  });

  test('a refusal stops the registration with the backend\'s reason until that step is edited', () => {
    let queue = queueStep(queueStep({ ...base(), businessId: 42 }, 'saveLocation', {}, [], 'a'), 'saveAssistance', {}, [], 'b');
    queue = afterFailure(queue, stepJob(queue), status(400, { isError: true, error: { Title: 'Unknown GN division 9' } }), context);
    expect(queue.attention).toEqual({ call: 'saveLocation', ref: null, status: 400, message: 'Unknown GN division 9' });
    expect(isDue(queue, Number.MAX_SAFE_INTEGER)).toBe(false);
    expect(queueStep(queue, 'saveAssistance', {}, [], 'c').attention).not.toBeNull();
    expect(queueStep(queue, 'saveLocation', { fixed: true }, [], 'd').attention).toBeNull();
  });

  test('a 401 changes nothing of the registration (the outbox pauses)', () => {
    const queue = queueStep({ ...base(), businessId: 42 }, 'saveLocation', {}, [], 'a');
    expect(afterFailure(queue, stepJob(queue), status(401), context)).toBe(queue);
  });

  test.each<[string, boolean, Failure, string]>([
    ['a refused first create frees the body under a new key', false, status(400), 'k2'],
    ['a refused repeat keeps it frozen', true, status(400), 'k1'],
    ['no answer keeps it frozen', false, { kind: 'no-response', message: '' }, 'k1'],
    ['a server error keeps it frozen', false, status(500), 'k1'],
  ])('%s', (_, repeat, failure, key) => {
    const queue = queueCreate(base(), pending, { name: 'A' }, 'a');
    const out = { ...queue, create: { ...queue.create!, wentOut: true } };
    const after = afterFailure(out, nextJob(out)!, failure, { ...context, repeat });
    expect(after.create?.key).toBe(key);
    expect(after.create?.wentOut).toBe(key === 'k1');
  });

  test('a refused upload holds the registration until the picture is replaced', () => {
    let queue = queueStep(base(), 'saveEntrepreneurs', person('p1'), [photo('p1')], 'a');
    queue = afterFailure(queue, nextJob(queue)!, status(413, { isError: true, error: { Detail: 'Too large' } }), context);
    expect(queue.attention).toEqual({ call: 'upload', ref: 'p1', status: 413, message: 'Too large' });
    queue = queueStep(queue, 'saveEntrepreneurs', person('p2'), [photo('p2')], 'b');
    expect(queue.attention).toBeNull();
    expect(queue.pictures.map((picture) => picture.ref)).toEqual(['p2']);
  });
});

test.each<[string, 'picture' | 'step', Failure, string]>([
  ['a step refused with a title', 'step', status(400, { isError: true, error: { Title: 'Unknown GN division 9', Detail: 'gnDivisionId' } }), 'Unknown GN division 9'],
  ['a step refused with a top-level message', 'step', status(400, { message: 'Bad address' }), 'Bad address'],
  ['a step refused without a reason', 'step', status(404, ''), 'Server Error (404)'],
  ['a step answered isError', 'step', { kind: 'refused', body: {}, message: 'Duplicate NIC' }, 'Duplicate NIC'],
  ['an upload refused with a detail', 'picture', status(415, { isError: true, error: { Title: 'Unsupported', Detail: 'Only JPEG or PNG' } }), 'Only JPEG or PNG'],
  ['an upload refused without one', 'picture', status(413, ''), 'Server Error (413)'],
])('Needs attention says the backend\'s reason: %s', (_, kind, failure, message) => {
  const queue = kind === 'picture' ? queueStep(base(), 'saveEntrepreneurs', person('p1'), [photo('p1')], 'a') : queueStep({ ...base(), businessId: 42 }, 'saveLocation', {}, [], 'a');
  expect(afterFailure(queue, nextJob(queue)!, failure, { now: 0, random: () => 0, newKey: () => 'k', repeat: false }).attention?.message).toBe(message);
});

describe('what Profile is told', () => {
  const refused = { call: 'saveLocation' as const, ref: null, status: 400, message: 'Unknown GN division 9' };
  const full = () => queueStep(queueStep(queueCreate(base(), pending, { name: 'A' }, 'a'), 'saveEntrepreneurs', person('p1'), [photo('p1')], 'b'), 'saveLocation', {}, [], 'c');
  test.each<[string, () => RegistrationQueue, ReturnType<typeof summarise>]>([
    ['all of it waiting', full, { state: 'waiting', saves: 3, pictures: 1 }],
    ['the photo and the create sent', () => afterCreate(afterUpload(full(), 'p1', 'k'), 42), { state: 'waiting', saves: 2, pictures: 0 }],
    ['stopped on a refusal', () => ({ ...full(), attention: refused }), { state: 'attention', saves: 3, pictures: 1, message: 'Unknown GN division 9' }],
    ['everything answered', () => ({ ...base(), businessId: 42 }), { state: 'sent' }],
  ])('%s', (_, build, expected) => {
    expect(summarise(build())).toEqual(expected);
  });
});

describe('the form kept with a save, for showing its step again', () => {
  const body = (name: string) => ({ type: 1, unregistered: { name } });
  test.each<[string, () => RegistrationQueue, { create: unknown; update: unknown }]>([
    ['a create not sent yet takes the latest form', () => queueCreate(queueCreate(base(), pending, body('A'), 's1', { n: 'A' }), pending, body('B'), 's2', { n: 'B' }), { create: { n: 'B' }, update: undefined }],
    [
      'a create gone out keeps its form; the edit carries its own',
      () => queueCreate({ ...queueCreate(base(), pending, body('A'), 's1', { n: 'A' }), create: { key: 'k1', body: body('A'), wentOut: true, form: { n: 'A' } } }, pending, body('B'), 's2', { n: 'B' }),
      { create: { n: 'A' }, update: { n: 'B' } },
    ],
    ['a frozen create from the wizard: the form goes with the update', () => queueCreate(base(), { key: 'k1', sent: body('A') }, body('B'), 's1', { n: 'B' }), { create: undefined, update: { n: 'B' } }],
    ['a step saved without a form keeps none', () => queueCreate(base(), pending, body('A'), 's1'), { create: undefined, update: undefined }],
  ])('%s', (_case, make, expected) => {
    const queue = make();
    expect(queue.create?.form).toEqual(expected.create);
    expect(queue.steps.find((step) => step.call === 'updateBusiness')?.form).toEqual(expected.update);
  });

  test('an edit of a waiting step replaces its form with its body', () => {
    const first = queueKeptStep(base(), { call: 'saveLocation', body: { a: 1 }, form: { address: 'one' } }, 's1');
    const second = queueKeptStep(first, { call: 'saveLocation', body: { a: 2 }, form: { address: 'two' } }, 's2');
    expect(second.steps).toEqual([expect.objectContaining({ body: { a: 2 }, form: { address: 'two' } })]);
  });
});
