import * as FileSystem from 'expo-file-system';

import { outboxStore } from '../../../platform/outboxStore';
import { pictureVault } from '../../../platform/pictureVault';
import { versioned } from '../../../platform/storedShape';
import { draftPicture, officerHasDrafts, removeDraft, writeDraft } from '../../device/drafts';
import { forgetOfficerWork, resetStartTidy, tidyDeviceAtStart } from '../../device/forgetWork';
import { outboxPictureCopies } from '../devicePictures';
import { Outbox, pictureCopiesInStore, QUEUE } from '../outbox';
import { newQueue } from '../queue';

const written = (FileSystem as unknown as { __written: Map<string, string> }).__written;
const SEALED = 'file:///document/sealed-pictures/';
const sealedCopies = () =>
  [...written.keys()]
    .filter((uri) => uri.startsWith(SEALED))
    .map((uri) => uri.slice(SEALED.length, -'.sealed'.length))
    .sort();
/** A sealed copy left by an earlier run of the app (the start spares those of this run anyway). */
const leftOver = (letter: string) => {
  const name = letter.repeat(32);
  written.set(`${SEALED}${name}.sealed`, 'AAAA');
  return name;
};

let ids = 0;
let run = 0;
const open = (officerId: string) => Outbox.open({ store: outboxStore, officerId, newId: () => `id${(ids += 1)}` });

/**
 * A person-photo step kept with these copies; the first `uploaded` of them have been uploaded, and
 * the save itself answered when `answered`.
 */
async function keepPhotos(outbox: Outbox, localId: string, copies: string[], { uploaded = 0, answered = false } = {}) {
  const { deviceId } = await outbox.ensure(localId, 3);
  const pictures = copies.map((deviceCopy) => ({ ref: outbox.newPictureRef(), deviceCopy, type: 'image/jpeg', fileName: null, folderType: 1 as const }));
  const body = { entrepreneurs: pictures.map((picture) => ({ profileImageURL: picture.ref, busineesEntrepreneur: { businessId: deviceId } })) };
  const { steps } = await outbox.saveStep(localId, 3, 'saveEntrepreneurs', body, pictures);
  for (const picture of pictures.slice(0, uploaded)) await outbox.recordUpload(localId, picture.ref, `uploads/${picture.deviceCopy}.jpg`);
  if (answered) await outbox.recordStep(localId, 'saveEntrepreneurs', steps[steps.length - 1].revision);
}

beforeEach(async () => {
  run += 1;
  written.clear();
  // Each test's officers are its own: the outbox file is shared by the tests of this file.
  for (const officer of await outboxStore.officers()) {
    const { rows, unreadable } = await outboxStore.read(officer);
    await outboxStore.change(officer, [], [...rows.map((row) => row.id), ...unreadable]);
  }
});

test('at sign-out every officer’s outbox pictures stay until their save is answered; those sent, unheld and draft-only go', async () => {
  const [queued1, queued2, uploaded, theirs, draftOnly, unheld, sent] = ['a', 'b', 'c', 'd', 'e', 'f', '9'].map(leftOver);
  const mine = await open('7');
  // Uploaded, its save still waiting: the step shows it again from its copy.
  await keepPhotos(mine, `r${run}`, [uploaded, queued1, queued2], { uploaded: 1 });
  await keepPhotos(mine, `s${run}`, [sent], { uploaded: 1, answered: true });
  await keepPhotos(await open('8'), `r${run}`, [theirs]);
  // The officer reopened the step: its draft shows a kept photo and a photo picked since.
  await writeDraft({ officerId: '7', localId: `r${run}`, step: 1 }, [{ photo: draftPicture({ uri: 'data:,', deviceCopy: queued1 }) }, { photo: draftPicture({ uri: 'data:,', deviceCopy: draftOnly }) }]);
  expect(sealedCopies()).toEqual([queued1, queued2, uploaded, theirs, draftOnly, unheld, sent].sort());

  await forgetOfficerWork('7', outboxPictureCopies);

  await expect(officerHasDrafts('7')).resolves.toBe(false);
  expect(sealedCopies()).toEqual([queued1, queued2, uploaded, theirs].sort());
  // What the outbox holds is untouched: the queue still names them.
  expect((await open('7')).pictureCopies()).toEqual(new Set([uploaded, queued1, queued2]));
});

