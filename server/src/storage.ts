import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { contentTypeOf } from './images.js';

export const FOLDER_TYPES = [1, 3] as const;
export type FolderType = (typeof FOLDER_TYPES)[number];

const KEY_PATTERN = /^([13])\/([0-9a-f]{32})\.(jpg|png|webp|gif|heic)$/;

export function newObjectKey(folderType: FolderType, ext: string): string {
  return `${folderType}/${randomBytes(16).toString('hex')}.${ext}`;
}

/** Only keys of the form this server issues, in the folder asked for; anything else is refused. */
export function parseObjectKey(key: string, folderType?: number): { folderType: FolderType; contentType: string } | null {
  const match = KEY_PATTERN.exec(key);
  if (!match) return null;
  const folder = Number(match[1]) as FolderType;
  if (folderType !== undefined && folder !== folderType) return null;
  return { folderType: folder, contentType: contentTypeOf(match[3]) ?? 'application/octet-stream' };
}

export class ObjectStore {
  constructor(private readonly root: string) {
    for (const folder of FOLDER_TYPES) {
      const dir = path.join(root, String(folder));
      fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
      fs.chmodSync(dir, 0o700);
    }
    fs.chmodSync(root, 0o700);
  }

  /** The file of a key already checked by `parseObjectKey`. */
  private fileOf(key: string): string {
    if (!parseObjectKey(key)) throw new Error('refusing an object key of unknown form');
    return path.join(this.root, ...key.split('/'));
  }

  /**
   * Writes the file and flushes it and its folder to the disk, so a row committed after it never names a file a
   * power cut can take back. A write that fails (a full disk) leaves no part of the file behind.
   */
  write(key: string, bytes: Buffer): void {
    const file = this.fileOf(key);
    let fd: number | null = null;
    try {
      fd = fs.openSync(file, 'wx', 0o600);
      for (let written = 0; written < bytes.length; ) written += fs.writeSync(fd, bytes, written);
      fs.fsyncSync(fd);
      fs.closeSync(fd);
      fd = null;
      syncFolder(path.dirname(file));
    } catch (error) {
      if (fd !== null) fs.closeSync(fd);
      // A file opened with 'wx' is this write's own, whatever it holds.
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') fs.rmSync(file, { force: true });
      throw error;
    }
  }

  /** Files under the object folders with their age, for the clean-up to compare with the rows. */
  *files(): Generator<{ key: string; modifiedAt: number }> {
    for (const folder of FOLDER_TYPES) {
      const dir = path.join(this.root, String(folder));
      for (const name of fs.readdirSync(dir)) {
        const key = `${folder}/${name}`;
        if (!parseObjectKey(key)) continue;
        try {
          yield { key, modifiedAt: fs.statSync(path.join(dir, name)).mtimeMs };
        } catch {
          // gone since the listing
        }
      }
    }
  }

  read(key: string): Buffer | null {
    try {
      return fs.readFileSync(this.fileOf(key));
    } catch {
      return null;
    }
  }

  exists(key: string): boolean {
    return fs.existsSync(this.fileOf(key));
  }

  delete(key: string): void {
    fs.rmSync(this.fileOf(key), { force: true });
  }

  /** Removes what a failed write left, never throwing over the failure itself; the clean-up finds what stays. */
  discard(key: string): void {
    try {
      this.delete(key);
    } catch {
      // left for the clean-up
    }
  }
}

/** A new or removed name in a folder is on the disk only once the folder itself is flushed. */
function syncFolder(dir: string): void {
  const fd = fs.openSync(dir, 'r');
  try {
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
}

export class UrlSigner {
  constructor(private readonly secret: string) {}

  signature(key: string, folderType: number, expires: number): string {
    return createHmac('sha256', this.secret).update(`${key}\n${folderType}\n${expires}`).digest('hex');
  }

  /** Path and query of a download that stays valid until `expires` (seconds since the epoch). */
  signedPath(key: string, folderType: number, expires: number): string {
    const query = new URLSearchParams({ folderType: String(folderType), expires: String(expires), signature: this.signature(key, folderType, expires) });
    return `/files/${key}?${query.toString()}`;
  }

  verify(key: string, folderType: number, expires: number, signature: string, nowSeconds: number): boolean {
    if (!/^[0-9a-f]{64}$/.test(signature)) return false;
    const expected = Buffer.from(this.signature(key, folderType, expires), 'hex');
    const valid = timingSafeEqual(expected, Buffer.from(signature, 'hex'));
    return valid && expires > nowSeconds;
  }
}
