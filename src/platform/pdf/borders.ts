/** The borders of an element's box as the browser draws them: rules of the PDF page. */
import { onWhite, parseColour } from './colours';
import type { PageFrame } from './pageFrame';
import type { PageItem } from '../../lib/pdf/writer';

const SIDES = ['Top', 'Right', 'Bottom', 'Left'] as const;

export function borderLines(
  frame: PageFrame,
  el: Element,
  style: CSSStyleDeclaration,
  rect: DOMRect,
  opacity: number,
): PageItem[] {
  const { view, origin, scale } = frame;
  const lines: PageItem[] = [];
  // A cell of a table with collapsed borders shares each border with its neighbour: the border is centred on the
  // cell's edge. Any other box has its border inside its edge.
  const collapsed =
    style.display === 'table-cell' &&
    view.getComputedStyle(el.closest('table') ?? el).borderCollapse === 'collapse';
  for (const side of SIDES) {
    const width = parseFloat(style.getPropertyValue(`border-${side.toLowerCase()}-width`));
    const kind = style.getPropertyValue(`border-${side.toLowerCase()}-style`);
    const color = parseColour(style.getPropertyValue(`border-${side.toLowerCase()}-color`));
    if (!(width > 0) || kind === 'none' || kind === 'hidden' || !color) continue;
    const inset = collapsed ? 0 : width / 2;
    const reach = collapsed ? width / 2 : 0;
    const [from, to] =
      side === 'Top' || side === 'Bottom'
        ? [
            [rect.left - reach, side === 'Top' ? rect.top + inset : rect.bottom - inset],
            [rect.right + reach, side === 'Top' ? rect.top + inset : rect.bottom - inset],
          ]
        : [
            [side === 'Left' ? rect.left + inset : rect.right - inset, rect.top - reach],
            [side === 'Left' ? rect.left + inset : rect.right - inset, rect.bottom + reach],
          ];
    const point = ([x, y]: number[]): [number, number] => [
      (x - origin.left) * scale,
      (y - origin.top) * scale,
    ];
    const w = width * scale;
    // A sunken or raised border (a horizontal rule's) is lighter on one side, as the browser draws it.
    const lighter =
      ((kind === 'inset' || kind === 'groove') && (side === 'Bottom' || side === 'Right')) ||
      ((kind === 'outset' || kind === 'ridge') && (side === 'Top' || side === 'Left'));
    lines.push({
      kind: 'line',
      from: point(from),
      to: point(to),
      width: w,
      color: onWhite(color.rgb, color.alpha * opacity * (lighter ? 0.4 : 1)),
      dash: kind === 'dotted' ? [w, w] : kind === 'dashed' ? [3 * w, 3 * w] : undefined,
    });
  }
  return lines;
}
