// Small JPEG and PNG pieces for tests: segments and chunks, a GPS-bearing EXIF block, and what a
// picture carries beside its pixels.

const SOI = Buffer.from([0xff, 0xd8]);
const SOS = 0xda;

export type Segment = { marker: number; body: Buffer };

function segment(marker: number, body: Buffer): Buffer {
  const head = Buffer.from([0xff, marker, 0, 0]);
  head.writeUInt16BE(body.length + 2, 2);
  return Buffer.concat([head, body]);
}

/** The segments before the scan, or null when the bytes are not a JPEG. */
export function jpegSegments(bytes: Uint8Array): { segments: Segment[]; scan: Buffer } | null {
  const data = Buffer.from(bytes);
  if (data.length < 4 || data[0] !== 0xff || data[1] !== 0xd8) return null;
  const segments: Segment[] = [];
  let at = 2;
  while (at + 4 <= data.length) {
    if (data[at] !== 0xff) return null;
    const marker = data[at + 1];
    if (marker === 0xff) {
      at += 1; // a fill byte
      continue;
    }
    if (marker === SOS) return { segments, scan: data.subarray(at) };
    const length = data.readUInt16BE(at + 2);
    segments.push({ marker, body: data.subarray(at + 4, at + 2 + length) });
    at += 2 + length;
  }
  return null;
}

export function joinJpeg(segments: Segment[], scan: Buffer): Buffer {
  return Buffer.concat([SOI, ...segments.map(({ marker, body }) => segment(marker, body)), scan]);
}

/**
 * APP1 to APP15 (EXIF, XMP, IPTC, ...) and comments: what says where, when and by whom. A colour
 * profile (APP2 "ICC_PROFILE", which Chromium and Skia write) describes the pixels and is not.
 */
export function isMetadata({ marker, body }: Segment): boolean {
  if (marker === 0xe2 && body.toString('latin1', 0, 12) === 'ICC_PROFILE\0') return false;
  return (marker >= 0xe1 && marker <= 0xef) || marker === 0xfe;
}

/** A JPEG of the given size: its frame header, a stand-in scan, no metadata beyond JFIF. */
export function tinyJpeg(width: number, height: number): Buffer {
  const jfif = Buffer.from([0x4a, 0x46, 0x49, 0x46, 0x00, 1, 1, 0, 0, 1, 0, 1, 0, 0]);
  const frame = Buffer.from([8, height >> 8, height & 0xff, width >> 8, width & 0xff, 1, 1, 0x11, 0]);
  const scan = Buffer.concat([Buffer.from([0xff, SOS, 0, 8, 1, 1, 0, 0, 63, 0]), Buffer.from([0x12, 0x34]), Buffer.from([0xff, 0xd9])]);
  return joinJpeg([{ marker: 0xe0, body: jfif }, { marker: 0xc0, body: frame }], scan);
}

/** Width and height from the frame header. */
export function jpegSize(bytes: Uint8Array): { width: number; height: number } | null {
  const frame = jpegSegments(bytes)?.segments.find(({ marker }) => marker >= 0xc0 && marker <= 0xc3);
  return frame ? { height: frame.body.readUInt16BE(1), width: frame.body.readUInt16BE(3) } : null;
}

export const GPS_PLACE = { latitude: 'N', longitude: 'E', make: 'Halvorn Field Cam', artist: 'Field Officer' };

/**
 * An EXIF block as a phone camera writes one: make, artist, orientation and a GPS position
 * (6° 55′ N, 79° 51′ E), little-endian TIFF.
 */
export function gpsExif(orientation = 1): Segment {
  const ascii = (text: string) => Buffer.from(`${text}\0`, 'latin1');
  const make = ascii(GPS_PLACE.make);
  const artist = ascii(GPS_PLACE.artist);
  const rationals = (values: [number, number][]) => Buffer.concat(values.map(([n, d]) => Buffer.from(new Uint32Array([n, d]).buffer)));
  const latitude = rationals([[6, 1], [55, 1], [0, 1]]);
  const longitude = rationals([[79, 1], [51, 1], [0, 1]]);
  // Layout: header (8), IFD0 of 4 entries (2 + 48 + 4), GPS IFD of 4 entries (2 + 48 + 4), then values.
  const ifd0At = 8;
  const gpsAt = ifd0At + 2 + 4 * 12 + 4;
  let valuesAt = gpsAt + 2 + 4 * 12 + 4;
  const values: Buffer[] = [];
  const place = (value: Buffer) => {
    const offset = valuesAt;
    values.push(value);
    valuesAt += value.length;
    return offset;
  };
  const entry = (tag: number, type: number, count: number, value: number) => {
    const bytes = Buffer.alloc(12);
    bytes.writeUInt16LE(tag, 0);
    bytes.writeUInt16LE(type, 2);
    bytes.writeUInt32LE(count, 4);
    if (type === 3 && count === 1) bytes.writeUInt16LE(value, 8);
    else bytes.writeUInt32LE(value, 8);
    return bytes;
  };
  const ifd = (entries: Buffer[]) => {
    const count = Buffer.alloc(2);
    count.writeUInt16LE(entries.length);
    return Buffer.concat([count, ...entries, Buffer.alloc(4)]);
  };
  const ifd0 = ifd([
    entry(0x010f, 2, make.length, place(make)),
    entry(0x0112, 3, 1, orientation),
    entry(0x013b, 2, artist.length, place(artist)),
    entry(0x8825, 4, 1, gpsAt),
  ]);
  const refs = (letter: string) => Buffer.from(`${letter}\0\0\0`, 'latin1').readUInt32LE(0);
  const gps = ifd([
    entry(0x0001, 2, 2, refs(GPS_PLACE.latitude)),
    entry(0x0002, 5, 3, place(latitude)),
    entry(0x0003, 2, 2, refs(GPS_PLACE.longitude)),
    entry(0x0004, 5, 3, place(longitude)),
  ]);
  const tiff = Buffer.concat([Buffer.from([0x49, 0x49, 0x2a, 0, 8, 0, 0, 0]), ifd0, gps, ...values]);
  return { marker: 0xe1, body: Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]) };
}

