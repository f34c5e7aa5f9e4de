/**
 * A page of the document as the browser laid it out, read from the drawing frame: the cells' colours and rules
 * (from computed styles and element boxes), the pictures' boxes, and the text line by line and word by word, each
 * word where the browser put it. Everything in points from the page's top left corner. What the reader sees is what
 * is read: text cut off by its box, fully transparent or in a transparent colour is left out.
 */
import { borderLines } from './borders';
import { onWhite, parseColour } from './colours';
import type { LayoutItem, PageLayout } from './layoutItems';
import type { Rect } from './pageFrame';
import { textItems, type TextFrame } from './textItems';
import type { WordShaper } from '../../lib/pdf/shapedText';
import type { Box, PageFonts } from '../../lib/pdf/writer';

export { SHAPED } from './textItems';
export type { LayoutItem, PageLayout, PictureItem, WordPicture } from './layoutItems';

/**
 * Reads a page of the frame (the `a4` block standing alone in it), `pageWidth` points wide; words that need shaping
 * are shaped by `shaper` where it is given.
 */
export function readPage(
  block: HTMLElement,
  pageWidth: number,
  fonts: PageFonts,
  shaper?: WordShaper,
): PageLayout {
  const doc = block.ownerDocument;
  const view = doc.defaultView;
  if (!view) throw new Error('The document frame has no window');
  const origin = block.getBoundingClientRect();
  const scale = pageWidth / origin.width;
  const box = (r: Rect): Box => ({
    x: (r.left - origin.left) * scale,
    y: (r.top - origin.top) * scale,
    width: (r.right - r.left) * scale,
    height: (r.bottom - r.top) * scale,
  });
  const page: Rect = { left: origin.left, top: origin.top, right: origin.right, bottom: origin.bottom };
  const shapes: LayoutItem[] = [];
  const content: LayoutItem[] = [];
  const range = doc.createRange();
  const frame: TextFrame = { view, origin, scale, box, fonts, shaper, range };

  const picture = (image: HTMLImageElement, style: CSSStyleDeclaration, rect: DOMRect, clip: Rect) => {
    if (!image.dataset.photo && !image.dataset.picture) return;
    const px = (name: string) => parseFloat(style.getPropertyValue(name)) || 0;
    const inner: Rect = {
      left: rect.left + px('border-left-width') + px('padding-left'),
      top: rect.top + px('border-top-width') + px('padding-top'),
      right: rect.right - px('border-right-width') - px('padding-right'),
      bottom: rect.bottom - px('border-bottom-width') - px('padding-bottom'),
    };
    if (inner.right <= inner.left || inner.bottom <= inner.top) return;
    const whole =
      clip.left <= page.left &&
      clip.top <= page.top &&
      clip.right >= page.right &&
      clip.bottom >= page.bottom;
    content.push({
      kind: 'picture',
      photo: image.dataset.photo,
      picture: image.dataset.picture,
      box: box(inner),
      fit: style.objectFit,
      clip: whole ? undefined : box(clip),
    });
  };

  const visit = (el: Element, parentOpacity: number, clip: Rect) => {
    const style = view.getComputedStyle(el);
    if (style.display === 'none') return;
    const opacity = parentOpacity * Number(style.opacity || 1);
    if (opacity <= 0) return;
    const rect = el.getBoundingClientRect();
    const shown = style.visibility === 'visible';
    if (shown && rect.width > 0 && rect.height > 0) {
      const background = parseColour(style.backgroundColor);
      if (background)
        shapes.push({
          kind: 'fill',
          box: box(rect),
          color: onWhite(background.rgb, background.alpha * opacity),
        });
      shapes.push(...borderLines(frame, el, style, rect, opacity));
      if (el.tagName === 'IMG') picture(el as HTMLImageElement, style, rect, clip);
    }
    const inner =
      style.overflow === 'visible'
        ? clip
        : {
            left: Math.max(clip.left, rect.left),
            top: Math.max(clip.top, rect.top),
            right: Math.min(clip.right, rect.right),
            bottom: Math.min(clip.bottom, rect.bottom),
          };
    for (const child of Array.from(el.childNodes)) {
      if (child.nodeType === Node.ELEMENT_NODE) visit(child as Element, opacity, inner);
      else if (child.nodeType === Node.TEXT_NODE && shown)
        content.push(...textItems(frame, child as Text, style, opacity, inner));
    }
  };

  visit(block, 1, page);
  range.detach();
  return { items: [...shapes, ...content], scale };
}
