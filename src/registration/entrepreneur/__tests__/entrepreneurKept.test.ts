/*
 * Checks how the owner and director forms become a save that the outbox can hold, and how they are
 * rebuilt from it. On the way out a picked photo without a server key is replaced by a ref in
 * profileImageURL, and a picture entry ties that ref to its device copy. On the way back the ref
 * is looked up among the queued pictures, and the copy in a map of opened ones. Kept bodies pass
 * through JSON before they are read again, as stored data would. The ref counter is shared by the
 * tests and reset before each.
 */
import type { QueuedPicture } from '../../outbox/queue';
import { PictureNotKept } from '../../step/keptPictures';
import { ownerFromKept, ownerToKeep, keptPhotoCopies, personsFromKept, personsToKeep } from '../entrepreneurKept';
import { emptyEntrepreneurForm, emptyPerson, type EntrepreneurForm, type PersonForm } from '../personForm';

/**
 * A string id stands where a server business has a number; it must reach busineesEntrepreneur
 * unchanged.
 */
const DEVICE_ID = 'device-business:d1';
/**
 * Turns a body into plain data by writing and parsing it, which drops undefined fields, so the
 * readers are tested on what survives storage.
 */
const json = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;
/** A picked photo as a phone holds it: sealed, its bytes in memory. */
const sealed = (name: string, extra: { type?: string; fileName?: string } = { type: 'image/jpeg', fileName: `${name}.jpg` }) => ({
  uri: `data:image/jpeg;base64,${name}`,
  deviceCopy: name.padEnd(32, '0'),
  fileSize: 1000,
  ...extra,
});

let refs = 0;
/**
 * Passed in as the source of refs, which makes them predictable: r1, r2 and so on, in the order
 * they are asked for.
 */
const newPictureRef = () => `device-picture:r${(refs += 1)}`;
beforeEach(() => {
  refs = 0;
});

/**
 * Every choice needs an id and name that agree with the app's own lists: the body keeps leadBy as
 * 4 alone, and the way back must find 'Women Headed' again.
 */
const owner = (change: Partial<EntrepreneurForm> = {}): EntrepreneurForm => ({
  ...emptyEntrepreneurForm(),
  nameWithInitial: 'D. Perera',
  fullName: 'Dilani Perera',
  gender: 'Female',
  nic: '199012345678',
  contactNumber: '0711234567',
  email: 'dilani@example.lk',
  educationLevel: { id: 4, name: 'GCE O/L' },
  leadBy: { id: 4, name: 'Women Headed' },
  socialBenefits: [{ id: 1, name: 'Other' }],
  otherSocialBenefit: 'Fisheries aid',
  ...change,
});

const person = (id: number, change: Partial<PersonForm> = {}): PersonForm => ({
  ...emptyPerson(id),
  nameWithInitial: `P. ${id}`,
  fullName: `Person ${id}`,
  rolePosition: 'Director',
  nic: '198533300456',
  contactNumber: '0775550199',
  email: `p${id}@example.lk`,
  address: `${id} Hill Road`,
  educationLevel: { id: 6, name: 'Graduate' },
  ...change,
});

