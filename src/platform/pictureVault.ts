import { AESEncryptionKey, AESSealedData, aesDecryptAsync, aesEncryptAsync, getRandomBytesAsync } from 'expo-crypto';
import { Directory, File, Paths } from 'expo-file-system';

import { logFailure } from '../log';
import { createDeviceKey } from './deviceKey';
import { toBase64 } from './base64';
import { secureKeyParts } from './secureKeys';
import type { PictureVaultAdapter } from './types';

// In the documents folder, which the system does not clear as it may clear caches.
const FOLDER = 'sealed-pictures';
const SUFFIX = '.sealed';
const NAME = /^[0-9a-f]{32}$/;

const deviceKey = createDeviceKey(secureKeyParts('pictureKey'));
let aesKey: Promise<AESEncryptionKey> | null = null;
function key(): Promise<AESEncryptionKey> {
  aesKey ??= deviceKey()
    .then((bytes) => AESEncryptionKey.import(bytes))
    .catch((error: unknown) => {
      aesKey = null;
      throw error;
    });
  return aesKey;
}

/** Sealed in this run of the app: the officer may hold them in a form whose draft is not written yet. */
const sealedThisRun = new Set<string>();

const folder = () => new Directory(Paths.document, FOLDER);
const deviceCopyOf = (name: string) => new File(folder(), `${name}${SUFFIX}`);
// The name is authenticated with the picture, so a sealed copy renamed does not open.
const labelOf = (name: string) => toBase64(Uint8Array.from(name, (char) => char.charCodeAt(0)));

// A sealed value is a native object holding a copy of the picture (expo's SharedObject on both
// platforms, which expo-crypto's types leave out): freed at once rather than when the collector runs.
function release(sealed: AESSealedData) {
  (sealed as unknown as { release(): void }).release();
}

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** Only the copies the picker and the scaler made, in the app's cache, are ever removed. */
function removeAppCopy(uri: string | undefined) {
  if (!uri || !uri.startsWith(Paths.cache.uri)) return;
  try {
    const file = new File(uri);
    if (file.exists) file.delete();
  } catch (error) {
    logFailure('Removing a picture copy failed:', error);
  }
}

function removeSealed(name: string) {
  sealedThisRun.delete(name);
  try {
    const file = deviceCopyOf(name);
    if (file.exists) file.delete();
  } catch (error) {
    logFailure('Removing a sealed picture failed:', error);
  }
}

export const pictureVault: PictureVaultAdapter = {
  async keep(picture, alsoRemove) {
    if (picture.deviceCopy || !picture.uri.startsWith('file:')) return picture;
    let base64: string;
    let name: string;
    try {
      base64 = await new File(picture.uri).base64();
      name = hex(await getRandomBytesAsync(16));
      const sealed = await aesEncryptAsync(base64, await key(), { additionalData: labelOf(name) });
      try {
        const target = folder();
        if (!target.exists) target.create({ intermediates: true, idempotent: true });
        deviceCopyOf(name).write(await sealed.combined());
      } finally {
        release(sealed);
      }
    } catch (error) {
      // The plain copy stays: a picture is never lost for want of sealing.
      logFailure('Sealing a picture failed:', error);
      return picture;
    }
    sealedThisRun.add(name);
    removeAppCopy(picture.uri);
    if (alsoRemove !== picture.uri) removeAppCopy(alsoRemove);
    const type = picture.type || 'image/jpeg';
    return { ...picture, uri: `data:${type};base64,${base64}`, deviceCopy: name };
  },

  async open(name, type) {
    if (!NAME.test(name)) return null;
    const file = deviceCopyOf(name);
    try {
      if (!file.exists) return null;
      // Android's fromCombined takes bytes only (a ByteArray); iOS takes bytes too.
      const sealed = AESSealedData.fromCombined(await file.bytes());
      let base64: string;
      try {
        base64 = await aesDecryptAsync(sealed, await key(), { output: 'base64', additionalData: labelOf(name) });
      } finally {
        release(sealed);
      }
      return `data:${type || 'image/jpeg'};base64,${base64}`;
    } catch (error) {
      logFailure('Opening a sealed picture failed:', error);
      return null;
    }
  },

  async remove(names) {
    for (const name of names) if (NAME.test(name)) removeSealed(name);
  },

  async prune(inUse, spareNew = true) {
    let files: (File | Directory)[];
    try {
      const target = folder();
      if (!target.exists) return;
      files = target.list();
    } catch (error) {
      logFailure('Listing sealed pictures failed:', error);
      return;
    }
    for (const entry of files) {
      const name = entry.name.endsWith(SUFFIX) ? entry.name.slice(0, -SUFFIX.length) : '';
      if (!NAME.test(name) || inUse.has(name) || (spareNew && sealedThisRun.has(name))) continue;
      removeSealed(name);
    }
  },
};
