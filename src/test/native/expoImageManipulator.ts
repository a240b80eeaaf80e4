import { written } from './expoFileSystem';
import { isMetadata, isPngMetadata, joinJpeg, joinPng, jpegSegments, jpegSize, pngChunks } from '../imageBytes';
import { StandInSharedObject } from './sharedObjects';

// expo-image-manipulator 57 as its natives behave (android/.../ImageManipulatorModule.kt,
// ImageManipulatorContext.kt, ImageRef.kt; ios/ImageManipulatorModule.swift, ImageManipulatorUtils.swift):
// - `manipulate(uri)` starts decoding at once: each context holds its picture's bitmap until released;
// - `renderAsync()` gives an Image, another native object holding a bitmap;
// - `saveAsync` encodes the pixels alone into a new file in the cache's ImageManipulator folder:
//   Android's Bitmap.compress and iOS's UIImage.jpegData write no EXIF, XMP, IPTC or comments.
//   Here a JPEG's pixels are its segments without metadata (and its frame turned upright when its
//   EXIF said so), a PNG's its chunks without text, EXIF or time; other test content counts as
//   pixels as it is;
// - a picture that cannot be read fails at render; a size of 0 or less fails (createScaledBitmap).

const FORMATS: Record<string, string> = { jpeg: '.jpg', jpg: '.jpg', png: '.png', webp: '.webp' };
let saved = 0;

function readSource(uri: string): Buffer {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { File } = require('./expoFileSystem') as typeof import('./expoFileSystem');
  const file = new File(uri);
  if (!file.exists) throw new Error(`Could not load the image from '${uri}'`);
  const stored = written.get(uri);
  return stored === undefined ? Buffer.from(uri) : Buffer.from(stored, 'base64');
}

/** EXIF orientations 5 to 8 turn the picture a quarter. */
function turnsAQuarter(exif: Buffer | undefined): boolean {
  if (!exif || exif.toString('latin1', 0, 6) !== 'Exif\0\0') return false;
  const tiff = exif.subarray(6);
  const little = tiff[0] === 0x49;
  const u16 = (at: number) => (little ? tiff.readUInt16LE(at) : tiff.readUInt16BE(at));
  const u32 = (at: number) => (little ? tiff.readUInt32LE(at) : tiff.readUInt32BE(at));
  const ifd = u32(4);
  for (let index = 0; index < u16(ifd); index += 1) {
    const at = ifd + 2 + index * 12;
    if (u16(at) === 0x0112) return u16(at + 8) >= 5;
  }
  return false;
}

type Pixels = { bytes: Buffer; width: number; height: number };

function decode(uri: string): Pixels {
  const bytes = readSource(uri);
  const chunks = pngChunks(bytes);
  if (chunks) {
    const header = chunks.find(({ type }) => type === 'IHDR')?.data;
    const pixels = joinPng(chunks.filter((chunk) => !isPngMetadata(chunk)));
    return { bytes: pixels, width: header?.readUInt32BE(0) ?? 0, height: header?.readUInt32BE(4) ?? 0 };
  }
  const parsed = jpegSegments(bytes);
  if (!parsed) return { bytes, width: 0, height: 0 };
  const exif = parsed.segments.find(({ marker, body }) => marker === 0xe1 && body.toString('latin1', 0, 4) === 'Exif')?.body;
  const quarter = turnsAQuarter(exif);
  const kept = parsed.segments
    .filter((segment) => !isMetadata(segment))
    .map((segment) => {
      if (!quarter || segment.marker < 0xc0 || segment.marker > 0xc3) return segment;
      const body = Buffer.from(segment.body);
      body.writeUInt16BE(segment.body.readUInt16BE(3), 1);
      body.writeUInt16BE(segment.body.readUInt16BE(1), 3);
      return { marker: segment.marker, body };
    });
  const upright = joinJpeg(kept, parsed.scan);
  return { bytes: upright, ...(jpegSize(upright) ?? { width: 0, height: 0 }) };
}

function resized(pixels: Pixels, width: number, height: number): Pixels {
  const parsed = jpegSegments(pixels.bytes);
  if (!parsed) return { ...pixels, width, height };
  const segments = parsed.segments.map((segment) => {
    if (segment.marker < 0xc0 || segment.marker > 0xc3) return segment;
    const body = Buffer.from(segment.body);
    body.writeUInt16BE(height, 1);
    body.writeUInt16BE(width, 3);
    return { marker: segment.marker, body };
  });
  return { bytes: joinJpeg(segments, parsed.scan), width, height };
}

class ImageRef extends StandInSharedObject {
  constructor(private readonly pixels: Pixels) {
    super('ImageManipulatorImage');
  }
  get width() {
    this.alive();
    return this.pixels.width;
  }
  get height() {
    this.alive();
    return this.pixels.height;
  }
  async saveAsync(options: { compress?: number; format?: string; base64?: boolean } = {}) {
    this.alive();
    const format = options.format ?? 'jpeg';
    if (!(format in FORMATS)) throw new TypeError(`Unknown format '${format}'`);
    if (options.compress !== undefined && (options.compress < 0 || options.compress > 1)) throw new RangeError('compress is from 0 to 1');
    saved += 1;
    const uri = `file:///cache/ImageManipulator/${String(saved).padStart(8, '0')}-stand-in${FORMATS[format]}`;
    written.set(uri, this.pixels.bytes.toString('base64'));
    return { uri, width: this.pixels.width, height: this.pixels.height, ...(options.base64 ? { base64: this.pixels.bytes.toString('base64') } : {}) };
  }
}

class ImageManipulatorContext extends StandInSharedObject {
  private resizeTo: { width?: number; height?: number } | null = null;
  private readonly loading: Promise<Pixels>;

  constructor(uri: string) {
    super('ImageManipulatorContext');
    if (typeof uri !== 'string') throw new TypeError('manipulate takes the address of a picture');
    // Decoding starts at once, as the native task does.
    this.loading = Promise.resolve().then(() => decode(uri));
    this.loading.catch(() => undefined);
  }

  resize(size: { width?: number | null; height?: number | null }) {
    this.alive();
    const { width, height } = size;
    for (const side of [width, height]) {
      if (side != null && (!Number.isInteger(side) || side <= 0)) throw new RangeError(`width and height must be > 0, got ${side}`);
    }
    this.resizeTo = { width: width ?? undefined, height: height ?? undefined };
    return this;
  }

  async renderAsync() {
    this.alive();
    const pixels = await this.loading;
    if (!this.resizeTo) return new ImageRef(pixels);
    // As Android's ResizeTransformer: a missing side follows the picture's proportions.
    const ratio = pixels.width / pixels.height;
    const width = this.resizeTo.width ?? Math.trunc(this.resizeTo.height! * ratio);
    const height = this.resizeTo.height ?? Math.trunc(this.resizeTo.width! / ratio);
    return new ImageRef(resized(pixels, width, height));
  }
}

export const expoImageManipulator = {
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
  ImageManipulator: { manipulate: jest.fn((uri: string) => new ImageManipulatorContext(uri)) },
};
