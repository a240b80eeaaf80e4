import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const FOLDER_TYPES = [1, 3] as const;
export type FolderType = (typeof FOLDER_TYPES)[number];

type ImageKind = { ext: string; contentType: string };

const KEY_PATTERN = /^([13])\/([0-9a-f]{32})\.(jpg|png|webp|gif|heic)$/;

const CONTENT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  heic: 'image/heic',
};

const HEIC_BRANDS = new Set(['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'mif1', 'msf1']);

/** The image kind by its leading bytes; the file name and the declared type are not trusted. */
export function sniffImage(bytes: Buffer): ImageKind | null {
  const ascii = (start: number, end: number) => bytes.subarray(start, end).toString('latin1');
  let ext: string | null = null;
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) ext = 'jpg';
  else if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) ext = 'png';
  else if (bytes.length >= 6 && (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a')) ext = 'gif';
  else if (bytes.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') ext = 'webp';
  else if (bytes.length >= 12 && ascii(4, 8) === 'ftyp' && HEIC_BRANDS.has(ascii(8, 12))) ext = 'heic';
  return ext ? { ext, contentType: CONTENT_TYPES[ext] } : null;
}

export function newObjectKey(folderType: FolderType, ext: string): string {
  return `${folderType}/${randomBytes(16).toString('hex')}.${ext}`;
}

/** Only keys of the form this server issues, in the folder asked for; anything else is refused. */
export function parseObjectKey(key: string, folderType?: number): { folderType: FolderType; contentType: string } | null {
  const match = KEY_PATTERN.exec(key);
  if (!match) return null;
  const folder = Number(match[1]) as FolderType;
  if (folderType !== undefined && folder !== folderType) return null;
  return { folderType: folder, contentType: CONTENT_TYPES[match[3]] };
}

export class ObjectStore {
  constructor(private readonly root: string) {
    for (const folder of FOLDER_TYPES) fs.mkdirSync(path.join(root, String(folder)), { recursive: true });
  }

  /** The file of a key already checked by `parseObjectKey`. */
  private fileOf(key: string): string {
    if (!parseObjectKey(key)) throw new Error('refusing an object key of unknown form');
    return path.join(this.root, ...key.split('/'));
  }

  write(key: string, bytes: Buffer): void {
    fs.writeFileSync(this.fileOf(key), bytes, { flag: 'wx' });
  }

  read(key: string): Buffer | null {
    try {
      return fs.readFileSync(this.fileOf(key));
    } catch {
      return null;
    }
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
