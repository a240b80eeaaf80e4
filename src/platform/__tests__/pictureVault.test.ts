import { createCipheriv, randomBytes } from 'crypto';
import * as FileSystem from 'expo-file-system';

import { pictureVault } from '../pictureVault';
import { liveSharedObjects } from '../../test/native/sharedObjects';
import { held } from '../../test/pictures';

const store = FileSystem as unknown as { __written: Map<string, string>; __gone: Set<string> };
const FOLDER = 'file:///document/sealed-pictures/';
const sealedUris = () => [...store.__written.keys()].filter((uri) => uri.startsWith(FOLDER));
const sealedAt = (name: string) => `${FOLDER}${name}.sealed`;
const PLAIN = 'file:///cache/ImageManipulator/scaled.jpg';
const plainBase64 = Buffer.from(PLAIN).toString('base64');

let warn: jest.SpyInstance;
beforeEach(() => {
  for (const uri of sealedUris()) store.__written.delete(uri);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  expect(warn).not.toHaveBeenCalled();
  warn.mockRestore();
});

async function keepOne(uri = PLAIN, original?: string) {
  return pictureVault.keep({ uri, type: 'image/jpeg', fileName: 'a.jpg', fileSize: 10 }, original);
}

test('a kept picture is sealed on the device, held in memory, and its plain copies in the cache go', async () => {
  const picture = await keepOne(PLAIN, 'file:///cache/ImagePicker/original.heic');
  expect(picture).toEqual(held({ uri: PLAIN, type: 'image/jpeg', fileName: 'a.jpg', fileSize: 10 }));
  expect(sealedUris()).toEqual([sealedAt(picture.deviceCopy!)]);
  const sealed = Buffer.from(store.__written.get(sealedAt(picture.deviceCopy!))!, 'base64');
  expect(sealed.toString('latin1')).not.toContain(PLAIN);
  expect(sealed.length).toBe(12 + PLAIN.length + 16);
  expect(store.__gone).toEqual(new Set([PLAIN, 'file:///cache/ImagePicker/original.heic']));
  await expect(pictureVault.open(picture.deviceCopy!, 'image/jpeg')).resolves.toBe(`data:image/jpeg;base64,${plainBase64}`);
});

test('a file outside the app’s cache is sealed but never removed', async () => {
  await keepOne('file:///cache/ImageManipulator/s.jpg', 'file:///sdcard/DCIM/IMG_1.jpg');
  expect(store.__gone).toEqual(new Set(['file:///cache/ImageManipulator/s.jpg']));
});

test('a picture that cannot be read stays as it was, plain, and says why', async () => {
  store.__gone.add(PLAIN);
  const picture = { uri: PLAIN, type: 'image/jpeg' };
  await expect(pictureVault.keep(picture)).resolves.toBe(picture);
  expect(sealedUris()).toEqual([]);
  expect(warn).toHaveBeenCalledWith('Sealing a picture failed:', 'Error');
  warn.mockClear();
});

test.each([
  ['a blob address (the browser)', 'blob:http://localhost/1'],
  ['a picture already held in memory', 'data:image/jpeg;base64,AAAA'],
])('%s is not sealed again', async (_case, uri) => {
  const picture = { uri };
  await expect(pictureVault.keep(picture)).resolves.toBe(picture);
  expect(sealedUris()).toEqual([]);
});

describe('opening', () => {
  function sealWithAnotherKey(name: string) {
    const iv = randomBytes(12);
    const cipher = createCipheriv('aes-256-gcm', randomBytes(32), iv);
    cipher.setAAD(Buffer.from(name));
    const body = Buffer.concat([cipher.update(Buffer.from('secret')), cipher.final()]);
    store.__written.set(sealedAt(name), Buffer.concat([iv, body, cipher.getAuthTag()]).toString('base64'));
  }

  test.each<[string, (name: string) => string, string | null]>([
    ['a copy that is gone', (name) => (store.__written.delete(sealedAt(name)), name), null],
    [
      'a copy renamed (the name is sealed with it)',
      (name) => {
        const other = 'f'.repeat(32);
        store.__written.set(sealedAt(other), store.__written.get(sealedAt(name))!);
        return other;
      },
      'Opening a sealed picture failed:',
    ],
    [
      'a damaged copy',
      (name) => {
        const bytes = Buffer.from(store.__written.get(sealedAt(name))!, 'base64');
        bytes[20] ^= 1;
        store.__written.set(sealedAt(name), bytes.toString('base64'));
        return name;
      },
      'Opening a sealed picture failed:',
    ],
    ['a copy sealed under another device’s key', (name) => (sealWithAnotherKey(name), name), 'Opening a sealed picture failed:'],
    ['a name that is not one of ours', () => '../../secrets', null],
  ])('%s opens as nothing, without a crash', async (_case, spoil, warning) => {
    const { deviceCopy } = await keepOne();
    const name = spoil(deviceCopy!);
    await expect(pictureVault.open(name)).resolves.toBeNull();
    if (warning) expect(warn).toHaveBeenCalledWith(warning, 'Error');
    else expect(warn).not.toHaveBeenCalled();
    warn.mockClear();
  });
});

test('prune keeps what is in use and, unless told otherwise, what was sealed in this run', async () => {
  const kept = (await keepOne('file:///cache/ImagePicker/1.jpg')).deviceCopy!;
  const unused = (await keepOne('file:///cache/ImagePicker/2.jpg')).deviceCopy!;
  const leftOver = 'a'.repeat(32);
  store.__written.set(sealedAt(leftOver), 'AAAA');
  store.__written.set(`${FOLDER}notes.txt`, 'AAAA');

  await pictureVault.prune(new Set([kept]));
  expect(sealedUris().sort()).toEqual([sealedAt(kept), sealedAt(unused), `${FOLDER}notes.txt`].sort());

  await pictureVault.prune(new Set([kept]), false);
  expect(sealedUris().sort()).toEqual([sealedAt(kept), `${FOLDER}notes.txt`].sort());

  await pictureVault.remove([kept, '../x']);
  expect(sealedUris()).toEqual([`${FOLDER}notes.txt`]);
});

test('sealing and opening release every sealed value they made; only the device key stays', async () => {
  const { deviceCopy } = await keepOne();
  await pictureVault.open(deviceCopy!, 'image/jpeg');
  await pictureVault.open('b'.repeat(32), 'image/jpeg');
  expect(liveSharedObjects('SealedData')).toEqual([]);
  expect(liveSharedObjects('EncryptionKey')).toHaveLength(1);
});
