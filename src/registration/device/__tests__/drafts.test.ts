import * as FileSystem from 'expo-file-system';

import {
  createDraftWriter,
  draftKey,
  draftPicture,
  draftSteps,
  NOTHING_SPARED,
  openDraftPictures,
  officerHasDrafts,
  readDraft,
  removeRegistrationDrafts,
  writeDraft,
} from '../drafts';
import { forgetOfficerWork, resetStartTidy, tidyDeviceAtStart } from '../forgetWork';
import { pictureVault } from '../../../platform/pictureVault';
import { listRegistrations, updateRegistration } from '../registrations';
import { nativePictureCaches, pictureCacheClears } from '../../../test/pictureCaches';

const cache = (FileSystem as unknown as { __cache: Map<string, { deleted: boolean; fails?: boolean }> }).__cache;
const written = (FileSystem as unknown as { __written: Map<string, string> }).__written;
const SEALED = 'file:///document/sealed-pictures/';
const sealedCopies = () => [...written.keys()].filter((uri) => uri.startsWith(SEALED)).map((uri) => uri.slice(SEALED.length, -'.sealed'.length));
const deletedFolders = () => [...cache].filter(([, entry]) => entry.deleted).map(([name]) => name);

const A = { officerId: '7', localId: 'L1' };
const B = { officerId: '8', localId: 'L1' };

describe('keys', () => {
  test.each([
    [{ officerId: '7', localId: 'abc', step: 2 }, 'draft:7:abc:2'],
    // An id holding the separator cannot reach another officer's drafts.
    [{ officerId: '7:x', localId: 'a:b', step: 0 }, 'draft:7%3Ax:a%3Ab:0'],
  ])('%j → %s', (ref, key) => {
    expect(draftKey(ref)).toBe(key);
  });
});

describe('drafts per officer', () => {
  test('another officer on the same device finds none of them', async () => {
    await writeDraft({ ...A, step: 2 }, { address: '12 Hill Road' });
    await expect(readDraft({ ...B, step: 2 })).resolves.toBeNull();
    await expect(officerHasDrafts('8')).resolves.toBe(false);
    await expect(officerHasDrafts('7')).resolves.toBe(true);
    await expect(draftSteps(B)).resolves.toEqual([]);
    await removeRegistrationDrafts(A);
  });

  test('lists the steps with a draft and removes a registration’s drafts only', async () => {
    await writeDraft({ ...A, step: 3 }, {});
    await writeDraft({ ...A, step: 0 }, {});
    await writeDraft({ ...A, localId: 'L2', step: 1 }, {});
    await expect(draftSteps(A)).resolves.toEqual([0, 3]);
    await removeRegistrationDrafts(A);
    await expect(draftSteps(A)).resolves.toEqual([]);
    await expect(draftSteps({ ...A, localId: 'L2' })).resolves.toEqual([1]);
    await removeRegistrationDrafts({ ...A, localId: 'L2' });
  });

  test('an explicit sign-out takes the drafts and the picture copies, keeps the list and other officers’ drafts', async () => {
    await updateRegistration(A, () => ({ businessName: 'Tenvoli Tea', businessId: 41, savedSteps: [0] }), { type: 2 });
    const mine = await pictureVault.keep({ uri: 'file:///cache/ImagePicker/mine.jpg' });
    const theirs = await pictureVault.keep({ uri: 'file:///cache/ImagePicker/theirs.jpg' });
    const unheld = await pictureVault.keep({ uri: 'file:///cache/ImagePicker/unheld.jpg' });
    await writeDraft({ ...A, step: 1 }, { nic: '199012345678', photo: draftPicture(mine) });
    await writeDraft({ ...A, localId: 'L2', step: 0 }, { businessName: 'Second' });
    await writeDraft({ ...B, step: 0 }, { businessName: 'Not mine', photo: draftPicture(theirs) });
    expect(sealedCopies()).toEqual(expect.arrayContaining([mine, theirs, unheld].map((picture) => picture.deviceCopy)));
    for (const name of ['ImagePicker', 'ImageManipulator', 'image_cache', 'http-cache', 'ExponentAsset-1.ttf']) cache.set(name, { deleted: false });
    await forgetOfficerWork('7', NOTHING_SPARED);

    await expect(officerHasDrafts('7')).resolves.toBe(false);
    // The pictures and their caches go; the app's own cached assets stay.
    expect(deletedFolders()).toEqual(['ImagePicker', 'ImageManipulator', 'image_cache', 'http-cache']);
    await expect(listRegistrations('7')).resolves.toEqual([expect.objectContaining({ localId: 'L1', businessName: 'Tenvoli Tea', businessId: 41 })]);
    await expect(readDraft({ ...B, step: 0 })).resolves.toMatchObject({ form: { businessName: 'Not mine' } });
    // Sealed pictures go with the drafts; another officer's draft keeps its own.
    expect(sealedCopies()).toEqual([theirs.deviceCopy]);
    cache.clear();
    await removeRegistrationDrafts(B);
  });

  test('a cached folder that cannot be removed does not stop the others', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    cache.set('ImagePicker', { deleted: false, fails: true });
    cache.set('ImageManipulator', { deleted: false });
    await forgetOfficerWork('7', NOTHING_SPARED);
    expect(deletedFolders()).toEqual(['ImageManipulator']);
    expect(warn).toHaveBeenCalledWith('Removing a cached folder failed:', 'Error');
    cache.clear();
    warn.mockRestore();
  });
});

