import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { createDeflate } from 'node:zlib';
import { greyJpeg, pngChunk, portraitPng } from '../src/tinyImage.js';
import { animatedGif, assertFailure, box, count, IMAGES, imageForm, riff, solid, startServer, upload, type TestServer } from './helpers.js';

const png = portraitPng(8);
const jpeg = greyJpeg(16, 16);
const ihdr = (width: number, height: number) => {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return pngChunk('IHDR', header);
};
const PNG_SIGNATURE = png.subarray(0, 8);
const IDAT_AND_IEND = png.subarray(8 + 25);

/** The marker segments of a JPEG, each with its bytes (a scan with its entropy-coded data). */
function jpegSegments(bytes: Buffer): { marker: number; bytes: Buffer }[] {
  const found: { marker: number; bytes: Buffer }[] = [];
  let offset = 2;
  while (offset < bytes.length) {
    const marker = bytes[offset + 1];
    let end = marker === 0xd9 ? offset + 2 : offset + 2 + bytes.readUInt16BE(offset + 2);
    if (marker === 0xda) while (!(bytes[end] === 0xff && bytes[end + 1] === 0xd9)) end++;
    found.push({ marker, bytes: bytes.subarray(offset, end) });
    offset = end;
  }
  return found;
}

/** A JPEG rebuilt from its segments: `keep` picks them, and every scan keeps only one byte of its data. */
function jpegWith(source: Buffer, keep: (marker: number) => boolean): Buffer {
  const segments = jpegSegments(source).filter(({ marker }) => keep(marker));
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    ...segments.map(({ marker, bytes }) => (marker === 0xda ? Buffer.concat([bytes.subarray(0, 2 + bytes.readUInt16BE(2)), Buffer.from([0x00])]) : bytes)),
  ]);
}

/** A 1 × 1 GIF screen holding one frame of the given size with a few bytes of picture data. */
function gifWithFrame(width: number, height: number): Buffer {
  const frame = Buffer.alloc(10);
  frame[0] = 0x2c;
  frame.writeUInt16LE(width, 5);
  frame.writeUInt16LE(height, 7);
  return Buffer.concat([Buffer.from('GIF89a', 'latin1'), Buffer.from([1, 0, 1, 0, 0x80, 0, 0]), Buffer.from([0, 0, 0, 255, 255, 255]), frame, Buffer.from([2, 2, 0x4c, 0x01, 0, 0x3b])]);
}

/** A 16-bit RGBA PNG of width × height; `rows` rows of data (all of them by default) deflate to almost nothing. */
async function deepPng(width: number, height: number, rows = height): Promise<Buffer> {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([16, 6, 0, 0, 0], 8);
  const deflate = createDeflate({ level: 9 });
  const parts: Buffer[] = [];
  deflate.on('data', (chunk: Buffer) => parts.push(chunk));
  const row = Buffer.alloc(1 + width * 8);
  for (let y = 0; y < rows; y++) if (!deflate.write(row)) await new Promise((resolve) => deflate.once('drain', resolve));
  await new Promise((resolve) => {
    deflate.once('end', resolve);
    deflate.end();
  });
  return Buffer.concat([PNG_SIGNATURE, pngChunk('IHDR', header), pngChunk('IDAT', Buffer.concat(parts)), pngChunk('IEND', Buffer.alloc(0))]);
}

const greyOf64 = greyJpeg(64, 64);
const webp = IMAGES.webp;
const webpWithTail = Buffer.concat([webp, Buffer.from('tail')]);

