/**
 * Words that need more than one glyph after another, as the browser draws them: Jawi (joining letters, written right
 * to left), marks on letters, digits and Latin inside a Jawi word. Each word is split into runs of one font and one
 * direction, the direction given by the Unicode bidirectional algorithm over the whole paragraph (`bidi-js`), each
 * run shaped by HarfBuzz (shaping.ts) with the text around it as context, and the runs placed in the order they are
 * seen. Loaded (with the shaper and the Arabic font) only when a PDF holds such words.
 */
import bidiFactory from 'bidi-js';

import { Shaper, type ShapingFont } from './shaping';
import type { TrueTypeFont } from './truetype';
import type { Face, FontName, ShapedGlyph, ShapedRun } from './writer';

/** A shaped word before it is placed: its runs in typed order and their natural width (thousandths of the size). */
export interface WordShape {
  runs: ShapedRun[];
  natural: number;
}

const ARABIC_SCRIPT = /\p{Script=Arabic}/u;
/** Characters drawn in the font of the character before them (marks, joiners, direction marks). */
const ATTACHED = /[\p{M}\p{Cf}]/u;

type Fonts = Record<Face, TrueTypeFont> & { arabic: TrueTypeFont };

export class WordShaper {
  private readonly bidi = bidiFactory();
  private readonly shaping: Record<FontName, ShapingFont>;

  private constructor(
    private readonly shaper: Shaper,
    private readonly fonts: Fonts,
    files: Record<FontName, Uint8Array>,
  ) {
    this.shaping = {
      regular: shaper.font(files.regular),
      bold: shaper.font(files.bold),
      italic: shaper.font(files.italic),
      arabic: shaper.font(files.arabic),
    };
  }

  static async start(
    wasm: BufferSource,
    fonts: Fonts,
    files: Record<FontName, Uint8Array>,
  ): Promise<WordShaper> {
    return new WordShaper(await Shaper.start(wasm), fonts, files);
  }

  /** The bidirectional embedding level of each UTF-16 unit of a paragraph laid out in `direction`. */
  levels(paragraph: string, direction: string): Uint8Array {
    return this.bidi.getEmbeddingLevels(paragraph, direction === 'rtl' ? 'rtl' : 'ltr').levels;
  }

  /**
   * The word `paragraph.slice(start, end)` of a paragraph of `levels`, in `face` (Jawi in the Arabic font), or
   * undefined when a character of it is in no bundled font (it is then drawn as a picture).
   */
  shape(
    paragraph: string,
    start: number,
    end: number,
    face: Face,
    levels: Uint8Array,
  ): WordShape | undefined {
    // Runs of one font and one level, in typed order.
    const runs: { font: FontName; level: number; start: number; end: number }[] = [];
    for (let i = start; i < end;) {
      const point = paragraph.codePointAt(i) ?? 0;
      const char = String.fromCodePoint(point);
      const last = runs[runs.length - 1];
      let font: FontName | undefined;
      if (ATTACHED.test(char) && last) font = last.font;
      else if (!ARABIC_SCRIPT.test(char) && this.fonts[face].glyph(point)) font = face;
      else if (this.fonts.arabic.glyph(point)) font = 'arabic';
      else if (this.fonts[face].glyph(point)) font = face;
      if (!font) return undefined;
      const level = levels[i] ?? 0;
      if (last && last.font === font && last.level === level) last.end = i + char.length;
      else runs.push({ font, level, start: i, end: i + char.length });
      i += char.length;
    }
    const shaped = runs.map((run) => {
      const font = this.fonts[run.font];
      const units = 1000 / font.metrics.unitsPerEm;
      const glyphs = this.shaper.shape(
        this.shaping[run.font],
        paragraph,
        run.start,
        run.end - run.start,
        run.level % 2 === 1,
      );
      // Each cluster's first character goes with its widest glyph; its other glyphs (a letter's dots, a mark) stand
      // for no text, and its other characters (the second letter of a ligature) follow as glyphs of no ink.
      const clusters = [...new Set(glyphs.map((g) => g.cluster))].sort((a, b) => a - b);
      const bearer = new Map<number, number>();
      glyphs.forEach((g, i) => {
        const known = bearer.get(g.cluster);
        if (known === undefined || g.advance > glyphs[known].advance) bearer.set(g.cluster, i);
      });
      const blank = font.glyph(0x200b) || font.glyph(0x200c);
      const rightToLeft = run.level % 2 === 1;
      let pen = 0;
      const placed: ShapedGlyph[][] = glyphs.map((g, i) => {
        const x = (pen + g.xOffset) * units;
        pen += g.advance;
        if (bearer.get(g.cluster) !== i) return [{ gid: g.gid, text: '', x, y: g.yOffset * units }];
        const next = clusters.find((c) => c > g.cluster) ?? run.end;
        const [head, ...rest] = Array.from(paragraph.slice(g.cluster, next));
        const main = { gid: g.gid, text: head, x, y: g.yOffset * units };
        if (!blank) return [main];
        // The next characters stand where a next glyph would: left of a right-to-left glyph, else right of it.
        const after = rightToLeft ? x : x + font.width(g.gid);
        return [main, ...rest.map((char) => ({ gid: blank, text: char, x: after, y: 0 }))];
      });
      // Written in typed order (a right-to-left run from its right end): readers take the characters in the order
      // they are written and place them where they stand.
      if (rightToLeft) placed.reverse();
      return { font: run.font, level: run.level, glyphs: placed.flat(), width: pen * units };
    });
    // The runs as they are seen: from the highest level down to the lowest odd one, every sequence of runs at that
    // level or above is reversed.
    const order = shaped.map((_, i) => i);
    const highest = Math.max(...shaped.map((r) => r.level));
    const lowestOdd = Math.min(...shaped.map((r) => r.level).filter((l) => l % 2 === 1), highest + 1);
    for (let level = highest; level >= lowestOdd; level--)
      for (let i = 0; i < order.length;) {
        if (shaped[order[i]].level < level) {
          i++;
          continue;
        }
        let j = i;
        while (j < order.length && shaped[order[j]].level >= level) j++;
        order.splice(i, j - i, ...order.slice(i, j).reverse());
        i = j;
      }
    const offsets = new Map<number, number>();
    let x = 0;
    for (const index of order) {
      offsets.set(index, x);
      x += shaped[index].width;
    }
    return {
      runs: shaped.map((run, i) => ({ font: run.font, x: offsets.get(i) ?? 0, glyphs: run.glyphs })),
      natural: x,
    };
  }
}
