/**
 * The text layer of a page drawn in the browser: the words a reader sees on the page, line by line, with each
 * line's box and size in points, read from the browser's own layout.
 */
import { isWritable } from './font';
import type { TextLine } from './writer';

/** The characters of a word that the standard PDF font can write; a word in another script is left out. */
const writable = (word: string) => Array.from(word).filter(isWritable).join('');

/** Whether the text of `node` can be seen: no transparent colour, no hidden or fully transparent ancestor. */
export function isVisible(node: Node, block: HTMLElement): boolean {
  const view = block.ownerDocument.defaultView;
  if (!view) return false;
  for (let el = node.parentElement; el; el = el.parentElement) {
    const style = view.getComputedStyle(el);
    if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) === 0)
      return false;
    if (el === block) break;
  }
  const color = node.parentElement ? view.getComputedStyle(node.parentElement).color : '';
  return !/^(transparent|rgba\(.*,\s*0\))$/.test(color);
}

interface Line {
  text: string;
  left: number;
  right: number;
  top: number;
  bottom: number;
}

interface Clip {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * The words of a text node that can be seen inside `clip` (a word cut off by its cell is left out), joined into the
 * lines the browser broke them into, with each line's box.
 */
function linesOf(node: Text, range: Range, clip: Clip): Line[] {
  const lines: Line[] = [];
  for (const word of (node.nodeValue ?? '').matchAll(/\S+/g)) {
    const text = writable(word[0]);
    if (!text || word.index === undefined) continue;
    range.setStart(node, word.index);
    range.setEnd(node, word.index + word[0].length);
    const rect = range.getBoundingClientRect();
    const seen =
      rect.width > 0 &&
      rect.top >= clip.top - 1 &&
      rect.bottom <= clip.bottom + 1 &&
      rect.left >= clip.left - 1 &&
      rect.right <= clip.right + 1;
    if (!seen) continue;
    const line = lines[lines.length - 1];
    if (line && Math.abs(line.top - rect.top) < 1 && rect.left >= line.right) {
      line.text += ` ${text}`;
      line.right = rect.right;
    } else {
      lines.push({ text, left: rect.left, right: rect.right, top: rect.top, bottom: rect.bottom });
    }
  }
  return lines;
}

/**
 * The block's visible text, line by line, at the places where the picture shows it, in points from the page's top
 * left: what the PDF lays over the picture as invisible text.
 */
export function textLines(block: HTMLElement, box: DOMRect, ptPerPx: number): TextLine[] {
  const doc = block.ownerDocument;
  const view = doc.defaultView;
  if (!view) return [];
  const out: TextLine[] = [];
  const walker = doc.createTreeWalker(block, NodeFilter.SHOW_TEXT);
  const range = doc.createRange();
  for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
    if (!node.nodeValue?.trim() || !isVisible(node, block)) continue;
    const style = view.getComputedStyle(node.parentElement as Element);
    const bold = Number(style.fontWeight) >= 600 || style.fontWeight === 'bold';
    const size = parseFloat(style.fontSize) * ptPerPx;
    const clip = clipOf(node, block, box);
    for (const line of linesOf(node, range, clip)) {
      out.push({
        text: line.text,
        left: (line.left - box.left) * ptPerPx,
        top: (line.top - box.top) * ptPerPx,
        height: (line.bottom - line.top) * ptPerPx,
        width: (line.right - line.left) * ptPerPx,
        size,
        bold,
      });
    }
  }
  range.detach();
  return out;
}

/** The part of the page where the text of `node` can be seen: the page cut by every ancestor that clips. */
function clipOf(node: Node, block: HTMLElement, box: DOMRect): Clip {
  const view = block.ownerDocument.defaultView;
  const clip = { left: box.left, top: box.top, right: box.right, bottom: box.bottom };
  for (let el = node.parentElement; el && el !== block; el = el.parentElement) {
    const style = view?.getComputedStyle(el);
    if (!style || style.overflow === 'visible') continue;
    const rect = el.getBoundingClientRect();
    clip.left = Math.max(clip.left, rect.left);
    clip.top = Math.max(clip.top, rect.top);
    clip.right = Math.min(clip.right, rect.right);
    clip.bottom = Math.min(clip.bottom, rect.bottom);
  }
  return clip;
}
