import { headerValue } from '../../../api/client';
import { keyValueStore } from '../../../platform/keyValueStore';
import { sealedOutboxStore } from '../../../platform/outboxRows';
import { sqliteOutboxDatabase } from '../../../platform/outboxStore';
import { secureKeyParts } from '../../../platform/secureKeys';
import { withNativeFormData } from '../../../test/nativeFormData';
import { OutboxBackend } from '../../../test/outboxBackend';
import type { RecordedRequest } from '../../../test/network';
import { findRegistration, registrationCreateStore } from '../../device/registrations';
import { Outbox } from '../outbox';
import { createSender } from '../sender';

withNativeFormData();

let backend: OutboxBackend;
let clock: number;
let file = 0;
let ids = 0;

beforeEach(async () => {
  await keyValueStore.removeItem('registrations:7');
  backend = new OutboxBackend();
  clock = 1_000_000;
  file += 1;
});
afterEach(() => backend.restore());

const storeFor = (name: string) => sealedOutboxStore(sqliteOutboxDatabase(name), secureKeyParts('outboxKey'));

async function setUp(officerId = '7', name = `sender-${file}.db`) {
  const outbox = await Outbox.open({ store: storeFor(name), officerId, newId: () => `id${(ids += 1)}` });
  const sender = createSender({
    outbox,
    now: () => clock,
    random: () => 0,
    openPicture: async (copy) => (copy === 'gone' ? null : `file:///sealed/${copy}.jpg`),
    createStore: (localId, type) => registrationCreateStore({ officerId, localId }, type),
  });
  return { outbox, sender };
}

/** A whole registration saved offline: a person photo, the create and the four later steps. */
async function queueRegistration(outbox: Outbox, localId: string, photoCopy = `copy-${localId}`) {
  const { deviceId } = await outbox.ensure(localId, 1);
  const ref = outbox.newPictureRef();
  await outbox.saveCreate(localId, 1, { key: `key-${localId}`, sent: null }, { type: 1, unregistered: { name: `Shop ${localId}` } });
  await outbox.saveStep(localId, 1, 'saveEntrepreneurs', { entrepreneurs: [{ name: 'Nimal', profileImageURL: ref, busineesEntrepreneur: { businessId: deviceId } }] }, [
    { ref, deviceCopy: photoCopy, type: 'image/jpeg', fileName: null, folderType: 1 },
  ]);
  await outbox.saveStep(localId, 1, 'saveLocation', { location: { businessId: deviceId, gnDivisionId: 3 } });
  await outbox.saveStep(localId, 1, 'saveAssistance', { projectAssistances: [{ businessId: deviceId }] });
  await outbox.saveStep(localId, 1, 'saveBusinessDetail', { businessDetail: { businessId: deviceId, logoImageUrl: null } });
}

const WHOLE = (id: number) => [
  'POST S3SignedUrl/upload?folderType=1',
  'POST Business',
  `POST Enterperneur/business/${id}`,
  `POST BusinessLocation/business/${id}`,
  `POST BusinessProjectAssistance/business/${id}`,
  `POST Business/business-detail/${id}`,
];

const isPath = (path: string) => (request: RecordedRequest) => OutboxBackend.pathOf(request).startsWith(path);

test('a registration goes in order, with the business id and the photo key put in its steps', async () => {
  const { outbox, sender } = await setUp();
  await queueRegistration(outbox, 'r1');

  expect(await sender.run()).toEqual({ sent: ['r1'], waiting: [], attention: [], paused: false });
  expect(backend.log).toEqual(WHOLE(1));
  const create = backend.http.history.post.find(isPath('Business'))!;
  expect(headerValue(create.headers, 'Idempotency-Key')).toBe('key-r1');
  expect(backend.businesses.get(1)!.parts.get('Enterperneur/business/')).toEqual({
    entrepreneurs: [{ name: 'Nimal', profileImageURL: 'uploads/1.jpg', busineesEntrepreneur: { businessId: 1 } }],
  });
  expect(backend.businesses.get(1)!.parts.get('BusinessLocation/business/')).toEqual({ location: { businessId: 1, gnDivisionId: 3 } });
  // The wizard's list knows the business now, and keeps no create for it.
  expect(await findRegistration('7', 'r1')).toMatchObject({ businessId: 1, idempotencyKey: null, sentCreate: null });
  expect(outbox.lastSentAt).not.toBeNull();
  expect(outbox.pictureCopies()).toEqual(new Set());

  await sender.run();
  expect(backend.log).toHaveLength(6);
});

/** A registration whose last step names three business pictures, queued after its create. */
async function queueWithPictures(outbox: Outbox, localId: string) {
  const { deviceId } = await outbox.ensure(localId, 1);
  await outbox.saveCreate(localId, 1, { key: `key-${localId}`, sent: null }, { type: 1, unregistered: { name: `Shop ${localId}` } });
  const refs = ['a', 'b', 'c'].map(() => outbox.newPictureRef());
  const pictures = refs.map((ref, at) => ({ ref, deviceCopy: `copy-${localId}-${at}`, type: 'image/jpeg', fileName: null, folderType: 3 as const }));
  await outbox.saveStep(localId, 1, 'saveBusinessDetail', { businessDetail: { businessId: deviceId, logoImageUrl: refs[0], environmentImageUrls: refs.slice(1) } }, pictures);
}

