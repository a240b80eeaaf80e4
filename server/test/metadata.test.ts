import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';
import { pngChunk } from '../src/tinyImage.js';
import { count, imageForm, startServer, type TestServer } from './helpers.js';

// What a phone's camera writes beside the pixels: where (a GPS block), with what and by whom.
const GPS = { GPSLatitudeRef: 'N', GPSLatitude: '7/1 17/1 2450/100', GPSLongitudeRef: 'E', GPSLongitude: '80/1 38/1 1230/100' };
const CAMERA = { Make: 'Velaricam', Model: 'VX-9 Field', Artist: 'Anura Velari', Copyright: 'Anura Velari 2026' };
const XMP =
  '<x:xmpmeta xmlns:x="adobe:ns:meta/"><rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#">' +
  '<rdf:Description xmlns:exif="http://ns.adobe.com/exif/1.0/" exif:GPSLatitude="7,17.408N" exif:GPSLongitude="80,38.205E"/>' +
  '</rdf:RDF></x:xmpmeta>';
// Texts that must not reach the stored file, in any encoding the metadata uses.
const TELLTALES = ['Velaricam', 'VX-9', 'Anura', 'xmpmeta', 'GPSLatitude', 'Pelmuru', 'Photoshop 3.0'];

const WIDTH = 64;
const HEIGHT = 48;
const pixels = () =>
  sharp({ create: { width: WIDTH, height: HEIGHT, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 120, sigma: 50 } } })
    .raw()
    .toBuffer()
    .then((raw) => sharp(raw, { raw: { width: WIDTH, height: HEIGHT, channels: 3 } }));

/** A JPEG segment: marker, length and body. */
function segment(marker: number, body: Buffer): Buffer {
  const head = Buffer.from([0xff, marker, 0, 0]);
  head.writeUInt16BE(body.length + 2, 2);
  return Buffer.concat([head, body]);
}

/** An IPTC block as Photoshop writes it in APP13: the by-line and the city. */
function iptc(): Buffer {
  const dataSet = (tag: number, value: string) => Buffer.concat([Buffer.from([0x1c, 2, tag, 0, value.length]), Buffer.from(value, 'latin1')]);
  const records = Buffer.concat([dataSet(80, 'Anura Velari'), dataSet(90, 'Pelmuru')]);
  const resource = Buffer.concat([Buffer.from('8BIM', 'latin1'), Buffer.from([0x04, 0x04, 0, 0]), Buffer.alloc(4), records]);
  resource.writeUInt32BE(records.length, 8);
  return segment(0xed, Buffer.concat([Buffer.from('Photoshop 3.0\0', 'latin1'), resource]));
}

async function jpegWithEverything(): Promise<Buffer> {
  const camera = await (await pixels()).jpeg().withMetadata({ orientation: 6 }).withExifMerge({ IFD0: CAMERA, IFD3: GPS }).withXmp(XMP).toBuffer();
  // A comment and an IPTC block right after the start marker, where cameras and editors put theirs.
  const comment = segment(0xfe, Buffer.from('Taken at 4 Market Street, Pelmuru', 'latin1'));
  return Buffer.concat([camera.subarray(0, 2), comment, iptc(), camera.subarray(2)]);
}

async function pngWithEverything(): Promise<Buffer> {
  const plain = await (await pixels()).png().toBuffer();
  const exif = (await sharp(await jpegWithEverything()).metadata()).exif!;
  const chunks = [
    pngChunk('tEXt', Buffer.from('Author\0Anura Velari', 'latin1')),
    pngChunk('iTXt', Buffer.from(`XML:com.adobe.xmp\0\0\0\0\0${XMP}`, 'latin1')),
    pngChunk('zTXt', Buffer.from('Comment\0\0', 'latin1')),
    pngChunk('eXIf', exif.subarray(6)),
    pngChunk('tIME', Buffer.from([0x07, 0xea, 1, 3, 8, 15, 0])),
  ];
  // After IHDR (8 + 25 bytes), before the pixels.
  return Buffer.concat([plain.subarray(0, 33), ...chunks, plain.subarray(33)]);
}

async function webpWithEverything(): Promise<Buffer> {
  return (await pixels()).webp({ lossless: true }).withExif({ IFD0: CAMERA, IFD3: GPS }).withXmp(XMP).toBuffer();
}

async function gifWithEverything(): Promise<Buffer> {
  const plain = await (await pixels()).gif().toBuffer();
  const comment = Buffer.concat([Buffer.from([0x21, 0xfe, 20]), Buffer.from('Anura Velari Pelmuru', 'latin1'), Buffer.from([0])]);
  const xmp = Buffer.from(`XMP DataXMP${XMP}`, 'latin1');
  const blocks: Buffer[] = [];
  for (let at = 11; at < xmp.length; at += 255) blocks.push(Buffer.from([Math.min(255, xmp.length - at)]), xmp.subarray(at, at + 255));
  const application = Buffer.concat([Buffer.from([0x21, 0xff, 11]), xmp.subarray(0, 11), ...blocks, Buffer.from([0])]);
  // After the screen descriptor and its colour table.
  const tableEnd = 13 + (plain[10] & 0x80 ? 3 * 2 ** ((plain[10] & 0x07) + 1) : 0);
  return Buffer.concat([plain.subarray(0, tableEnd), comment, application, plain.subarray(tableEnd)]);
}

