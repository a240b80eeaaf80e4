import * as FileSystem from 'expo-file-system';

import { draftStore } from '../../../platform/draftStore';
import { keyValueStore } from '../../../platform/keyValueStore';
import { pictureVault } from '../../../platform/pictureVault';
import { deviceCopiesOfCameraNote, forgetOfficerCamera, takeCameraReturn } from '../cameraReturn';
import { deviceCopiesInDrafts, draftKey, draftPicture, officerHasDrafts, readDraft, removeOfficerDrafts, setAsideDraft, writeDraft } from '../drafts';
import { saveResumePoint, takeResumePoint } from '../resumePoint';

// What the app kept before its records had versions, as it wrote them: each must still read.
const DRAFT_BEFORE_VERSIONS = { savedAt: '2026-11-30T08:00:00.000Z', form: { address: '12 Hill Road' } };
const POINT_BEFORE_VERSIONS = { localId: 'l-1', type: 3, businessId: 41, step: 2 };
const CAMERA_NOTE_BEFORE_VERSIONS = { officerId: '7', localId: 'L1', step: 4, slot: 'shopFront', picture: { localFile: 'file:///cache/ImagePicker/cam.jpg', type: 'image/jpeg' } };

const REF = { officerId: '7', localId: 'L1', step: 2 };
const exists = (FileSystem as unknown as { __gone: Set<string> }).__gone;

let warn: jest.SpyInstance;
beforeEach(async () => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  await removeOfficerDrafts('7');
  await forgetOfficerCamera(null);
  await keyValueStore.removeItem('resumeAfterSignIn:7');
  exists.clear();
});
afterEach(() => jest.restoreAllMocks());

const setAsideKeys = async (prefix: string) => draftStore.keys(`quarantine:${prefix}`);

describe('reading every earlier version', () => {
  test('a draft kept before versions reads as it was', async () => {
    await draftStore.write(draftKey(REF), DRAFT_BEFORE_VERSIONS);
    await expect(readDraft(REF)).resolves.toEqual(DRAFT_BEFORE_VERSIONS);
  });

  test('a draft is written at version 1 and reads back', async () => {
    await writeDraft(REF, { address: 'x' }, new Date('2026-12-01T00:00:00Z'));
    await expect(draftStore.read(draftKey(REF))).resolves.toEqual({ version: 1, data: { savedAt: '2026-12-01T00:00:00.000Z', form: { address: 'x' } } });
    await expect(readDraft(REF)).resolves.toEqual({ savedAt: '2026-12-01T00:00:00.000Z', form: { address: 'x' } });
  });

  test('a resume point kept before versions reads as it was', async () => {
    await keyValueStore.setItem('resumeAfterSignIn:7', JSON.stringify(POINT_BEFORE_VERSIONS));
    await expect(takeResumePoint('7')).resolves.toEqual(POINT_BEFORE_VERSIONS);
  });

  test('a resume point is written at version 1', async () => {
    await saveResumePoint('7', { localId: 'l-1', type: 3, businessId: null, step: 0 });
    expect(JSON.parse((await keyValueStore.getItem('resumeAfterSignIn:7')) ?? '')).toEqual({ version: 1, data: { localId: 'l-1', type: 3, businessId: null, step: 0 } });
  });

  test('a camera note kept before versions still brings its photo back', async () => {
    await draftStore.write('camera:pending', CAMERA_NOTE_BEFORE_VERSIONS);
    await expect(takeCameraReturn({ officerId: '7', localId: 'L1', step: 4 })).resolves.toEqual({
      slot: 'shopFront',
      picture: { uri: 'file:///cache/ImagePicker/cam.jpg', type: 'image/jpeg' },
    });
  });

  test('nothing read logs a line', () => {
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('a record that does not read', () => {
  test('a draft of a newer version is set aside, not read and not lost', async () => {
    await draftStore.write(draftKey(REF), { version: 9, data: { anything: true } });
    await expect(readDraft(REF)).resolves.toBeNull();
    await expect(draftStore.read(draftKey(REF))).resolves.toBeNull();
    const [key] = await setAsideKeys('draft:7:L1:2@');
    await expect(draftStore.read(key)).resolves.toMatchObject({ name: 'draft', reason: 'version 9', record: { version: 9, data: { anything: true } } });
    expect(warn).toHaveBeenCalledWith('Set aside a stored record that did not read:', 'draft (version 9)');
  });

  test('a draft set aside keeps its pictures through the start tidy; the officer’s sign-out takes both', async () => {
    const photo = await pictureVault.keep({ uri: 'file:///cache/ImagePicker/p.jpg' });
    await writeDraft(REF, { photo: draftPicture(photo) });
    await setAsideDraft(REF, "not the step's form");
    await expect(readDraft(REF)).resolves.toBeNull();
    await expect(deviceCopiesInDrafts()).resolves.toEqual(new Set([photo.deviceCopy]));
    // Asked before a sign-out: it is the officer's work.
    await expect(officerHasDrafts('7')).resolves.toBe(true);
    await removeOfficerDrafts('7');
    await expect(setAsideKeys('draft:7:')).resolves.toEqual([]);
    await expect(officerHasDrafts('7')).resolves.toBe(false);
  });

  test.each([
    ['an unknown kind', { ...POINT_BEFORE_VERSIONS, type: 7 }],
    ['a newer version', { version: 2, data: POINT_BEFORE_VERSIONS }],
  ])('a resume point with %s is no point, and is set aside', async (_case, stored) => {
    const setItem = jest.spyOn(keyValueStore, 'setItem');
    await keyValueStore.setItem('resumeAfterSignIn:7', JSON.stringify(stored));
    await expect(takeResumePoint('7')).resolves.toBeNull();
    await expect(keyValueStore.getItem('resumeAfterSignIn:7')).resolves.toBeNull();
    const setAside = setItem.mock.calls.filter(([key]) => key.startsWith('quarantine:resumeAfterSignIn:7@'));
    expect(setAside.map(([, text]) => JSON.parse(text).record)).toEqual([stored]);
  });

  test('a camera note without its slot is set aside with its photo, which the start tidy spares and a sign-out removes', async () => {
    const photo = await pictureVault.keep({ uri: 'file:///cache/ImagePicker/cam.jpg' });
    const { slot: _slot, ...noSlot } = { ...CAMERA_NOTE_BEFORE_VERSIONS, picture: draftPicture(photo) };
    await draftStore.write('camera:pending', noSlot);
    await expect(takeCameraReturn({ officerId: '7', localId: 'L1', step: 4 })).resolves.toBeNull();
    await expect(setAsideKeys('camera:pending@')).resolves.toHaveLength(1);
    await expect(deviceCopiesOfCameraNote()).resolves.toEqual(new Set([photo.deviceCopy]));
    await forgetOfficerCamera('7');
    await expect(setAsideKeys('camera:pending@')).resolves.toEqual([]);
    await expect(deviceCopiesOfCameraNote()).resolves.toEqual(new Set());
  });
});