describe('the owner’s save as the outbox keeps it', () => {
  test.each<[string, Partial<EntrepreneurForm>, string | null, Omit<QueuedPicture, 's3Key'>[]]>([
    ['a photo not uploaded: a ref, and its copy to send', { profileImage: sealed('a') }, 'device-picture:r1', [{ ref: 'device-picture:r1', deviceCopy: sealed('a').deviceCopy, type: 'image/jpeg', fileName: 'a.jpg', folderType: 1 }]],
    ['one without type or name: sent with neither', { profileImage: sealed('b', {}) }, 'device-picture:r1', [{ ref: 'device-picture:r1', deviceCopy: sealed('b').deviceCopy, type: null, fileName: null, folderType: 1 }]],
    ['a stored photo: its key', { profileImage: { uri: 'https://signed/1' }, profileImageS3Key: 'people/1.jpg' }, 'people/1.jpg', []],
    ['a sealed photo the unanswered save uploaded: that key', { profileImage: sealed('c'), profileImageS3Key: 'uploads/c.jpg' }, 'uploads/c.jpg', []],
    ['no photo: null', {}, null, []],
  ])('%s', (_case, change, named, pictures) => {
    // A key already on the form wins over a sealed copy: in the fourth case no ref is drawn and no
    // picture queued, so the photo is not uploaded twice.
    const kept = ownerToKeep(owner(change), DEVICE_ID, { newPictureRef });
    expect(kept.call).toBe('saveEntrepreneurs');
    // An owner is kept as a list of one, the same shape that the directors use.
    expect(kept.body.entrepreneurs).toHaveLength(1);
    expect(kept.body.entrepreneurs[0]).toMatchObject({ profileImageURL: named, busineesEntrepreneur: { businessId: DEVICE_ID, leadBy: 4 } });
    expect(kept.pictures).toEqual(pictures);
    // Names only: no picture's bytes go into the outbox.
    expect(JSON.stringify(kept)).not.toContain('base64');
  });

  test('a photo with no copy on the device cannot be kept', () => {
    // A plain file address has no device copy that the queue could send later, so the save is
    // refused instead of being kept without its photo.
    expect(() => ownerToKeep(owner({ profileImage: { uri: 'file:///cache/ImagePicker/p.jpg' } }), DEVICE_ID, { newPictureRef })).toThrow(PictureNotKept);
  });
});

test('directors each get their own ref, in their order; a stored photo keeps its key', () => {
  const persons = [person(1, { profileImage: sealed('p1') }), person(2, { profileImage: { uri: 'https://signed/2' }, profileImageS3Key: 'people/2.jpg' }), person(3, { profileImage: sealed('p3') })];
  const kept = personsToKeep(persons, DEVICE_ID, { newPictureRef });
  // Refs are drawn only for photos that still have to be sent. The second director has a key, so
  // the third gets r2 and not r3.
  expect(kept.body.entrepreneurs.map((record) => record.profileImageURL)).toEqual(['device-picture:r1', 'people/2.jpg', 'device-picture:r2']);
  // Directors carry a position where the owner has leadBy.
  expect(kept.body.entrepreneurs.map((record) => record.busineesEntrepreneur)).toEqual(persons.map(() => ({ businessId: DEVICE_ID, position: 'Director' })));
  expect(kept.pictures.map((picture) => [picture.ref, picture.deviceCopy])).toEqual([
    ['device-picture:r1', sealed('p1').deviceCopy],
    ['device-picture:r2', sealed('p3').deviceCopy],
  ]);
});

