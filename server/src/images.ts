import { createInflate } from 'node:zlib';
import { crc32 } from './tinyImage.js';

export type ImageInfo = { ext: string; contentType: string; width: number; height: number };

// Larger than any phone camera picture, small enough that a decoder cannot be made to allocate gigabytes.
export const MAX_SIDE = 12_000;
export const MAX_PIXELS = 50_000_000;

const CONTENT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  heic: 'image/heic',
};

export const contentTypeOf = (ext: string): string | undefined => CONTENT_TYPES[ext];

const HEIC_BRANDS = new Set(['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'mif1', 'msf1']);

type Dimensions = { width: number; height: number };

const sane = ({ width, height }: Dimensions) =>
  Number.isInteger(width) && Number.isInteger(height) && width >= 1 && height >= 1 && width <= MAX_SIDE && height <= MAX_SIDE && width * height <= MAX_PIXELS;

/**
 * The picture's kind and dimensions when its bytes hold a whole image of that kind: the header, the layout of
 * every chunk, segment or box up to the end, and sane dimensions. The file name and declared type are not trusted.
 */
export async function probeImage(bytes: Buffer): Promise<ImageInfo | null> {
  const ascii = (start: number, end: number) => bytes.subarray(start, end).toString('latin1');
  let ext: string | null = null;
  let size: Dimensions | null = null;
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) [ext, size] = ['jpg', jpegSize(bytes)];
  else if (bytes.length >= 8 && bytes.subarray(0, 8).equals(PNG_SIGNATURE)) [ext, size] = ['png', await pngSize(bytes)];
  else if (bytes.length >= 6 && (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a')) [ext, size] = ['gif', gifSize(bytes)];
  else if (bytes.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') [ext, size] = ['webp', webpSize(bytes)];
  else if (bytes.length >= 12 && ascii(4, 8) === 'ftyp' && HEIC_BRANDS.has(ascii(8, 12))) [ext, size] = ['heic', heicSize(bytes)];
  if (!ext || !size || !sane(size)) return null;
  return { ext, contentType: CONTENT_TYPES[ext], ...size };
}

// ---- PNG: every chunk with its CRC, then the pixel data inflated to exactly the size the header promises.

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };
const DEPTHS: Record<number, number[]> = { 0: [1, 2, 4, 8, 16], 2: [8, 16], 3: [1, 2, 4, 8], 4: [8, 16], 6: [8, 16] };
// Adam7 passes: x start, y start, x step, y step.
const ADAM7 = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
];

async function pngSize(bytes: Buffer): Promise<Dimensions | null> {
  let offset = 8;
  let header: { width: number; height: number; depth: number; color: number; interlace: number } | null = null;
  const data: Buffer[] = [];
  let ended = false;
  while (offset + 12 <= bytes.length && !ended) {
    const length = bytes.readUInt32BE(offset);
    const end = offset + 12 + length;
    if (length > 0x7fffffff || end > bytes.length) return null;
    const type = bytes.toString('latin1', offset + 4, offset + 8);
    if (crc32(bytes.subarray(offset + 4, offset + 8 + length)) !== bytes.readUInt32BE(offset + 8 + length)) return null;
    const body = bytes.subarray(offset + 8, offset + 8 + length);
    if (!header) {
      if (type !== 'IHDR' || length !== 13) return null;
      header = { width: body.readUInt32BE(0), height: body.readUInt32BE(4), depth: body[8], color: body[9], interlace: body[12] };
      if (!DEPTHS[header.color]?.includes(header.depth) || body[10] !== 0 || body[11] !== 0 || header.interlace > 1) return null;
    } else if (type === 'IDAT') data.push(body);
    else if (type === 'IEND') ended = true;
    offset = end;
  }
  if (!header || !ended || data.length === 0) return null;
  const size = { width: header.width, height: header.height };
  if (!sane(size)) return null;
  const bitsPerPixel = CHANNELS[header.color] * header.depth;
  const rowBytes = (width: number) => (width === 0 ? 0 : 1 + Math.ceil((width * bitsPerPixel) / 8));
  const passes = header.interlace ? ADAM7 : [[0, 0, 1, 1]];
  let expected = 0;
  for (const [x0, y0, dx, dy] of passes) {
    const width = Math.ceil((size.width - x0) / dx);
    const height = Math.ceil((size.height - y0) / dy);
    if (width > 0 && height > 0) expected += height * rowBytes(width);
  }
  return (await inflatedLength(Buffer.concat(data), expected)) === expected ? size : null;
}

/** The inflated length of a zlib stream, counted without keeping the output and stopped past `limit`. */
function inflatedLength(compressed: Buffer, limit: number): Promise<number> {
  return new Promise((resolve) => {
    const inflate = createInflate();
    let total = 0;
    inflate.on('data', (chunk: Buffer) => {
      total += chunk.length;
      if (total > limit) {
        inflate.destroy();
        resolve(-1);
      }
    });
    inflate.on('error', () => resolve(-1));
    inflate.on('end', () => resolve(total));
    inflate.end(compressed);
  });
}

// ---- JPEG: the marker segments in order, a frame header before the first scan, and the end-of-image marker.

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
    if (marker === 0xd9) return size && scans > 0 ? size : null;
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

// ---- GIF: the screen descriptor, every block up to the trailer or the end, and at least one image.

function gifSize(bytes: Buffer): Dimensions | null {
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
    if (introducer === 0x3b) return images > 0 ? size : null;
    if (introducer === 0x21) {
      offset++; // label
      if (!skipSubBlocks()) return null;
    } else if (introducer === 0x2c) {
      if (offset + 9 > bytes.length) return null;
      const packed = bytes[offset + 8];
      offset += 9;
      if (packed & 0x80) offset += 3 * 2 ** ((packed & 0x07) + 1);
      const codeSize = bytes[offset++];
      if (codeSize === undefined || codeSize < 1 || codeSize > 11 || !skipSubBlocks()) return null;
      images++;
    } else return null;
  }
  // Decoders accept a file that ends after a whole image without its trailer; so does this check.
  return images > 0 ? size : null;
}

// ---- WebP: the RIFF size, every chunk, and a bitstream header that gives the dimensions.

function webpSize(bytes: Buffer): Dimensions | null {
  const riffEnd = 8 + bytes.readUInt32LE(4);
  if (riffEnd > bytes.length || riffEnd < 20) return null;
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

// ---- HEIC: the box tree, an image data box, and the image spatial extent of the item properties.

function heicSize(bytes: Buffer): Dimensions | null {
  type Box = { type: string; start: number; end: number };
  const boxes = (start: number, end: number): Box[] | null => {
    const found: Box[] = [];
    let offset = start;
    while (offset < end) {
      if (offset + 8 > end) return null;
      let size = bytes.readUInt32BE(offset);
      let header = 8;
      if (size === 1) {
        if (offset + 16 > end) return null;
        size = Number(bytes.readBigUInt64BE(offset + 8));
        header = 16;
      } else if (size === 0) size = end - offset;
      if (size < header || offset + size > end) return null;
      found.push({ type: bytes.toString('latin1', offset + 4, offset + 8), start: offset + header, end: offset + size });
      offset += size;
    }
    return found;
  };
  const top = boxes(0, bytes.length);
  if (!top || top[0]?.type !== 'ftyp' || !top.some((box) => box.type === 'mdat')) return null;
  const meta = top.find((box) => box.type === 'meta');
  if (!meta) return null;
  const child = (list: Box[] | null, type: string) => list?.find((box) => box.type === type);
  // `meta` is a full box: version and flags come before its children.
  const iprp = child(boxes(meta.start + 4, meta.end), 'iprp');
  const ipco = iprp && child(boxes(iprp.start, iprp.end), 'ipco');
  const ispe = ipco && child(boxes(ipco.start, ipco.end), 'ispe');
  if (!ispe || ispe.end - ispe.start < 12) return null;
  return { width: bytes.readUInt32BE(ispe.start + 4), height: bytes.readUInt32BE(ispe.start + 8) };
}
