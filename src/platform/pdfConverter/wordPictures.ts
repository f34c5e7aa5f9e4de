/** Words no bundled font draws (emoji, CJK), drawn by the browser as small pictures. */
import type { Box } from '../../lib/pdf/writer';
import type { WordPicture } from '../pdf/layout';

/** Pixels drawn per CSS pixel for a word drawn as a picture (384 dpi: sharp when zoomed and printed). */
const WORD_SCALE = 4;

/** A word drawn as a picture: its pixels and where they go. */
export interface PreparedWord {
  rgba: Uint8ClampedArray;
  width: number;
  height: number;
  box: Box;
}

/**
 * A word drawn by the browser itself (it shapes Jawi and draws the scripts the PDF's fonts lack) on a canvas of the
 * frame, so it is drawn in the fonts the frame laid it out in; a margin around its box keeps its marks.
 */
export function drawWord(doc: Document, word: WordPicture, scale: number): PreparedWord {
  const { pixels } = word;
  const marginX = pixels.height * 0.2;
  const marginY = pixels.height * 0.4;
  const width = Math.max(1, Math.ceil((pixels.width + 2 * marginX) * WORD_SCALE));
  const height = Math.max(1, Math.ceil((pixels.height + 2 * marginY) * WORD_SCALE));
  const canvas = doc.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('No canvas to draw the word on');
  g.scale(WORD_SCALE, WORD_SCALE);
  g.font = word.font;
  g.fillStyle = word.color;
  g.textBaseline = 'alphabetic';
  g.fillText(word.text, marginX, marginY + pixels.baseline);
  const rgba = g.getImageData(0, 0, width, height).data;
  canvas.width = canvas.height = 0;
  return {
    rgba,
    width,
    height,
    box: {
      x: word.box.x - marginX * scale,
      y: word.box.y - marginY * scale,
      width: (width / WORD_SCALE) * scale,
      height: (height / WORD_SCALE) * scale,
    },
  };
}
