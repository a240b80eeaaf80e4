import { pngChunk } from './tinyImage.js';

/**
 * The picture without what it says about where, when, how and by whom it was taken: EXIF (GPS position, camera,
 * author, thumbnail), XMP, IPTC, comments and PNG text chunks. Pixels and everything needed to show them as sent
 * (colour profile, transparency, animation, the EXIF orientation as a bare tag) stay byte for byte, so nothing is
 * decoded again or re-encoded. A picture that carries none of it comes back as the very same bytes.
 */
export function stripMetadata(bytes: Buffer, ext: string, orientation = 1): Buffer {
  const strip = STRIPPERS[ext];
  if (!strip) return bytes;
  const stripped = strip(bytes, orientation >= 2 && orientation <= 8 ? orientation : 1);
  return stripped.equals(bytes) ? bytes : stripped;
}

const STRIPPERS: Record<string, (bytes: Buffer, orientation: number) => Buffer> = { jpg: stripJpeg, png: stripPng, webp: stripWebp, gif: stripGif };

/** A TIFF block (big-endian) holding one tag, Orientation, as a bare EXIF block carries it. */
function orientationTiff(orientation: number): Buffer {
  const tiff = Buffer.alloc(26);
  tiff.write('MM', 0, 'latin1');
  tiff.writeUInt16BE(42, 2);
  tiff.writeUInt32BE(8, 4); // the first directory follows the header
  tiff.writeUInt16BE(1, 8); // one entry
  tiff.writeUInt16BE(0x0112, 10); // Orientation
  tiff.writeUInt16BE(3, 12); // SHORT
  tiff.writeUInt32BE(1, 14);
  tiff.writeUInt16BE(orientation, 18);
  // the next-directory offset (bytes 22 to 25) stays 0: no further directory
  return tiff;
}

// ---- JPEG: every segment before and between the scans; the scans' entropy-coded data is copied as it is.

// APP2 holds the colour profile (ICC_PROFILE) and APP14 the colour transform (Adobe); every other APPn is metadata.
const KEPT_APP = [
  [0xe2, 'ICC_PROFILE\0'],
  [0xee, 'Adobe'],
] as const;

function stripJpeg(bytes: Buffer, orientation: number): Buffer {
  const out: Buffer[] = [bytes.subarray(0, 2)];
  let offset = 2;
  let orientationWritten = orientation === 1;
  const writeOrientation = () => {
    if (orientationWritten) return;
    orientationWritten = true;
    const payload = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), orientationTiff(orientation)]);
    const head = Buffer.from([0xff, 0xe1, 0, 0]);
    head.writeUInt16BE(payload.length + 2, 2);
    out.push(head, payload);
  };
  while (offset < bytes.length) {
    const start = offset;
    while (offset < bytes.length && bytes[offset] === 0xff) offset++;
    const marker = bytes[offset++];
    if (marker === 0xd9 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      out.push(bytes.subarray(start, offset));
      continue;
    }
    const end = offset + bytes.readUInt16BE(offset);
    const segment = bytes.subarray(start, end);
    const body = bytes.subarray(offset + 2, end);
    if (marker === 0xe0 && body.length >= 14 && body.subarray(0, 5).toString('latin1') === 'JFIF\0') {
      // JFIF may carry a thumbnail of the picture; its header stays without it.
      const header = Buffer.from(segment.subarray(0, 18));
      header.writeUInt16BE(16, 2);
      header[16] = 0;
      header[17] = 0;
      out.push(header);
      writeOrientation();
    } else if (marker >= 0xe0 && marker <= 0xef) {
      if (KEPT_APP.some(([kept, name]) => kept === marker && body.subarray(0, name.length).toString('latin1') === name)) out.push(segment);
    } else if (marker !== 0xfe) {
      writeOrientation();
      out.push(segment);
    }
    offset = end;
    if (marker === 0xda) {
      const data = offset;
      while (offset + 1 < bytes.length && !(bytes[offset] === 0xff && bytes[offset + 1] !== 0x00 && (bytes[offset + 1] < 0xd0 || bytes[offset + 1] > 0xd7))) offset++;
      out.push(bytes.subarray(data, offset));
    }
  }
  return Buffer.concat(out);
}

// ---- PNG: the critical chunks and the ancillary ones that change how the pixels look; text, time and EXIF go.

