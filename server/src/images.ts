import sharp from 'sharp';
import { Budget } from './budget.js';
import { crc32 } from './tinyImage.js';

/** `orientation`: the EXIF orientation (1 to 8) the picture is shown with, 1 without one. */
export type ImageInfo = { ext: string; contentType: string; width: number; height: number; orientation: number };
export type ImageLimits = { maxSide: number; maxPixels: number };

// Larger than any phone camera picture; the pixel cap (a setting) bounds the work of a decode.
export const MAX_SIDE = 12_000;

const CONTENT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  // Accepted once, no longer: stored ones are still served.
  heic: 'image/heic',
};

export const contentTypeOf = (ext: string): string | undefined => CONTENT_TYPES[ext];

// The decoder's name for each kind this server accepts.
const SHARP_FORMATS: Record<string, string> = { jpg: 'jpeg', png: 'png', webp: 'webp', gif: 'gif' };

// The decoder holds no cache between uploads; each decode gets two worker threads.
sharp.cache(false);
sharp.concurrency(2);

// Decodes run on the thread pool that password hashing and file access share: two at a time leave it room. What
// they hold at once is bounded too: pixels of at most one picture of the largest size decode together.
const DECODES_AT_ONCE = 2;
const decodeBudgets = new Map<number, Budget>();

async function withinDecodeBudget<T>(pixels: number, maxPixels: number, work: () => Promise<T>): Promise<T> {
  let budget = decodeBudgets.get(maxPixels);
  if (!budget) decodeBudgets.set(maxPixels, (budget = new Budget(maxPixels, DECODES_AT_ONCE)));
  const giveBack = await budget.take(pixels);
  try {
    return await work();
  } finally {
    giveBack();
  }
}

type Dimensions = { width: number; height: number };
type Decoded = Dimensions & { orientation: number };

const fits = ({ width, height }: Dimensions, limits: ImageLimits) =>
  Number.isInteger(width) && Number.isInteger(height) && width >= 1 && height >= 1 && width <= limits.maxSide && height <= limits.maxSide && width * height <= limits.maxPixels;

/**
 * The picture's kind and dimensions when its bytes hold one whole picture and nothing else: the container is walked
 * to its end marker, which must be the last byte; every frame must fit the limits; then the decoder reads every
 * pixel of every frame and must finish without a warning. The file name and declared type are not trusted.
 */
export async function probeImage(bytes: Buffer, limits: ImageLimits): Promise<ImageInfo | null> {
  const ascii = (start: number, end: number) => bytes.subarray(start, end).toString('latin1');
  let ext: string | null = null;
  let size: Dimensions | null = null;
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) [ext, size] = ['jpg', jpegSize(bytes)];
  else if (bytes.length >= 8 && bytes.subarray(0, 8).equals(PNG_SIGNATURE)) [ext, size] = ['png', pngSize(bytes)];
  else if (bytes.length >= 6 && (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a')) [ext, size] = ['gif', gifSize(bytes, limits)];
  else if (bytes.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') [ext, size] = ['webp', webpSize(bytes)];
  if (!ext || !size || !fits(size, limits)) return null;
  const decoded = await withinDecodeBudget(size.width * size.height, limits.maxPixels, () => decodeWhole(bytes, SHARP_FORMATS[ext], limits));
  if (!decoded || decoded.width !== size.width || decoded.height !== size.height) return null;
  return { ext, contentType: CONTENT_TYPES[ext], ...size, orientation: decoded.orientation };
}

/** Reads every pixel of every frame without keeping them; the pixel cap is checked before any is read. */
async function decodeWhole(bytes: Buffer, format: string, limits: ImageLimits): Promise<Decoded | null> {
  try {
    const image = sharp(bytes, { failOn: 'warning', limitInputPixels: limits.maxPixels, pages: -1, sequentialRead: true });
    const meta = await image.metadata();
    if (meta.format !== format || !meta.width || !meta.height) return null;
    const frameHeight = meta.pageHeight ?? meta.height;
    // All frames together count against the cap: an animation is as much work as one tall picture.
    if (meta.width * meta.height > limits.maxPixels) return null;
    await image.stats();
    return { width: meta.width, height: frameHeight, orientation: meta.orientation ?? 1 };
  } catch {
    return null;
  }
}

// ---- PNG: every chunk with its CRC up to IEND, which must end the file.

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const DEPTHS: Record<number, number[]> = { 0: [1, 2, 4, 8, 16], 2: [8, 16], 3: [1, 2, 4, 8], 4: [8, 16], 6: [8, 16] };

function pngSize(bytes: Buffer): Dimensions | null {
  let offset = 8;
  let size: Dimensions | null = null;
  let data = false;
  while (offset + 12 <= bytes.length) {
    const length = bytes.readUInt32BE(offset);
    const end = offset + 12 + length;
    if (length > 0x7fffffff || end > bytes.length) return null;
    const type = bytes.toString('latin1', offset + 4, offset + 8);
    if (crc32(bytes.subarray(offset + 4, offset + 8 + length)) !== bytes.readUInt32BE(offset + 8 + length)) return null;
    const body = bytes.subarray(offset + 8, offset + 8 + length);
    if (!size) {
      if (type !== 'IHDR' || length !== 13) return null;
      if (!DEPTHS[body[9]]?.includes(body[8]) || body[10] !== 0 || body[11] !== 0 || body[12] > 1) return null;
      size = { width: body.readUInt32BE(0), height: body.readUInt32BE(4) };
    } else if (type === 'IDAT') data = true;
    else if (type === 'IEND') return data && end === bytes.length ? size : null;
    offset = end;
  }
  return null;
}

// ---- JPEG: the marker segments in order, a frame header before the first scan, and the end-of-image marker last.

const SOF_MARKERS = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);

function jpegSize(bytes: Buffer): Dimensions | null {
  let offset = 2;
  let size: Dimensions | null = null;
  let scans = 0;
  while (offset < bytes.length) {
    if (bytes[offset] !== 0xff) return null;
    while (offset < bytes.length && bytes[offset] === 0xff) offset++;
    if (offset >= bytes.length) return null;
    const marker = bytes[offset++];
    if (marker === 0xd9) return size && scans > 0 && offset === bytes.length ? size : null;
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) continue;
    if (marker === 0xd8 || marker === 0x00 || offset + 2 > bytes.length) return null;
    const length = bytes.readUInt16BE(offset);
    if (length < 2 || offset + length > bytes.length) return null;
    if (SOF_MARKERS.has(marker)) {
      if (size || length < 8) return null;
      const components = bytes[offset + 7];
      if (length !== 8 + 3 * components || components < 1 || components > 4) return null;
      size = { width: bytes.readUInt16BE(offset + 5), height: bytes.readUInt16BE(offset + 3) };
    }
    offset += length;
    if (marker === 0xda) {
      if (!size) return null;
      scans++;
      // Entropy-coded data runs to the next marker that is neither a stuffed zero nor a restart marker.
      while (offset + 1 < bytes.length && !(bytes[offset] === 0xff && bytes[offset + 1] !== 0x00 && (bytes[offset + 1] < 0xd0 || bytes[offset + 1] > 0xd7))) offset++;
      if (offset + 1 >= bytes.length) return null;
    }
  }
  return null;
}