test('at start the outboxes’ pictures stay until their save is answered, read from the store with no outbox open', async () => {
  const [queued, sent, theirs] = ['1', '2', '3', '4'].map(leftOver);
  const mine = await open('7');
  await keepPhotos(mine, `r${run}`, [queued]);
  await keepPhotos(mine, `s${run}`, [sent], { uploaded: 1, answered: true });
  await keepPhotos(await open('officer:8'), `r${run}`, [theirs]);
  // Sealed in this run, held by nothing yet: the start spares it (a form may hold it unwritten).
  const justPicked = (await pictureVault.keep({ uri: 'file:///cache/ImagePicker/new.jpg' })).deviceCopy!;

  resetStartTidy();
  await tidyDeviceAtStart(outboxPictureCopies);

  // The one whose save was answered and the unheld one ('4…') are gone.
  expect(sealedCopies()).toEqual([queued, theirs, justPicked].sort());
});

test('a draft removed after its step was kept in the outbox leaves the outbox its pictures', async () => {
  const [kept, replaced] = ['5', '6'].map(leftOver);
  const outbox = await open('7');
  await keepPhotos(outbox, `r${run}`, [kept]);
  const place = { officerId: '7', localId: `r${run}`, step: 1 };
  await writeDraft(place, { photo: draftPicture({ uri: 'data:,', deviceCopy: replaced }) });

  // The form as saved holds the kept photo; the draft still held the one it replaced.
  await removeDraft(place, { photo: draftPicture({ uri: 'data:,', deviceCopy: kept }) }, outboxPictureCopies);

  expect(sealedCopies()).toEqual([kept]);
});

test('when the outboxes cannot be read nothing is removed, and the drafts still go', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const [inDraft, unheld] = ['7', '8'].map(leftOver);
  await writeDraft({ officerId: '7', localId: `r${run}`, step: 1 }, { photo: draftPicture({ uri: 'data:,', deviceCopy: inDraft }) });
  const unknown = () => Promise.reject(new Error('database is locked'));

  await expect(forgetOfficerWork('7', unknown)).rejects.toThrow('database is locked');

  await expect(officerHasDrafts('7')).resolves.toBe(false);
  expect(sealedCopies()).toEqual([inDraft, unheld].sort());
  expect(warn).toHaveBeenCalledWith('Reading which pictures are still to be sent failed:', expect.anything());
  warn.mockRestore();
});

describe('the copies a stored outbox names', () => {
  const picture = (deviceCopy: string, s3Key: string | null = null) => ({ ref: `device-picture:${deviceCopy}`, deviceCopy, type: null, fileName: null, folderType: 3 as const, s3Key });
  const queue = (pictures: ReturnType<typeof picture>[]) => ({ ...newQueue('r', 1, 'device-business:x'), pictures });

  test.each([
    ['a queue: every picture it holds, uploaded or not', { id: 'registration:r', value: versioned(QUEUE, queue([picture('p1'), picture('p2', 'uploads/2.jpg')])) }, ['p1', 'p2']],
    [
      'a queue whose waiting save keeps the form it was made from: the copies that form shows too',
      { id: 'registration:r', value: versioned(QUEUE, { ...queue([]), steps: [{ call: 'saveEntrepreneurs', body: {}, revision: 1, key: 'k', form: [{ profileImage: { deviceCopy: 'p5' } }] }] } as never) },
      ['p5'],
    ],
    ['a queue of a newer app: every copy it names', { id: 'registration:r', value: { version: 9, data: queue([picture('p1'), picture('p2', 'uploads/2.jpg')]) } }, ['p1', 'p2']],
    ['a queue set aside: every copy it names', { id: 'quarantine:registration:r@2027', value: { name: 'outbox registration', reason: 'x', setAsideAt: '2027', record: { data: { pictures: [picture('p3')] } } } }, ['p3']],
    ['the state row: none', { id: 'state', value: { version: 1, data: { paused: false, lastSentAt: null, deviceCopy: 'p4' } } }, []],
  ])('%s', async (_case, row, copies) => {
    await outboxStore.change('9', [row], []);
    expect(await pictureCopiesInStore(outboxStore)).toEqual(new Set(copies));
  });
});
