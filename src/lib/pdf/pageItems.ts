/**
 * What the browser converter hands the PDF writer for a page: filled boxes, rules, images and texts, in points from
 * the page's top left corner, in painting order, and the fonts its texts are written in.
 */
import type { TrueTypeFont } from './truetype';

/** A colour, each part from 0 to 1. */
export interface Rgb {
  r: number;
  g: number;
  b: number;
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The font faces a page's text is written in. */
export type Face = 'regular' | 'bold' | 'italic';

/** The fonts a PDF embeds: the text's faces, and the face for Arabic script (Jawi). */
export type FontName = Face | 'arabic';

/** A word of a line of text: where it starts on the page and how wide the browser laid it out (points). */
export interface PlacedWord {
  text: string;
  x: number;
  width: number;
}

/** An image written into the file, to be placed on any number of pages. */
export interface ImageRef {
  id: number;
  /** Whether it has transparent parts (a soft mask). */
  masked: boolean;
}

/** What a page shows, in points from its top left corner, in painting order. */
export type PageItem =
  | { kind: 'fill'; box: Box; color: Rgb }
  | { kind: 'line'; from: [number, number]; to: [number, number]; width: number; color: Rgb; dash?: number[] }
  | { kind: 'image'; image: ImageRef; box: Box; clip?: Box }
  | {
      kind: 'text';
      face: Face;
      /** Drawn slanted (an italic without an italic face). */
      slant?: boolean;
      size: number;
      color: Rgb;
      baseline: number;
      words: PlacedWord[];
      /** A space after the last word too (a word of another kind follows on the line). */
      spaceAfter?: boolean;
      clip?: Box;
    }
  /** Text a reader finds and copies but does not see: over the picture of a word no font draws. */
  | { kind: 'hidden'; text: string; box: Box; size: number }
  | ShapedWord;

/** A glyph of a shaped run: where it stands from the run's start (thousandths of the size) and what it stands for. */
export interface ShapedGlyph {
  gid: number;
  /** The characters it draws (its cluster's, on the cluster's main glyph), empty for the rest of a cluster. */
  text: string;
  x: number;
  /** Raised by (thousandths of the size). */
  y: number;
}

/** A run of one font and one direction, its glyphs left to right as seen. */
export interface ShapedRun {
  font: FontName;
  /** Where the run starts from the word's left edge (thousandths of the size, before the word's stretch). */
  x: number;
  glyphs: ShapedGlyph[];
}

/**
 * A word shaped glyph by glyph (joining letters, marks, right-to-left runs): its runs in the order they were typed,
 * each placed where it is seen, stretched to the width the browser laid the word out in.
 */
export interface ShapedWord {
  kind: 'shaped';
  /** The word as typed. */
  text: string;
  x: number;
  baseline: number;
  size: number;
  /** The runs' natural width (thousandths of the size) and the width the word is laid out in (points). */
  natural: number;
  width: number;
  color: Rgb;
  bold: boolean;
  slant: boolean;
  runs: ShapedRun[];
}

export type PageFonts = Record<Face, TrueTypeFont> & { arabic?: TrueTypeFont };