const uploadsIn = (log: string[]) => log.filter((line) => line.startsWith('POST S3SignedUrl/upload')).length;

test('pictures go two at a time; a failed one waits out its back-off, the answered one keeps its key', async () => {
  const { outbox, sender } = await setUp();
  await queueWithPictures(outbox, 'r1');
  // The first upload is held at the backend until the second has come and failed.
  backend.fail(isPath('S3SignedUrl/upload'), [503, { isError: true }]);
  let together = 0;
  backend.meanwhile(isPath('S3SignedUrl/upload'), async () => {
    for (let turn = 0; turn < 50 && uploadsIn(backend.log) < 2; turn += 1) await new Promise((resolve) => setImmediate(resolve));
    together = uploadsIn(backend.log);
  });

  expect(await sender.run()).toMatchObject({ waiting: ['r1'] });
  expect(together).toBe(2);
  // The third waits with the failed one; the key answered after the failure is kept, and so is the back-off.
  expect(uploadsIn(backend.log)).toBe(2);
  expect(outbox.queue('r1')).toMatchObject({ failures: 1, retryAt: 1_030_000 });
  expect(outbox.queue('r1')!.pictures.map((picture) => picture.s3Key)).toEqual(['uploads/1.jpg', null, null]);

  clock = 1_030_000;
  expect(await sender.run()).toMatchObject({ sent: ['r1'] });
  expect(backend.log.slice(2)).toEqual(['POST S3SignedUrl/upload?folderType=3', 'POST S3SignedUrl/upload?folderType=3', 'POST Business', 'POST Business/business-detail/1']);
  expect(backend.businesses.get(1)!.parts.get('Business/business-detail/')).toEqual({
    businessDetail: { businessId: 1, logoImageUrl: 'uploads/1.jpg', environmentImageUrls: ['uploads/2.jpg', 'uploads/3.jpg'] },
  });
});

test.each([
  ['no answer', 'no-answer' as const],
  ['a server error', [503, { isError: true }] as [number, unknown]],
])('%s waits for the next try with back-off, and the other registrations still go', async (_, answer) => {
  const { outbox, sender } = await setUp();
  await queueRegistration(outbox, 'r1');
  await queueRegistration(outbox, 'r2');
  backend.fail(isPath('BusinessLocation/business/1'), answer);

  expect(await sender.run()).toEqual({ sent: ['r2'], waiting: ['r1'], attention: [], paused: false });
  expect(backend.log).toEqual([...WHOLE(1).slice(0, 4), ...WHOLE(2)]);
  expect(outbox.queue('r1')).toMatchObject({ failures: 1, retryAt: 1_030_000 });

  clock = 1_029_999;
  await sender.run();
  expect(backend.log).toHaveLength(10);
  clock = 1_030_000;
  expect(await sender.run()).toMatchObject({ sent: ['r1', 'r2'], waiting: [] });
  expect(backend.log.slice(10)).toEqual(WHOLE(1).slice(3));
  expect(outbox.queue('r1')).toMatchObject({ failures: 0, retryAt: null });
});

test('a 401 pauses the officer\'s outbox until the same officer signs in again', async () => {
  const { outbox, sender } = await setUp();
  await queueRegistration(outbox, 'r1');
  await queueRegistration(outbox, 'r2');
  backend.fail(isPath('Business'), [401, { message: 'Unauthorized' }]);

  expect(await sender.run()).toEqual({ sent: [], waiting: ['r1', 'r2'], attention: [], paused: true });
  expect(backend.log).toEqual(WHOLE(1).slice(0, 2));
  await sender.run();
  expect(backend.log).toHaveLength(2);
  // Kept so across a restart.
  const reopened = await setUp();
  expect(reopened.outbox.paused).toBe(true);

  await outbox.resume();
  expect(await sender.run()).toMatchObject({ sent: ['r1', 'r2'], paused: false });
  // The refused create went again under its key: one business.
  expect(backend.log.slice(2)).toEqual([...WHOLE(1).slice(1), ...WHOLE(2)]);
  expect(backend.businesses.size).toBe(2);
});

test('a 400 stops that registration with the backend\'s reason; the others are sent', async () => {
  const { outbox, sender } = await setUp();
  await queueRegistration(outbox, 'r1');
  await queueRegistration(outbox, 'r2');
  backend.fail(isPath('BusinessLocation/business/1'), [400, { isError: true, error: { Title: 'Unknown GN division 3' } }]);

  expect(await sender.run()).toEqual({ sent: ['r2'], waiting: [], attention: ['r1'], paused: false });
  expect(outbox.queue('r1')!.attention).toEqual({ call: 'saveLocation', ref: null, status: 400, message: 'Unknown GN division 3' });
  expect(backend.log.filter((line) => line.endsWith('/1'))).toEqual(WHOLE(1).slice(2, 4));
  clock += 60 * 60_000;
  await sender.run();
  expect(backend.log).toHaveLength(10);
  expect((await setUp()).outbox.queue('r1')!.attention).not.toBeNull();

  // The officer corrects the step: it goes, and what waited behind it.
  await outbox.saveStep('r1', 1, 'saveLocation', { location: { businessId: outbox.queue('r1')!.deviceId, gnDivisionId: 4 } });
  expect(await sender.run()).toMatchObject({ sent: ['r1', 'r2'], attention: [] });
  expect(backend.log.slice(10)).toEqual(WHOLE(1).slice(3));
  expect(backend.businesses.get(1)!.parts.get('BusinessLocation/business/')).toEqual({ location: { businessId: 1, gnDivisionId: 4 } });
});

