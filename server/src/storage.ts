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

  write(key: string, bytes: Buffer): void {
    fs.writeFileSync(this.fileOf(key), bytes, { flag: 'wx', mode: 0o600 });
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
