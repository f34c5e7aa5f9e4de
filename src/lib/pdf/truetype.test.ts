import { readFileSync } from 'node:fs';

import { TrueTypeFont } from './truetype';

const ARIMO = readFileSync(require.resolve('@expo-google-fonts/arimo/400Regular/Arimo_400Regular.ttf'));

/** The glyphs of a TrueType file that have an outline (from its own loca table), and the file's checksum. */
function readBack(file: Uint8Array) {
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  const tables = new Map<string, number>();
  for (let i = 0; i < view.getUint16(4); i++) {
    const at = 12 + 16 * i;
    tables.set(String.fromCharCode(...file.subarray(at, at + 4)), view.getUint32(at + 8));
  }
  const head = tables.get('head') as number;
  const loca = tables.get('loca') as number;
  const count = view.getUint16((tables.get('maxp') as number) + 4);
  const long = view.getInt16(head + 50) === 1;
  const offset = (gid: number) =>
    long ? view.getUint32(loca + 4 * gid) : 2 * view.getUint16(loca + 2 * gid);
  const outlined: number[] = [];
  for (let gid = 0; gid < count; gid++) if (offset(gid + 1) > offset(gid)) outlined.push(gid);
  let sum = 0;
  for (let i = 0; i + 3 < file.length; i += 4) sum = (sum + view.getUint32(i)) >>> 0;
  return { outlined, count, sum };
}

describe('TrueTypeFont', () => {
  const font = new TrueTypeFont(ARIMO);
  const gid = (char: string) => font.glyph(char.codePointAt(0) ?? 0);

  it("reads the font's character map, widths and metrics", () => {
    expect(font.postScriptName).toBe('Arimo-Regular');
    expect(font.covers('Retak \u2265 48 jam HK-\u03941 \u2192 \u00e9\u20ac')).toBe(true);
    expect(font.covers('\u06a4\u06a0')).toBe(false);
    // Arial's widths: "A" 667, space 278 thousandths.
    expect(Math.round(font.width(gid('A')))).toBe(667);
    expect(Math.round(font.width(gid(' ')))).toBe(278);
    expect(font.metrics.ascent).toBeGreaterThan(0);
    expect(font.metrics.descent).toBeLessThan(0);
  });

  it('keeps in its subset the glyphs drawn and the glyphs they are built of, with the same numbers', () => {
    const drawn = [gid('A'), gid('\u2265'), gid('\u00e9')];
    const subset = readBack(font.subset(drawn));
    const original = readBack(ARIMO);
    expect(subset.count).toBe(original.count);
    // é is built of e and the acute: both stay too, and nothing else but the missing glyph.
    expect(subset.outlined).toEqual(
      [0, gid('A'), gid('e'), gid('\u00e9'), gid('\u00b4'), gid('\u2265')].sort((a, b) => a - b),
    );
    expect(original.outlined).toEqual(expect.arrayContaining(subset.outlined));
    // A valid file: the whole file's checksum is the format's magic number.
    expect(subset.sum).toBe(0xb1b0afba);
  });

  it('gives its subset a character map of the characters drawn, in the first plane and beyond', () => {
    const characters = new Map(['A', '\u2265', '\u00e9'].map((c) => [c.codePointAt(0) ?? 0, gid(c)]));
    // A character beyond the first plane, mapped to a glyph of the subset (Arimo has none of its own).
    characters.set(0x1d400, gid('A'));
    const subset = new TrueTypeFont(font.subset(characters.values(), characters));
    for (const [point, glyph] of characters) expect(subset.glyph(point)).toBe(glyph);
    expect(subset.glyph('B'.codePointAt(0) ?? 0)).toBe(0);
  });

  it("draws a glyph's outline as a closed path of lines and curves", () => {
    const path = font.outline(gid('O'));
    // Two contours (the O's outside and inside), each started, curved and closed.
    expect(path.match(/ m /g)).toHaveLength(2);
    expect(path.match(/ h/g)).toHaveLength(2);
    expect(path).toMatch(/ c /);
    // A composite glyph (é) is drawn with its parts: the e's contours and the acute's.
    expect(font.outline(gid('\u00e9')).match(/ m /g)?.length).toBe(3);
    expect(font.outline(gid(' '))).toBe('');
  });
});
