// expo-file-system 57 (File, Directory, Paths) as strict as its natives
// (android/.../FileSystemFile.kt, FileSystemDirectory.kt, FileSystemPath.kt; ios/FileSystemFile.swift,
// FileSystemDirectory.swift, FileSystemPath.swift):
// - outside the documents folder every file exists unless a test lists it in `__gone`, and reads as
//   its own address; a test puts the cache's folders in `__cache`, or writes a file's content;
// - in the documents folder only what the app wrote exists (`__written`: address to base64 content),
//   and a file is written only into a folder that exists;
// - deleting what does not exist throws; creating a folder that exists throws unless idempotent;
// - `write` takes a string (base64 when told) or bytes, nothing else.

const CACHE = 'file:///cache/';
const DOCUMENT = 'file:///document/';
export const gone = new Set<string>();
export const cache = new Map<string, { deleted: boolean; fails?: boolean }>();
export const written = new Map<string, string>();
const made = new Set<string>();

type Part = string | { uri: string };
const join = (parts: Part[]) =>
  parts.map((part) => (typeof part === 'string' ? part : part.uri)).reduce((at, part) => (at.endsWith('/') ? at + part : `${at}/${part}`));
const trimmed = (uri: string) => uri.replace(/\/$/, '');
const lastPart = (uri: string) => trimmed(uri).slice(trimmed(uri).lastIndexOf('/') + 1);
const parentOf = (uri: string) => `${trimmed(uri).slice(0, trimmed(uri).lastIndexOf('/'))}/`;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

function documentFolderExists(uri: string): boolean {
  return uri === DOCUMENT || made.has(uri) || [...written.keys()].some((file) => file.startsWith(uri));
}

export class File {
  uri: string;
  constructor(...parts: Part[]) {
    this.uri = join(parts);
  }
  get name() {
    return lastPart(this.uri);
  }
  get exists() {
    if (written.has(this.uri)) return true;
    return !this.uri.startsWith(DOCUMENT) && !gone.has(this.uri);
  }
  /** Bytes, or null when there is no file (Android's Long?; iOS answers nil). */
  get size(): number | null {
    return this.exists ? this.content().length : null;
  }
  private content(): Buffer {
    if (!this.exists) throw new Error(`No file at ${this.uri}`);
    const stored = written.get(this.uri);
    return stored === undefined ? Buffer.from(this.uri) : Buffer.from(stored, 'base64');
  }
  async base64(): Promise<string> {
    return this.content().toString('base64');
  }
  async bytes(): Promise<Uint8Array> {
    return new Uint8Array(this.content());
  }
  write(content: unknown, options?: { encoding?: string }) {
    let bytes: Buffer;
    if (typeof content === 'string') {
      if (options?.encoding === 'base64') {
        const compact = content.replace(/\s/g, '');
        if (!BASE64.test(compact)) throw new Error(`Unable to write base64 data to ${this.uri}`);
        bytes = Buffer.from(compact, 'base64');
      } else {
        bytes = Buffer.from(content, 'utf8');
      }
    } else if (content instanceof Uint8Array) {
      bytes = Buffer.from(content);
    } else {
      throw new TypeError(`File.write takes a string or bytes, not ${typeof content}`);
    }
    if (this.uri.startsWith(DOCUMENT) && !documentFolderExists(parentOf(this.uri))) {
      throw new Error(`Unable to create file ${this.uri}: its folder does not exist`);
    }
    written.set(this.uri, bytes.toString('base64'));
    gone.delete(this.uri);
  }
  delete() {
    if (!this.exists) throw new Error(`No file at ${this.uri}`);
    written.delete(this.uri);
    gone.add(this.uri);
  }
}

export class Directory {
  uri: string;
  constructor(...parts: Part[]) {
    this.uri = join(parts).replace(/\/?$/, '/');
  }
  get name() {
    return lastPart(this.uri);
  }
  private get cached() {
    return this.uri.startsWith(CACHE) ? cache.get(this.name) : undefined;
  }
  get exists() {
    if (this.uri.startsWith(CACHE)) return this.cached !== undefined && !this.cached.deleted;
    return documentFolderExists(this.uri);
  }
  create(options: { intermediates?: boolean; idempotent?: boolean; overwrite?: boolean } = {}) {
    if (this.exists) {
      if (options.idempotent) return;
      if (!options.overwrite) throw new Error(`Unable to create ${this.uri}: it already exists`);
    }
    if (!options.intermediates && this.uri.startsWith(DOCUMENT) && !documentFolderExists(parentOf(this.uri))) {
      throw new Error(`Unable to create ${this.uri}: its parent does not exist`);
    }
    made.add(this.uri);
  }
  list() {
    return [...written.keys()].filter((uri) => uri.startsWith(this.uri) && !uri.slice(this.uri.length).includes('/')).map((uri) => new File(uri));
  }
  delete() {
    if (!this.exists) throw new Error(`Unable to delete ${this.uri}: it does not exist`);
    const entry = this.cached;
    if (entry?.fails) throw new Error('in use');
    if (entry) entry.deleted = true;
    made.delete(this.uri);
    for (const uri of [...written.keys()]) if (uri.startsWith(this.uri)) written.delete(uri);
  }
}

export const expoFileSystem = { File, Directory, Paths: { cache: { uri: CACHE }, document: { uri: DOCUMENT } }, __gone: gone, __cache: cache, __written: written };