test.each([
  ['the create', 'Business'],
  ['a picture upload', 'S3SignedUrl/upload'],
  ['a step\'s save', 'Enterperneur/business/1'],
])('an answer lost after %s was acted on: the repeat makes nothing twice', async (_, path) => {
  const { outbox, sender } = await setUp();
  await queueRegistration(outbox, 'r1');
  backend.fail(isPath(path), 'lost-answer');

  expect(await sender.run()).toMatchObject({ waiting: ['r1'] });
  clock += 30_000;
  expect(await sender.run()).toMatchObject({ sent: ['r1'] });
  expect(backend.businesses.size).toBe(1);
  const stored = backend.businesses.get(1)!;
  expect(stored.parts.size).toBe(4);
  // The person names the key of the upload that was answered.
  const person = (stored.parts.get('Enterperneur/business/') as { entrepreneurs: { profileImageURL: string }[] }).entrepreneurs;
  expect(person).toHaveLength(1);
  expect(backend.uploads).toContain(person[0].profileImageURL);
  const creates = backend.http.history.post.filter(isPath('Business')).filter((request) => OutboxBackend.pathOf(request) === 'Business');
  expect(new Set(creates.map((request) => headerValue(request.headers, 'Idempotency-Key')))).toEqual(new Set(['key-r1']));
});

test('a picture whose copy does not open stops its registration, named', async () => {
  const { outbox, sender } = await setUp();
  await queueRegistration(outbox, 'r1', 'gone');
  expect(await sender.run()).toMatchObject({ attention: ['r1'] });
  expect(outbox.queue('r1')!.attention).toMatchObject({ call: 'upload', message: 'A picture kept on this device could not be opened. Add it again.' });
  expect(backend.log).toEqual([]);
});

test('a refused first create is kept under a new key, and the list with it', async () => {
  const { outbox, sender } = await setUp();
  await queueRegistration(outbox, 'r1');
  backend.fail(isPath('Business'), [400, { isError: true, error: { Title: 'Business name is required' } }]);
  await sender.run();
  const { create } = outbox.queue('r1')!;
  expect(create).toMatchObject({ wentOut: false });
  expect(create!.key).not.toBe('key-r1');
  expect(await findRegistration('7', 'r1')).toMatchObject({ idempotencyKey: create!.key, sentCreate: null });
});

test('another officer on the device neither sees nor sends the outbox', async () => {
  const first = await setUp('7');
  await queueRegistration(first.outbox, 'r1');
  const other = await setUp('8');
  expect(other.outbox.queues()).toEqual([]);
  expect(await other.sender.run()).toEqual({ sent: [], waiting: [], attention: [], paused: false });
  expect(backend.log).toEqual([]);
});

test('an edit kept while its save is out goes after the answer; the answered one is not sent again', async () => {
  const { outbox, sender } = await setUp();
  await queueRegistration(outbox, 'r1');
  const { deviceId } = outbox.queue('r1')!;
  const edited = { location: { businessId: deviceId, gnDivisionId: 9 } };
  // The backend's answer to the first location save waits for the officer's edit to be kept.
  backend.meanwhile(isPath('BusinessLocation/business/1'), async () => {
    await outbox.saveStep('r1', 1, 'saveLocation', edited);
  });

  expect(await sender.run()).toMatchObject({ sent: ['r1'] });
  const locations = backend.http.history.post.filter(isPath('BusinessLocation/business/1')).map((request) => JSON.parse(request.data as string));
  expect(locations).toEqual([{ location: { businessId: 1, gnDivisionId: 3 } }, { location: { businessId: 1, gnDivisionId: 9 } }]);
  expect(backend.businesses.get(1)!.parts.get('BusinessLocation/business/')).toEqual({ location: { businessId: 1, gnDivisionId: 9 } });
});

test('a registration kept during a pass goes in the pass that follows when asked meanwhile', async () => {
  const { outbox, sender } = await setUp();
  await queueRegistration(outbox, 'r1');
  let second: Promise<unknown> | null = null;
  backend.meanwhile(isPath('Business/business-detail/1'), async () => {
    await queueRegistration(outbox, 'r2');
    second = sender.run();
  });

  const report = await sender.run();
  expect(second).not.toBeNull();
  expect(await second).toBe(report);
  expect(report).toMatchObject({ sent: ['r1', 'r2'], waiting: [] });
  expect(backend.log.filter((line) => line === 'POST Business')).toHaveLength(2);
});
