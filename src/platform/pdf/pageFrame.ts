/** The page being read: its frame's window, where the page stands in it, and points per CSS pixel. */
import type { Box } from '../../lib/pdf/writer';

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface PageFrame {
  view: Window;
  /** The page's box in the frame. */
  origin: DOMRect;
  /** Points per CSS pixel. */
  scale: number;
  /** A box of the frame in points from the page's top left corner. */
  box(r: Rect): Box;
}