/** The JPEG with these segments put right after its JFIF header. */
export function withSegments(jpeg: Buffer, ...added: Segment[]): Buffer {
  const parsed = jpegSegments(jpeg);
  if (!parsed) throw new Error('Not a JPEG');
  const [first, ...rest] = parsed.segments;
  return joinJpeg(first?.marker === 0xe0 ? [first, ...added, ...rest] : [...added, ...parsed.segments], parsed.scan);
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
export type Chunk = { type: string; data: Buffer };

/** A PNG's chunks, or null when the bytes are not a PNG. */
export function pngChunks(bytes: Uint8Array): Chunk[] | null {
  const data = Buffer.from(bytes);
  if (data.length < 8 || !data.subarray(0, 8).equals(PNG_SIGNATURE)) return null;
  const chunks: Chunk[] = [];
  for (let at = 8; at + 12 <= data.length; ) {
    const length = data.readUInt32BE(at);
    chunks.push({ type: data.toString('latin1', at + 4, at + 8), data: data.subarray(at + 8, at + 8 + length) });
    at += 12 + length;
  }
  return chunks;
}

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let bit = 0; bit < 8; bit += 1) crc = crc & 1 ? 0xedb88320 ^ (crc >>> 1) : crc >>> 1;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

export function joinPng(chunks: Chunk[]): Buffer {
  return Buffer.concat([
    PNG_SIGNATURE,
    ...chunks.map(({ type, data }) => {
      const head = Buffer.alloc(8);
      head.writeUInt32BE(data.length);
      head.write(type, 4, 'latin1');
      const crc = Buffer.alloc(4);
      crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])));
      return Buffer.concat([head, data, crc]);
    }),
  ]);
}

/** A PNG of the given size: its header, a stand-in image chunk, nothing else. */
export function tinyPng(width: number, height: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return joinPng([{ type: 'IHDR', data: header }, { type: 'IDAT', data: Buffer.from([0x78, 0x9c]) }, { type: 'IEND', data: Buffer.alloc(0) }]);
}

/** Text, EXIF and time chunks: what a PNG may say beside its pixels. */
export const isPngMetadata = ({ type }: Chunk) => ['tEXt', 'zTXt', 'iTXt', 'eXIf', 'tIME'].includes(type);

/** The PNG with an author's text chunk and the EXIF block (GPS included) put after its header. */
export function withPngMetadata(png: Buffer): Buffer {
  const [header, ...rest] = pngChunks(png) ?? [];
  if (!header) throw new Error('Not a PNG');
  const text = { type: 'tEXt', data: Buffer.from(`Author\0${GPS_PLACE.artist}`, 'latin1') };
  const exif = { type: 'eXIf', data: gpsExif().body.subarray(6) };
  return joinPng([header, text, exif, ...rest]);
}

/** What in these bytes tells where, when or by whom a picture was taken; [] for none. */
export function metadataIn(bytes: Uint8Array): string[] {
  const found: string[] = [];
  const parsed = jpegSegments(bytes);
  for (const segment of parsed?.segments ?? []) if (isMetadata(segment)) found.push(`segment 0x${segment.marker.toString(16)}`);
  for (const chunk of pngChunks(bytes) ?? []) if (isPngMetadata(chunk)) found.push(`chunk ${chunk.type}`);
  const text = Buffer.from(bytes).toString('latin1');
  for (const needle of ['Exif\0', GPS_PLACE.make, GPS_PLACE.artist, 'http://ns.adobe.com/xap', 'Photoshop 3.0']) {
    if (text.includes(needle)) found.push(JSON.stringify(needle));
  }
  return found;
}