// ---- GIF: the screen descriptor, every block, every frame inside the screen, and the trailer as the last byte.

function gifSize(bytes: Buffer, limits: ImageLimits): Dimensions | null {
  if (bytes.length < 13) return null;
  const size = { width: bytes.readUInt16LE(6), height: bytes.readUInt16LE(8) };
  let offset = 13;
  if (bytes[10] & 0x80) offset += 3 * 2 ** ((bytes[10] & 0x07) + 1);
  const skipSubBlocks = (): boolean => {
    while (offset < bytes.length) {
      const length = bytes[offset++];
      if (length === 0) return true;
      offset += length;
    }
    return false;
  };
  let images = 0;
  while (offset < bytes.length) {
    const introducer = bytes[offset++];
    if (introducer === 0x3b) return images > 0 && offset === bytes.length ? size : null;
    if (introducer === 0x21) {
      offset++; // label
      if (!skipSubBlocks()) return null;
    } else if (introducer === 0x2c) {
      if (offset + 9 > bytes.length) return null;
      const frame = { left: bytes.readUInt16LE(offset), top: bytes.readUInt16LE(offset + 2), width: bytes.readUInt16LE(offset + 4), height: bytes.readUInt16LE(offset + 6) };
      // A decoder sizes its buffers by the frame, so a frame larger than its screen is refused whatever the screen.
      if (!fits(frame, limits) || frame.left + frame.width > size.width || frame.top + frame.height > size.height) return null;
      const packed = bytes[offset + 8];
      offset += 9;
      if (packed & 0x80) offset += 3 * 2 ** ((packed & 0x07) + 1);
      const codeSize = bytes[offset++];
      if (codeSize === undefined || codeSize < 1 || codeSize > 11 || !skipSubBlocks()) return null;
      images++;
    } else return null;
  }
  return null;
}

// ---- WebP: the RIFF size matching the file, every chunk, and a bitstream header that gives the dimensions.

function webpSize(bytes: Buffer): Dimensions | null {
  const riffEnd = 8 + bytes.readUInt32LE(4);
  if (riffEnd !== bytes.length || riffEnd < 20) return null;
  let offset = 12;
  let size: Dimensions | null = null;
  let canvas: Dimensions | null = null;
  while (offset + 8 <= riffEnd) {
    const type = bytes.toString('latin1', offset, offset + 4);
    const length = bytes.readUInt32LE(offset + 4);
    const body = offset + 8;
    if (body + length > riffEnd) return null;
    if (type === 'VP8 ' && !size) {
      if (length < 10 || bytes[body + 3] !== 0x9d || bytes[body + 4] !== 0x01 || bytes[body + 5] !== 0x2a) return null;
      size = { width: bytes.readUInt16LE(body + 6) & 0x3fff, height: bytes.readUInt16LE(body + 8) & 0x3fff };
    } else if (type === 'VP8L' && !size) {
      if (length < 5 || bytes[body] !== 0x2f) return null;
      const bits = bytes.readUInt32LE(body + 1);
      size = { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
    } else if (type === 'VP8X' && !canvas) {
      if (length < 10) return null;
      canvas = { width: bytes.readUIntLE(body + 4, 3) + 1, height: bytes.readUIntLE(body + 7, 3) + 1 };
    } else if (type === 'ANMF' && !size) {
      size = canvas;
    }
    offset = body + length + (length % 2);
  }
  if (offset !== riffEnd && offset !== riffEnd + 1) return null;
  return canvas && size ? canvas : size;
}