// Files that start like pictures but do not hold one.
const FAKE_PICTURES: [string, Buffer][] = [
  ['a 3-byte JPEG header', Buffer.from([0xff, 0xd8, 0xff])],
  ['a JPEG without a frame or scan', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00, 0x00, 0xff, 0xd9])],
  ['a JPEG cut off before its end', jpeg.subarray(0, jpeg.length - 2)],
  ['a JPEG of zero height', Buffer.concat([jpeg.subarray(0, jpeg.indexOf(Buffer.from([0xff, 0xc0])) + 5), Buffer.from([0, 0]), jpeg.subarray(jpeg.indexOf(Buffer.from([0xff, 0xc0])) + 7)])],
  ['a PNG signature alone', PNG_SIGNATURE],
  ['a PNG cut off in its pixel data', png.subarray(0, png.length - 20)],
  ['a PNG with a damaged chunk checksum', Buffer.concat([png.subarray(0, 29), Buffer.from([png[29] ^ 0xff]), png.subarray(30)])],
  ['a PNG whose header promises more pixels than its data holds', Buffer.concat([PNG_SIGNATURE, ihdr(8, 9), IDAT_AND_IEND])],
  ['a PNG of 100,000 × 100,000 pixels', Buffer.concat([PNG_SIGNATURE, ihdr(100_000, 100_000), IDAT_AND_IEND])],
  ['a GIF header without an image', Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1')],
  ['a WebP with a VP8 chunk of zeros', riff([['VP8 ', Buffer.alloc(14)]])],
  ['a WebP whose RIFF size runs past the file', Buffer.concat([Buffer.from('RIFF'), Buffer.from([0xff, 0, 0, 0]), Buffer.from('WEBPVP8L'), Buffer.alloc(8)])],
  ['a JPEG without quantisation or Huffman tables and one byte of scan data', jpegWith(jpeg, (marker) => marker !== 0xdb && marker !== 0xc4)],
  ['a 64 × 64 JPEG with one byte of scan data', jpegWith(greyOf64, () => true)],
  ['a JPEG with bytes after its end marker', Buffer.concat([jpeg, Buffer.from('any data the officer likes')])],
  ['a PNG with bytes after IEND', Buffer.concat([png, Buffer.from('any data')])],
  ['a GIF with bytes after its trailer', Buffer.concat([IMAGES.gif, Buffer.from('any data')])],
  ['a WebP with bytes after its RIFF container', webpWithTail],
  ['a WebP whose RIFF size takes in bytes after the picture', Buffer.concat([webp.subarray(0, 4), Buffer.from(Uint32Array.of(webpWithTail.length - 8).buffer), webpWithTail.subarray(8)])],
  ['a GIF frame of 65,535 × 65,535 inside a 1 × 1 screen', gifWithFrame(65_535, 65_535)],
  ['a GIF frame of 2 × 1 inside a 1 × 1 screen', gifWithFrame(2, 1)],
  ['a 16-bit PNG whose rows of data run out', await deepPng(64, 64, 4)],
  ['a HEIC box layout without a decodable image', Buffer.concat([box('ftyp', Buffer.from('heic'), Buffer.alloc(4), Buffer.from('mif1heic')), box('mdat', Buffer.alloc(8))])],
];

const signedUrlPath = (key: string, folderType: number, minutes = 60) =>
  `S3SignedUrl/signed-url?${new URLSearchParams({ s3Key: key, folderType: String(folderType), expirationMinutes: String(minutes) })}`;

