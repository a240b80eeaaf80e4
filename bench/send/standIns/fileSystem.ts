// expo-file-system 57 (File, Directory, Paths) for the send bench, over real files: the picture vault
// seals each picture into a file of its own and reads it back, as on a phone, so nothing of a
// picture stays in memory between its keep and its upload. The folders are under BENCH_DEVICE_DIR.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = process.env.BENCH_DEVICE_DIR ?? '';
if (!root) throw new Error('BENCH_DEVICE_DIR is not set');

type Part = string | { uri: string };
const folderUri = (dir: string) => `${pathToFileURL(dir).href.replace(/\/?$/, '/')}`;
const join = (parts: Part[]) =>
  parts.map((part) => (typeof part === 'string' ? part : part.uri)).reduce((at, part) => (at.endsWith('/') ? at + part : `${at}/${part}`));
const onDisk = (uri: string) => fileURLToPath(uri);

export class File {
  uri: string;
  constructor(...parts: Part[]) {
    this.uri = join(parts);
  }
  get name() {
    return path.basename(onDisk(this.uri));
  }
  get exists() {
    return fs.existsSync(onDisk(this.uri)) && fs.statSync(onDisk(this.uri)).isFile();
  }
  get size(): number | null {
    return this.exists ? fs.statSync(onDisk(this.uri)).size : null;
  }
  async base64(): Promise<string> {
    return (await fs.promises.readFile(onDisk(this.uri))).toString('base64');
  }
  async bytes(): Promise<Uint8Array> {
    const data = await fs.promises.readFile(onDisk(this.uri));
    return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  }
  write(content: string | Uint8Array, options?: { encoding?: string }) {
    const data = typeof content === 'string' ? Buffer.from(content, options?.encoding === 'base64' ? 'base64' : 'utf8') : content;
    // Written and flushed before it returns, as the native write is.
    fs.writeFileSync(onDisk(this.uri), data, { flush: true });
  }
  delete() {
    fs.unlinkSync(onDisk(this.uri));
  }
}

export class Directory {
  uri: string;
  constructor(...parts: Part[]) {
    this.uri = join(parts).replace(/\/?$/, '/');
  }
  get name() {
    return path.basename(onDisk(this.uri));
  }
  get exists() {
    return fs.existsSync(onDisk(this.uri));
  }
  create(options: { intermediates?: boolean; idempotent?: boolean } = {}) {
    if (this.exists) {
      if (options.idempotent) return;
      throw new Error(`Unable to create ${this.uri}: it already exists`);
    }
    fs.mkdirSync(onDisk(this.uri), { recursive: options.intermediates ?? false });
  }
  list(): (File | Directory)[] {
    return fs.readdirSync(onDisk(this.uri), { withFileTypes: true }).map((entry) => (entry.isDirectory() ? new Directory(this, entry.name) : new File(this, entry.name)));
  }
}

const document = path.join(root, 'document');
const cache = path.join(root, 'cache');
fs.mkdirSync(document, { recursive: true });
fs.mkdirSync(cache, { recursive: true });

export const Paths = { document: { uri: folderUri(document) }, cache: { uri: folderUri(cache) } };
