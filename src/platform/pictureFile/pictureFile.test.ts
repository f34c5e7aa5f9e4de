/*
 * Checks the picture readers on a real JPEG from the app's pictures and on small PNGs built chunk
 * by chunk. Damaged files are made by cutting these bytes short, and each case reads them from
 * memory through `readerOf`.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

import { jpegIsComplete, pictureKind, pngHasAlpha, readerOf } from './index';

const PICTURES = join(__dirname, '..', '..', 'picture');
const JPEG = readFileSync(join(PICTURES, 'bgTop.jpg'));

/** A PNG of 2 x 2 pixels of the given colour type, with the chunks given before and after its image data. */
function png(colourType: number, extra: [string, Buffer][] = [], after: [string, Buffer][] = []): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    // The checksum plays no part in what is read here.
    return Buffer.concat([length, Buffer.from(type, 'latin1'), data, Buffer.alloc(4)]);
  };
  // The colour type is byte 9 of the IHDR data. After the signature (8) and the chunk's length and
  // type (8) it lies at offset 25, where `pngHasAlpha` looks: `at + 17` with `at` = 8.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(2, 0);
  header.writeUInt32BE(2, 4);
  header[8] = 8;
  header[9] = colourType;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    ...extra.map(([type, data]) => chunk(type, data)),
    chunk('IDAT', deflateSync(Buffer.alloc(20))),
    ...after.map(([type, data]) => chunk(type, data)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
const read = (bytes: Uint8Array) => readerOf(bytes);

describe('a PNG that can be transparent', () => {
  // The large profile proves that chunks are skipped by their length: it starts at 33, so the next
  // chunk is looked for at 33 + 12 + 70000 = 70045. The PNG cut to 20 bytes still shows its IHDR
  // type but has no byte at 25; the walk goes on to 33, finds no header there and answers false.
  it.each([
    ['colour with alpha (6)', png(6), true],
    ['grey with alpha (4)', png(4), true],
    ['colour without alpha (2)', png(2), false],
    [
      'a palette with a tRNS chunk after a large profile',
      png(3, [
        ['iCCP', Buffer.alloc(70_000)],
        ['PLTE', Buffer.alloc(6)],
        ['tRNS', Buffer.from([0])],
      ]),
      true,
    ],
    ['a palette without tRNS', png(3, [['PLTE', Buffer.alloc(6)]]), false],
    ['a tRNS after the image data does not count', png(2, [], [['tRNS', Buffer.alloc(6)]]), false],
    ['a JPEG', JPEG, false],
    ['a PNG cut inside its header', png(6).subarray(0, 20), false],
  ])('%s', (_, bytes, alpha) => {
    expect(pngHasAlpha(read(bytes))).toBe(alpha);
  });
});

describe('a whole JPEG', () => {
  const trailer = Buffer.concat([JPEG, Buffer.from('\u0000\u0000ftypmp42 a video follows')]);
  // The trailer passes because reading stops at the end-of-image marker. The cut photos run out of
  // bytes before that marker, while the empty file, the text and the PNG already fail on their
  // first bytes.
  it.each([
    ['a photo as the camera wrote it', JPEG, true],
    ['a photo with a video after its end', trailer, true],
    ['a photo cut in half', JPEG.subarray(0, JPEG.length >> 1), false],
    ['a photo missing its last two bytes', JPEG.subarray(0, JPEG.length - 2), false],
    ['a photo cut in its headers', JPEG.subarray(0, 40), false],
    ['an empty file', Buffer.alloc(0), false],
    ['a text named .jpg', Buffer.from('bukan gambar'), false],
    ['a PNG', png(2), false],
  ])('%s', (_, bytes, whole) => {
    expect(jpegIsComplete(read(bytes))).toBe(whole);
  });

  it('tells the kind of a file by its first bytes', () => {
    // The SVG text has 6 bytes, fewer than the 8 asked for, and must still give an answer.
    expect([png(6), JPEG, Buffer.from('<svg/>')].map((b) => pictureKind(read(b)))).toEqual([
      'png',
      'jpeg',
      'other',
    ]);
  });
});
