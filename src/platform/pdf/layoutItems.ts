import type { Box, PageItem } from '../../lib/pdf/writer';

/** A picture of the page: a photo (loaded when the page is drawn) or an embedded image (logo, signature). */
export interface PictureItem {
  kind: 'picture';
  /** The photo's path, or the embedded image's source. */
  photo?: string;
  picture?: string;
  /** The image's content box, and how the image fills it (`object-fit`). */
  box: Box;
  fit: string;
  clip?: Box;
}

/** A word no bundled font draws (emoji, another script): drawn as a picture. */
export interface WordPicture {
  kind: 'word';
  text: string;
  /** The CSS font and colour it is drawn in, its size in CSS pixels and its baseline from its box's top. */
  font: string;
  color: string;
  pixels: { width: number; height: number; baseline: number };
  box: Box;
  size: number;
}

export type LayoutItem = PageItem | PictureItem | WordPicture;

export interface PageLayout {
  items: LayoutItem[];
  /** Points per CSS pixel. */
  scale: number;
}