describe('picture storage', () => {
  let server: TestServer;
  let token = '';
  before(async () => {
    server = await startServer({ UPLOAD_LIMIT_BYTES: '2048' });
    token = await server.login();
  });
  after(() => server.close());

  const ACCEPTED: [string, Buffer, string, string][] = [
    ['PNG', IMAGES.png, 'png', 'image/png'],
    ['JPEG', IMAGES.jpeg, 'jpg', 'image/jpeg'],
    ['GIF', IMAGES.gif, 'gif', 'image/gif'],
    ['WebP', IMAGES.webp, 'webp', 'image/webp'],
  ];
  for (const [label, bytes, ext, contentType] of ACCEPTED) {
    test(`a ${label} picture is stored and served through its signed link`, async () => {
      for (const folderType of [1, 3] as const) {
        // The declared name and type are the picker's and may be wrong; the bytes decide.
        const answer = await server.call('POST', `S3SignedUrl/upload?folderType=${folderType}`, { token, body: imageForm(bytes, 'picked.jpg', 'image/jpeg') });
        assert.equal(answer.status, 200);
        const key = answer.body.result.s3Key;
        assert.match(key, new RegExp(`^${folderType}/[0-9a-f]{32}\\.${ext}$`));
        const signed = await server.call('GET', signedUrlPath(key, folderType), { token });
        assert.equal(signed.status, 200);
        const url = new URL(signed.body.result.signedUrl);
        assert.equal(url.origin, server.base, 'the default public address is the server\'s own');
        const file = await fetch(url);
        assert.equal(file.status, 200);
        assert.equal(file.headers.get('content-type'), contentType);
        assert.deepEqual(Buffer.from(await file.arrayBuffer()), bytes);
      }
    });
  }

  const REFUSED: [string, FormData, number][] = [
    ['text pretending to be a JPEG', imageForm(Buffer.from('hello, not a picture'), 'photo.jpg', 'image/jpeg'), 415],
    ['a PDF', imageForm(Buffer.from('%PDF-1.7\n...'), 'photo.png', 'image/png'), 415],
    ['an empty file', imageForm(Buffer.alloc(0)), 415],
    ...FAKE_PICTURES.map(([label, bytes]): [string, FormData, number] => [label, imageForm(bytes), 415]),
    ['a picture over the size limit', imageForm(Buffer.concat([IMAGES.png, Buffer.alloc(4096)])), 413],
    ['a part with another name', imageForm(IMAGES.png, 'photo.png', 'image/png', 'image'), 400],
  ];
  for (const [label, form, status] of REFUSED) {
    test(`upload of ${label} is refused with ${status} and nothing is stored`, async () => {
      const before = count(server, 'objects');
      const answer = await server.call('POST', 'S3SignedUrl/upload?folderType=3', { token, body: form });
      assertFailure(answer, status);
      assert.equal(count(server, 'objects'), before);
    });
  }

  test('uploads need a folder type the app uses and a multipart body', async () => {
    for (const query of ['folderType=2', 'folderType=../1', '']) {
      assertFailure(await server.call('POST', `S3SignedUrl/upload?${query}`, { token, body: imageForm(IMAGES.png) }), 400);
    }
    assertFailure(await server.call('POST', 'S3SignedUrl/upload?folderType=1', { token, body: { file: 'x' } }), 415);
  });

  test('a multipart body without a boundary, or cut short, is refused with 400 and nothing is stored', async () => {
    const before = count(server, 'objects');
    const noBoundary = await server.call('POST', 'S3SignedUrl/upload?folderType=1', {
      token,
      body: 'not a form',
      headers: { 'Content-Type': 'multipart/form-data' },
    });
    assertFailure(noBoundary, 400);
    const cutShort = await server.call('POST', 'S3SignedUrl/upload?folderType=1', {
      token,
      body: '--b\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG',
      headers: { 'Content-Type': 'multipart/form-data; boundary=b' },
    });
    assertFailure(cutShort, 400);
    assert.equal(count(server, 'objects'), before);
  });

  test('the seeded officer photo is a real picture behind a signed link', async () => {
    const key = (await server.call('GET', 'Dashboard/LoginDetails', { token })).body.result.profileImageURL;
    const url = (await server.call('GET', signedUrlPath(key, 1), { token })).body.result.signedUrl;
    const file = await fetch(url);
    assert.equal(file.headers.get('content-type'), 'image/png');
    const bytes = Buffer.from(await file.arrayBuffer());
    assert.deepEqual(bytes.subarray(1, 4).toString(), 'PNG');
    assert.ok(bytes.length > 60);
  });

  describe('signed links', () => {
    let key = '';
    let url: URL;
    before(async () => {
      key = await upload(server, token, 3);
      url = new URL((await server.call('GET', signedUrlPath(key, 3), { token })).body.result.signedUrl);
    });
    const tamper: [string, (u: URL) => void][] = [
      ['a changed signature', (u) => u.searchParams.set('signature', u.searchParams.get('signature')!.replace(/^./, (c) => (c === 'a' ? 'b' : 'a')))],
      ['a later expiry', (u) => u.searchParams.set('expires', String(Number(u.searchParams.get('expires')) + 3600))],
      ['no signature', (u) => u.searchParams.delete('signature')],
      ['another object', (u) => (u.pathname = '/files/3/' + 'a'.repeat(32) + '.png')],
      ['another folder type', (u) => u.searchParams.set('folderType', '1')],
    ];
    for (const [label, change] of tamper) {
      test(`a link with ${label} is refused`, async () => {
        const bad = new URL(url);
        change(bad);
        const file = await fetch(bad);
        assert.ok([400, 403, 404].includes(file.status), `status ${file.status}`);
        assert.equal((await file.json()).isError, true);
      });
    }

    test('an expired link is refused even with a valid signature', async () => {
      const expires = Math.floor(Date.now() / 1000) - 1;
      const stale = new URL(server.base + server.app.ctx.signer.signedPath(key, 3, expires));
      assert.equal((await fetch(stale)).status, 403);
      assert.equal((await fetch(url)).status, 200, 'the fresh link still works');
    });
  });

  const PATH_KEYS = [
    '../halvorn.sqlite',
    '1/../../halvorn.sqlite',
    '/etc/passwd',
    '1/aaaa/bbbb.png',
    '1%2F..%2F..%2Fhalvorn.sqlite',
    '3/' + 'a'.repeat(32) + '.png',
    '1/' + 'A'.repeat(32) + '.png',
  ];
  for (const key of PATH_KEYS) {
    test(`signed-url refuses the key ${key}`, async () => {
      const answer = await server.call('GET', signedUrlPath(key, 1), { token });
      assert.ok(answer.status === 400 || answer.status === 404, `status ${answer.status}`);
      assertFailure(answer, answer.status);
    });
  }

  test('a key asked for under the wrong folder type, or by another officer, is refused', async () => {
    const key = await upload(server, token, 1);
    assertFailure(await server.call('GET', signedUrlPath(key, 3), { token }), 400);
    assertFailure(await server.call('GET', signedUrlPath(key, 1), { token: await server.login('officer2') }), 404);
  });

  test('a link lives as long as asked, never longer than the cap', async () => {
    const key = await upload(server, token, 3);
    for (const [asked, minutes] of [
      [60, 60],
      [1, 1],
      [1440, 1440],
      [5000, 1440],
      [9999999, 1440],
    ]) {
      const before = Math.floor(Date.now() / 1000);
      const answer = await server.call('GET', signedUrlPath(key, 3, asked), { token });
      assert.equal(answer.status, 200, `${asked} minutes`);
      const expires = Number(new URL(answer.body.result.signedUrl).searchParams.get('expires'));
      assert.ok(expires >= before + minutes * 60 && expires <= before + minutes * 60 + 2, `${asked} minutes gave ${expires - before} s`);
    }
  });

  test('downloads with path tricks never leave the object folder', async () => {
    for (const trick of ['/files/..%2Fhalvorn.sqlite', '/files/1/..%2F..%2Fhalvorn.sqlite', '/files/%2e%2e/halvorn.sqlite']) {
      const file = await fetch(`${server.base}${trick}?folderType=1&expires=9999999999&signature=${'0'.repeat(64)}`);
      assert.ok(file.status >= 400 && file.status < 500, `${trick}: ${file.status}`);
      assert.notEqual(file.headers.get('content-type'), 'application/octet-stream');
    }
  });
});

