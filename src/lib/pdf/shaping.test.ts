/*
 * Runs the real shaping engine on real font files, with nothing mocked. The `Shaper` case looks at
 * the raw glyphs, which come in the order they are seen. The `WordShaper` cases check two orders
 * at once: the glyphs' texts, joined as they come, must give the word as typed, while the runs'
 * `x` must give the order on the page. `FILES` feeds the engine and `FONTS` the glyph lookups, so
 * both must hold the same font under the same key, or glyph numbers would not match.
 */
import { readFileSync } from 'node:fs';

import { WordShaper } from './shapedText';
import { Shaper } from './shaping';
import { TrueTypeFont } from './truetype';

const file = (path: string) => new Uint8Array(readFileSync(require.resolve(path)));
const FILES = {
  regular: file('@expo-google-fonts/arimo/400Regular/Arimo_400Regular.ttf'),
  bold: file('@expo-google-fonts/arimo/700Bold/Arimo_700Bold.ttf'),
  italic: file('@expo-google-fonts/arimo/400Regular_Italic/Arimo_400Regular_Italic.ttf'),
  arabic: file('@expo-google-fonts/noto-naskh-arabic/400Regular/NotoNaskhArabic_400Regular.ttf'),
};
const FONTS = {
  regular: new TrueTypeFont(FILES.regular),
  bold: new TrueTypeFont(FILES.bold),
  italic: new TrueTypeFont(FILES.italic),
  arabic: new TrueTypeFont(FILES.arabic),
};
const ENGINE = readFileSync(require.resolve('harfbuzzjs/dist/harfbuzz.wasm'));

describe('Shaper', () => {
  it('joins Jawi letters and gives the glyphs right to left as seen', async () => {
    const shaper = await Shaper.start(ENGINE);
    const text = '\u0628\u0627\u06bd\u0642';
    const glyphs = shaper.shape(shaper.font(FILES.arabic), text, 0, text.length, true);
    // Seen from the left: the last letter first.
    const clusters = glyphs.map((g) => g.cluster);
    // Clusters must fall from left to right, as in 3, 2, 1, 0; equal neighbours pass, since a
    // letter and its dots may share one.
    expect(clusters).toEqual([...clusters].sort((a, b) => b - a));
    expect(new Set(clusters)).toEqual(new Set([0, 1, 2, 3]));
    // The joined forms, not the letters as they stand alone.
    const alone = Array.from(text, (c) => FONTS.arabic.glyph(c.codePointAt(0) ?? 0));
    // Filtering, rather than a plain yes or no, makes a failure list the glyphs left unjoined.
    expect(glyphs.map((g) => g.gid).filter((gid) => alone.includes(gid))).toEqual([]);
  });
});

describe('WordShaper', () => {
  let shaper: WordShaper;
  beforeAll(async () => {
    // Started once for all cases: it loads four fonts into the engine, which keeps them.
    shaper = await WordShaper.start(ENGINE, FONTS, FILES);
  });

  /** The characters of a shaped word in the order the PDF writes them, and its runs' fonts left to right. */
  const shaped = (paragraph: string, word: string) => {
    // Finds the first occurrence, so a case's word must not appear earlier in its paragraph.
    const start = paragraph.indexOf(word);
    const shape = shaper.shape(
      paragraph,
      start,
      start + word.length,
      'regular',
      shaper.levels(paragraph, 'ltr'),
    );
    if (!shape) throw new Error(`not shaped: ${word}`);
    const written = shape.runs.flatMap((run) => run.glyphs.map((g) => g.text)).join('');
    // Sorts a copy, as `shape.runs` itself must stay in typed order.
    const seen = [...shape.runs].sort((a, b) => a.x - b.x).map((run) => run.font);
    return { written, seen, shape };
  };

  it.each([
    ['a Jawi word', 'Retak \u0628\u0627\u06bd\u0642 di', '\u0628\u0627\u06bd\u0642', ['arabic']],
    [
      'a full stop after it',
      'Retak \u0628\u0627\u06bd\u0642. Lagi',
      '\u0628\u0627\u06bd\u0642.',
      ['arabic', 'regular'],
    ],
    [
      'brackets around it',
      'di (\u0628\u0627\u06bd\u0642) ini',
      '(\u0628\u0627\u06bd\u0642)',
      ['regular', 'arabic', 'regular'],
    ],
    // As the browser shows it: "HK-", then "2", "-" and the Jawi letters right to left.
    [
      'Latin and digits inside it',
      'No HK-\u0628\u0627\u06bd\u0642-2',
      'HK-\u0628\u0627\u06bd\u0642-2',
      ['regular', 'regular', 'regular', 'arabic'],
    ],
    ['digits after it', 'a \u0631\u062a\u0642123 b', '\u0631\u062a\u0642123', ['regular', 'arabic']],
    ['Arabic-Indic digits', 'a \u0661\u0662\u0663 b', '\u0661\u0662\u0663', ['arabic']],
    ['a ligature', 'a \u0644\u0627 b', '\u0644\u0627', ['arabic']],
  ])('writes %s in typed order, its runs placed as seen', (_, paragraph, word, seen) => {
    const result = shaped(paragraph, word);
    expect(result.written).toBe(word);
    // For "HK-", the Jawi letters, "-" and "2" the levels are 0, 1, 1, 2: reversing from level 1
    // up turns runs 0, 1, 2, 3 into 0, 3, 2, 1.
    expect(result.seen).toEqual(seen);
  });

  it('leaves a word with a character no bundled font has to be drawn as a picture', () => {
    // The word starts at index 6 with the emoji; one missing glyph gives up the whole word, though
    // the Jawi letter after it could be drawn.
    const paragraph = 'Wisma \u{1F3E2}\u0628';
    expect(
      shaper.shape(paragraph, 6, paragraph.length, 'regular', shaper.levels(paragraph, 'ltr')),
    ).toBeUndefined();
  });

  it('keeps the dots of a letter as glyphs of no text, to be drawn as outlines', () => {
    const { shape } = shaped('x \u06bd x', '\u06bd');
    const glyphs = shape.runs[0].glyphs;
    expect(glyphs.filter((g) => g.text)).toHaveLength(1);
    for (const dot of glyphs.filter((g) => !g.text))
      expect(FONTS.arabic.outline(dot.gid)).toMatch(/ m .* c .*h$/);
  });
});