// The decoder reports no GIF comment or application block, so for GIF only the bytes show them.
const PICTURES: [string, () => Promise<Buffer>, number, boolean][] = [
  ['JPEG with EXIF (GPS, camera, author, orientation), XMP, IPTC and a comment', jpegWithEverything, 6, true],
  ['PNG with text, international text, compressed text, EXIF with GPS and a time', pngWithEverything, 6, true],
  ['WebP with EXIF with GPS and XMP', webpWithEverything, 1, true],
  ['GIF with a comment and XMP', gifWithEverything, 1, false],
];

describe('picture metadata', () => {
  let server: TestServer;
  let token = '';
  before(async () => {
    server = await startServer();
    token = await server.login();
  });
  after(() => server.close());

  async function uploadAndFetch(bytes: Buffer): Promise<{ key: string; stored: Buffer }> {
    const answer = await server.call('POST', 'S3SignedUrl/upload?folderType=1', { token, body: imageForm(bytes) });
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    const key = answer.body.result.s3Key as string;
    const query = new URLSearchParams({ s3Key: key, folderType: '1', expirationMinutes: '5' });
    const link = await server.call('GET', `S3SignedUrl/signed-url?${query}`, { token });
    const file = await fetch(link.body.result.signedUrl);
    return { key, stored: Buffer.from(await file.arrayBuffer()) };
  }

  for (const [label, make, orientation, decoderSees] of PICTURES) {
    test(`a ${label} is stored without them, pixel for pixel`, async () => {
      const sent = await make();
      const before = await sharp(sent).metadata();
      assert.ok(TELLTALES.some((text) => sent.includes(text)), 'the fixture carries metadata');
      if (decoderSees) assert.ok(before.exif && (before.xmp || before.comments), 'the decoder sees the metadata sent');

      const { key, stored } = await uploadAndFetch(sent);
      for (const text of TELLTALES) assert.equal(stored.includes(text), false, `"${text}" reached the stored file`);
      const after = await sharp(stored).metadata();
      assert.equal(after.xmp, undefined);
      assert.equal(after.iptc, undefined);
      assert.equal(after.comments, undefined);
      // The one thing kept from EXIF is how to turn the picture, as a bare tag (a 26-byte block).
      assert.equal(after.orientation ?? 1, orientation);
      if (orientation === 1) assert.equal(after.exif, undefined);
      else assert.ok(after.exif && after.exif.length <= 32, `EXIF of ${after.exif?.length} bytes`);
      assert.deepEqual(await sharp(stored).raw().toBuffer(), await sharp(sent).raw().toBuffer(), 'the same pixels');
      // The quota counts what is stored.
      const row = server.app.ctx.db.prepare('SELECT size FROM objects WHERE s3_key = ?').get(key) as { size: number };
      assert.equal(row.size, stored.length);
      assert.ok(stored.length < sent.length);
    });
  }

  test('a JPEG whose JFIF header carries a thumbnail keeps the header without it', async () => {
    const plain = await (await pixels()).jpeg().toBuffer();
    const thumbnail = Buffer.alloc(2 + 8 * 6 * 3, 0x55);
    thumbnail[0] = 8;
    thumbnail[1] = 6;
    const jfif = segment(0xe0, Buffer.concat([Buffer.from('JFIF\0', 'latin1'), Buffer.from([1, 2, 0, 0, 1, 0, 1]), thumbnail]));
    const sent = Buffer.concat([plain.subarray(0, 2), jfif, plain.subarray(2)]);
    const { stored } = await uploadAndFetch(sent);
    // The header keeps its two size bytes, set to no thumbnail; the thumbnail's pixels go.
    assert.equal(stored.length, sent.length - (thumbnail.length - 2));
    assert.equal(stored.readUInt16BE(4), 16);
    assert.deepEqual(await sharp(stored).raw().toBuffer(), await sharp(sent).raw().toBuffer());
  });

  test('an animated GIF keeps its frames and its loop', async () => {
    const frames = await Promise.all([10, 130, 250].map((red) => sharp({ create: { width: 8, height: 8, channels: 3, background: { r: red, g: 0, b: 0 } } }).png().toBuffer()));
    const animation = await sharp(frames, { join: { animated: true } }).gif({ loop: 3 }).toBuffer();
    const comment = Buffer.concat([Buffer.from([0x21, 0xfe, 5]), Buffer.from('Anura', 'latin1'), Buffer.from([0])]);
    const sent = Buffer.concat([animation.subarray(0, animation.length - 1), comment, animation.subarray(animation.length - 1)]);
    const { stored } = await uploadAndFetch(sent);
    assert.equal(stored.includes('Anura'), false);
    const meta = await sharp(stored).metadata();
    assert.equal(meta.pages, 3);
    assert.equal(meta.loop, 3);
    assert.deepEqual(stored, animation);
  });

  test('a picture without metadata is stored byte for byte', async () => {
    const objects = count(server, 'objects');
    for (const sent of [await (await pixels()).png().toBuffer(), await (await pixels()).webp().toBuffer(), await (await pixels()).gif().toBuffer()]) {
      assert.deepEqual((await uploadAndFetch(sent)).stored, sent);
    }
    assert.equal(count(server, 'objects'), objects + 3);
  });
});
