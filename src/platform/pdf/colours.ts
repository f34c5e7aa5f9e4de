/** The colours of computed styles, as the PDF writer takes them. */
import type { Rgb } from '../../lib/pdf/writer';

/** A colour of a computed style (`rgb(...)`, `rgba(...)`) with its alpha, or undefined when it shows nothing. */
export function parseColour(value: string): { rgb: Rgb; alpha: number } | undefined {
  const parts = /rgba?\(([^)]*)\)/
    .exec(value)?.[1]
    .split(/[\s,/]+/)
    .filter(Boolean)
    .map(Number);
  if (!parts || parts.length < 3 || parts.some(Number.isNaN)) return undefined;
  const alpha = parts.length > 3 ? parts[3] : 1;
  if (alpha <= 0) return undefined;
  return { rgb: { r: parts[0] / 255, g: parts[1] / 255, b: parts[2] / 255 }, alpha };
}

/** A colour seen through `alpha` on the white page. */
export const onWhite = ({ r, g, b }: Rgb, alpha: number): Rgb => ({
  r: 1 - alpha * (1 - r),
  g: 1 - alpha * (1 - g),
  b: 1 - alpha * (1 - b),
});