describe('the picture caches at sign-out', () => {
  beforeEach(() => {
    nativePictureCaches().clearMemoryCache.mockClear();
    nativePictureCaches().clearDiskCache.mockClear();
  });

  test('an explicit sign-out empties them in memory and on disk', async () => {
    await forgetOfficerWork('7', NOTHING_SPARED);
    expect(pictureCacheClears()).toEqual({ memory: 1, disk: 1 });
  });

  test.each([
    ['memory', 'clearMemoryCache', { memory: 1, disk: 1 }],
    ['disk', 'clearDiskCache', { memory: 1, disk: 1 }],
  ] as const)('one in %s that cannot be emptied is logged and stops nothing', async (where, clear, asked) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    nativePictureCaches()[clear].mockRejectedValueOnce(new Error('no activity'));
    await writeDraft({ ...A, step: 1 }, { nic: '199012345678' });
    await expect(forgetOfficerWork('7', NOTHING_SPARED)).resolves.toBeUndefined();
    expect(pictureCacheClears()).toEqual(asked);
    await expect(officerHasDrafts('7')).resolves.toBe(false);
    expect(warn).toHaveBeenCalledWith(`Emptying the picture cache in ${where} failed:`, 'Error');
    warn.mockRestore();
  });
});

test('at start, sealed pictures no draft holds go; those sealed in this run and those held stay', async () => {
  const held = await pictureVault.keep({ uri: 'file:///cache/ImagePicker/held.jpg' });
  await writeDraft({ ...A, step: 2 }, { photo: draftPicture(held) });
  const justPicked = await pictureVault.keep({ uri: 'file:///cache/ImagePicker/new.jpg' });
  const leftOver = 'b'.repeat(32);
  written.set(`${SEALED}${leftOver}.sealed`, 'AAAA');
  resetStartTidy();
  await tidyDeviceAtStart(NOTHING_SPARED);
  expect(sealedCopies().sort()).toEqual([held.deviceCopy, justPicked.deviceCopy].sort());
  await removeRegistrationDrafts(A);
  expect(sealedCopies()).toEqual([justPicked.deviceCopy]);
});