const KEPT_PNG = new Set(['tRNS', 'gAMA', 'cHRM', 'sRGB', 'iCCP', 'sBIT', 'pHYs', 'bKGD', 'hIST', 'sPLT', 'cICP', 'mDCv', 'cLLi', 'acTL', 'fcTL', 'fdAT']);

function stripPng(bytes: Buffer, orientation: number): Buffer {
  const out: Buffer[] = [bytes.subarray(0, 8)];
  let offset = 8;
  let orientationWritten = orientation === 1;
  while (offset + 12 <= bytes.length) {
    const length = bytes.readUInt32BE(offset);
    const type = bytes.toString('latin1', offset + 4, offset + 8);
    const end = offset + 12 + length;
    // eXIf must come before the first IDAT.
    if (!orientationWritten && (type === 'IDAT' || type === 'fdAT')) {
      out.push(pngChunk('eXIf', orientationTiff(orientation)));
      orientationWritten = true;
    }
    const critical = type.charCodeAt(0) < 0x61;
    if (critical || KEPT_PNG.has(type)) out.push(bytes.subarray(offset, end));
    offset = end;
  }
  return Buffer.concat(out);
}

// ---- WebP: the RIFF chunks but EXIF, XMP and unknown ones, with the extended header's flags to match.

const KEPT_WEBP = new Set(['VP8X', 'ICCP', 'ANIM', 'ANMF', 'ALPH', 'VP8 ', 'VP8L']);
const EXIF_FLAG = 0x08;
const XMP_FLAG = 0x04;

function riffChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.write(type, 0, 'latin1');
  head.writeUInt32LE(data.length, 4);
  return Buffer.concat([head, data, Buffer.alloc(data.length % 2)]);
}

function stripWebp(bytes: Buffer, orientation: number): Buffer {
  const chunks: Buffer[] = [];
  let extended: Buffer | null = null;
  let offset = 12;
  while (offset + 8 <= bytes.length) {
    const type = bytes.toString('latin1', offset, offset + 4);
    const length = bytes.readUInt32LE(offset + 4);
    const end = Math.min(bytes.length, offset + 8 + length + (length % 2));
    if (type === 'VP8X') {
      extended = Buffer.from(bytes.subarray(offset, end));
      chunks.push(extended);
    } else if (KEPT_WEBP.has(type)) chunks.push(bytes.subarray(offset, end));
    offset = end;
  }
  // Only the extended format has room for an orientation; the simple one never carried metadata.
  const keepOrientation = extended !== null && orientation !== 1;
  if (extended) extended[8] = (extended[8] & ~(EXIF_FLAG | XMP_FLAG)) | (keepOrientation ? EXIF_FLAG : 0);
  if (keepOrientation) chunks.push(riffChunk('EXIF', orientationTiff(orientation)));
  const body = Buffer.concat(chunks);
  const head = Buffer.alloc(12);
  head.write('RIFF', 0, 'latin1');
  head.writeUInt32LE(4 + body.length, 4);
  head.write('WEBP', 8, 'latin1');
  return Buffer.concat([head, body]);
}

// ---- GIF: screen, colour tables, frames and the extensions that animate; comments, plain text and other
// application blocks (XMP among them) go.

const KEPT_APPLICATIONS = new Set(['NETSCAPE2.0', 'ANIMEXTS1.0']);

function stripGif(bytes: Buffer): Buffer {
  let offset = 13;
  if (bytes[10] & 0x80) offset += 3 * 2 ** ((bytes[10] & 0x07) + 1);
  const out: Buffer[] = [bytes.subarray(0, offset)];
  const skipSubBlocks = () => {
    while (offset < bytes.length) {
      const length = bytes[offset++];
      if (length === 0) return;
      offset += length;
    }
  };
  while (offset < bytes.length) {
    const start = offset;
    const introducer = bytes[offset++];
    if (introducer === 0x3b) {
      out.push(bytes.subarray(start, offset));
      break;
    }
    if (introducer === 0x21) {
      const label = bytes[offset++];
      const application = label === 0xff && bytes[offset] === 11 ? bytes.toString('latin1', offset + 1, offset + 12) : '';
      skipSubBlocks();
      if (label === 0xf9 || KEPT_APPLICATIONS.has(application)) out.push(bytes.subarray(start, offset));
    } else {
      const packed = bytes[offset + 8];
      offset += 9;
      if (packed & 0x80) offset += 3 * 2 ** ((packed & 0x07) + 1);
      offset++; // LZW code size
      skipSubBlocks();
      out.push(bytes.subarray(start, offset));
    }
  }
  return Buffer.concat(out);
}