describe('the form again from a kept body', () => {
  // An s3Key of null means not uploaded yet. The padded name matches the deviceCopy built by
  // shown, so a queue entry and its expected photo belong together by name.
  const queued = (name: string, s3Key: string | null = null): QueuedPicture => ({ ref: `device-picture:${name}`, deviceCopy: name.padEnd(32, '0'), type: 'image/png', fileName: `${name}.png`, folderType: 1, s3Key });
  // No fileSize here: the queue entry does not hold one, so a restored photo comes back without
  // it.
  const shown = (name: string) => ({ uri: `data:image/png;base64,${name}`, deviceCopy: name.padEnd(32, '0'), type: 'image/png', fileName: `${name}.png` });
  // Puts the wanted ref or key in profileImageS3Key with no photo, so that it is written to
  // profileImageURL as it stands. This allows refs that no queue entry backs.
  const body = (profileImageURL: string | null) => json(ownerToKeep(owner({ profileImage: null, profileImageS3Key: profileImageURL }), DEVICE_ID, { newPictureRef }).body);
  // Only copy 'a' can be opened; 'b' plays the copy that is gone.
  const opened = new Map([['a'.padEnd(32, '0'), 'data:image/png;base64,a']]);

  test.each<[string, string | null, QueuedPicture[], Partial<EntrepreneurForm>, number]>([
    ['a ref not uploaded: shown from its copy, with no key', 'device-picture:a', [queued('a')], { profileImage: shown('a'), profileImageS3Key: null }, 0],
    ['a ref uploaded since: its key, shown from its copy', 'device-picture:a', [queued('a', 'uploads/a.png')], { profileImage: shown('a'), profileImageS3Key: 'uploads/a.png' }, 0],
    ['a ref uploaded whose copy is gone: its key, to resolve', 'device-picture:b', [queued('b', 'uploads/b.png')], { profileImage: null, profileImageS3Key: 'uploads/b.png' }, 0],
    ['a ref not uploaded whose copy does not open: dropped', 'device-picture:b', [queued('b')], { profileImage: null, profileImageS3Key: null }, 1],
    ['a ref the queue lost: dropped', 'device-picture:z', [queued('a')], { profileImage: null, profileImageS3Key: null }, 1],
    ['a stored key: kept, to resolve', 'people/1.jpg', [], { profileImage: null, profileImageS3Key: 'people/1.jpg' }, 0],
    ['no photo', null, [], { profileImage: null, profileImageS3Key: null }, 0],
  ])('%s', (_case, named, pictures, photo, dropped) => {
    // dropped counts photos with neither a copy nor a key left. 'b' with an upload key is still 0,
    // because the key can be resolved; without one it is 1. Comparing with the whole owner also
    // shows that no other field is lost.
    expect(ownerFromKept(body(named), pictures, opened)).toEqual({ form: owner(photo), dropped });
  });

  test('the copies to open are those of refs the queue holds', () => {
    const persons = [person(1, { profileImageS3Key: 'device-picture:a' }), person(2, { profileImageS3Key: 'people/2.jpg' }), person(3, { profileImageS3Key: 'device-picture:z' }), person(4, { profileImageS3Key: 'device-picture:b' })];
    const kept = json(personsToKeep(persons, DEVICE_ID, { newPictureRef }).body);
    // 'b' is listed although already uploaded, since its copy can still be shown. The stored key
    // needs no copy, and 'z' has no queue entry to name one.
    expect(keptPhotoCopies(kept, [queued('a'), queued('b', 'uploads/b.png')])).toEqual([queued('a').deviceCopy, queued('b').deviceCopy]);
  });

  test('directors kept offline come back as they were typed, photos shown from their copies', () => {
    const persons = [person(1, { profileImage: sealed('p1') }), person(2, { profileImage: sealed('p2') })];
    const kept = personsToKeep(persons, DEVICE_ID, { newPictureRef });
    // Adds the missing field with the value it has before any upload.
    const pictures = kept.pictures.map((picture) => ({ ...picture, s3Key: null }));
    // These addresses differ from those in the typed forms, so the comparison below proves that
    // the photos come from the opened copies.
    const copies = new Map(pictures.map((picture) => [picture.deviceCopy, `data:image/jpeg;base64,${picture.deviceCopy}`]));

    const back = personsFromKept(json(kept.body), pictures, copies);

    expect(back).toEqual({
      form: persons.map((typed) => ({ ...typed, profileImage: { uri: `data:image/jpeg;base64,${typed.profileImage!.deviceCopy}`, deviceCopy: typed.profileImage!.deviceCopy, type: 'image/jpeg', fileName: typed.profileImage!.fileName } })),
      dropped: 0,
    });
  });

  test.each([['not a save of persons', { location: {} }], ['persons that are not a list', { entrepreneurs: {} }]])('%s: nothing', (_case, kept) => {
    // Unusable data gives null and not an empty form, so a caller can tell it from an owner who
    // was kept without a photo.
    expect(ownerFromKept(kept, [], opened)).toBeNull();
    expect(personsFromKept(kept, [], opened)).toBeNull();
  });
});
