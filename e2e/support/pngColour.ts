import { inflateSync } from 'node:zlib';

type Rgb = [number, number, number];

function paeth(left: number, up: number, upLeft: number): number {
  const estimate = left + up - upLeft;
  const [a, b, c] = [Math.abs(estimate - left), Math.abs(estimate - up), Math.abs(estimate - upLeft)];
  if (a <= b && a <= c) return left;
  return b <= c ? up : upLeft;
}

/**
 * The colour at the centre of an 8-bit RGB or RGBA PNG, as a browser's canvas writes it: enough to
 * tell the sample pictures (a disc of one colour each) apart after the app drew them anew.
 */
export function centreColour(png: Buffer): Rgb {
  if (png.readUInt32BE(0) !== 0x89504e47) throw new Error('not a PNG');
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('latin1', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colourType, , , interlace] = body.subarray(8, 13);
      if (depth !== 8 || interlace !== 0 || (colourType !== 2 && colourType !== 6)) throw new Error(`unexpected PNG format ${depth}/${colourType}/${interlace}`);
      channels = colourType === 6 ? 4 : 3;
    } else if (type === 'IDAT') {
      data.push(body);
    }
    offset += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  let previous = Buffer.alloc(stride);
  let row = previous;
  const wanted = Math.floor(height / 2);
  for (let y = 0; y <= wanted; y++) {
    const start = y * (stride + 1);
    const filter = raw[start];
    row = Buffer.from(raw.subarray(start + 1, start + 1 + stride));
    for (let x = 0; x < stride; x++) {
      const left = x >= channels ? row[x - channels] : 0;
      const up = previous[x];
      const upLeft = x >= channels ? previous[x - channels] : 0;
      const add = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter];
      if (add === undefined) throw new Error(`unknown PNG filter ${filter}`);
      row[x] = (row[x] + add) & 0xff;
    }
    previous = row;
  }
  const at = Math.floor(width / 2) * channels;
  return [row[at], row[at + 1], row[at + 2]];
}

/** Whether two colours are the same within what drawing a picture anew may shift. */
export function sameColour(seen: Rgb, wanted: Rgb, tolerance = 6): boolean {
  return seen.every((value, index) => Math.abs(value - wanted[index]) <= tolerance);
}