describe('the pixel cap', () => {
  let server: TestServer;
  let token = '';
  before(async () => {
    server = await startServer({ UPLOAD_MAX_PIXELS: '1000' });
    token = await server.login();
  });
  after(() => server.close());

  // All frames of an animation count together: decoding them is as much work as one picture of that many pixels.
  const CASES: [string, () => Promise<Buffer>, number][] = [
    ['a 40 × 25 PNG (1,000 pixels)', () => solid('png', 40, 25), 200],
    ['a 41 × 25 JPEG (1,025 pixels)', () => solid('jpeg', 41, 25), 415],
    ['a WebP of 1 × 1,001', () => solid('webp', 1, 1001), 415],
    ['a GIF of two 20 × 20 frames (800 pixels)', () => animatedGif(20, 20, 2), 200],
    ['a GIF of three 20 × 20 frames (1,200 pixels)', () => animatedGif(20, 20, 3), 415],
  ];
  for (const [label, make, status] of CASES) {
    test(`${label} answers ${status}`, async () => {
      const bytes = await make();
      const answer = await server.call('POST', 'S3SignedUrl/upload?folderType=3', { token, body: imageForm(bytes) });
      assert.equal(answer.status, status, JSON.stringify(answer.body));
      if (status !== 200) assertFailure(answer, status);
    });
  }
});

test('a whole 16-bit PNG of 12,000 × 4,166 pixels in 389 KB is refused by the default pixel cap before it is decoded', async () => {
  const server = await startServer();
  try {
    const bytes = await deepPng(12_000, 4_166);
    assert.ok(bytes.length < 400_000);
    const answer = await server.call('POST', 'S3SignedUrl/upload?folderType=3', { token: await server.login(), body: imageForm(bytes) });
    assertFailure(answer, 415);
    assert.equal(count(server, 'objects'), 2, 'only the seeded officer photos');
  } finally {
    await server.close();
  }
});