describe('openDraftPictures', () => {
  const picture = (localFile: string) => ({ localFile, type: 'image/jpeg' });
  const sealed = (deviceCopy: string) => ({ deviceCopy, type: 'image/png' });
  const opening = {
    exists: async (uri: string) => !uri.includes('gone'),
    open: async (name: string, type?: string) => (name.includes('gone') ? null : `data:${type};base64,${name}`),
  };

  test.each<[string, unknown, unknown, number]>([
    ['no pictures', { name: 'x', list: [1, 'a', null] }, { name: 'x', list: [1, 'a', null] }, 0],
    ['a present picture stays', { photo: picture('file:///a.jpg') }, { photo: picture('file:///a.jpg') }, 0],
    ['a gone picture becomes null', { photo: picture('file:///gone.jpg') }, { photo: null }, 1],
    [
      'pictures in lists and nested records',
      [{ profileImage: picture('file:///gone1.jpg') }, { profileImage: picture('file:///b.jpg') }, { images: { logo: { added: [picture('file:///gone2.jpg'), picture('file:///c.jpg')] } } }],
      [{ profileImage: null }, { profileImage: picture('file:///b.jpg') }, { images: { logo: { added: [null, picture('file:///c.jpg')] } } }],
      2,
    ],
    ['an empty file name is no picture', { photo: { localFile: '' } }, { photo: { localFile: '' } }, 0],
    ['a sealed picture opens into memory', { photo: sealed('s1') }, { photo: { ...sealed('s1'), localFile: 'data:image/png;base64,s1' } }, 0],
    ['a sealed picture that does not open becomes null', { pictures: [sealed('gone'), sealed('s2')] }, { pictures: [null, { ...sealed('s2'), localFile: 'data:image/png;base64,s2' }] }, 1],
  ])('%s', async (_case, form, expected, dropped) => {
    await expect(openDraftPictures(form, opening)).resolves.toEqual({ form: expected, dropped });
  });
});

describe('createDraftWriter', () => {
  function setUp() {
    let now = 0;
    const timers: { at: number; run: () => void; id: number }[] = [];
    let next = 1;
    const written: string[] = [];
    const writer = createDraftWriter<string>((value) => written.push(value), 1000, {
      set: (run, ms) => {
        const id = next++;
        timers.push({ at: now + ms, run, id });
        return id;
      },
      clear: (id) => {
        const index = timers.findIndex((timer) => timer.id === id);
        if (index >= 0) timers.splice(index, 1);
      },
    });
    const advance = (ms: number) => {
      now += ms;
      for (const timer of timers.filter((t) => t.at <= now)) {
        timers.splice(timers.indexOf(timer), 1);
        timer.run();
      }
    };
    return { writer, written, advance };
  }

  test.each<[string, (w: ReturnType<typeof setUp>) => void, string[]]>([
    ['nothing changed, nothing written', ({ advance }) => advance(5000), []],
    ['one change is written a second later, not before', ({ writer, advance }) => { writer.schedule('a'); advance(999); }, []],
    ['one change after a second', ({ writer, advance }) => { writer.schedule('a'); advance(1000); }, ['a']],
    [
      'a burst of typing within a second is one write of the latest',
      ({ writer, advance }) => {
        for (const text of ['H', 'Hi', 'Hil', 'Hill']) { writer.schedule(text); advance(200); }
        advance(200);
      },
      ['Hill'],
    ],
    [
      'typing for three seconds writes about once a second',
      ({ writer, advance }) => {
        for (let tick = 1; tick <= 15; tick += 1) { writer.schedule(`v${tick}`); advance(200); }
      },
      ['v5', 'v10', 'v15'],
    ],
    ['leaving the app writes at once', ({ writer }) => { writer.schedule('a'); writer.flush(); }, ['a']],
    ['a flush with nothing waiting writes nothing', ({ writer }) => writer.flush(), []],
    ['a cancel forgets what waited', ({ writer, advance }) => { writer.schedule('a'); writer.cancel(); advance(2000); writer.flush(); }, []],
  ])('%s', (_case, act, expected) => {
    const setup = setUp();
    act(setup);
    expect(setup.written).toEqual(expected);
  });
});
