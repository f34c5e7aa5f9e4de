/** How the PDF writer writes numbers, colours and codes into a page's content and its objects. */
import type { Rgb } from './pageItems';

/** A number with at most three decimals (no "-0"). */
export const num = (value: number) => {
  const rounded = Math.round(value * 1000) / 1000;
  return Object.is(rounded, -0) ? '0' : String(rounded);
};

export const colour = (c: Rgb) => `${num(c.r)} ${num(c.g)} ${num(c.b)}`;

/** A code of two bytes in hexadecimal. */
export const hex4 = (n: number) => n.toString(16).padStart(4, '0');

/** A Unicode text as UTF-16 hexadecimal, for a ToUnicode map. */
export const utf16Hex = (text: string) =>
  Array.from({ length: text.length }, (_, i) => hex4(text.charCodeAt(i))).join('');
