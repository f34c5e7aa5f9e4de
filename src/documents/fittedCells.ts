/** Values fitted to their boxes on the sheet: printed smaller, and past the smallest size cut, so a sheet keeps its layout. */
import { escapeHtml } from './htmlText';
import { CELL_PADDING, SMALL_ROW_PADDING, TEXT_BOXES, VALUE_SIZE } from './sheetLayout';
import { fitText, LINE_HEIGHT, printedText, type FittedText, type TextBox } from './textFit';

export const boxAttribute = (box: { width: number; height: number }) =>
  `data-box="${box.width.toFixed(1)}x${box.height.toFixed(1)}"`;

/**
 * A value in its box: a block of the box's height, the text at the size it fits. `padded` cells of fixed rows give
 * smaller text more room by cutting their padding, which the caller applies to the cell.
 */
export function boxedText(fitted: FittedText, box: TextBox): string {
  return `<div class="${boxClass(box)}" style="${boxStyle(fitted, box)}">${boxContent(fitted, box)}</div>`;
}

/** The height of a value's block: the box's, or for a box as tall as its lines, those lines'. */
function boxHeight(fitted: FittedText, box: TextBox): number {
  const height = fitted.smaller ? (box.smallHeight ?? box.height) : box.height;
  if (box.minHeight === undefined) return height;
  const lines = Math.round(fitted.lines.length * fitted.fontSize * LINE_HEIGHT * 100) / 100;
  return Math.min(height, Math.max(box.minHeight, lines));
}

export const boxStyle = (fitted: FittedText, box: TextBox) =>
  `height: ${boxHeight(fitted, box)}pt;${fitted.fontSize === VALUE_SIZE ? '' : ` font-size: ${fitted.fontSize}pt;`}`;

/** A box that breaks after some characters breaks nowhere else, however its engine draws the text. */
const boxClass = (box: TextBox) => (box.breakAfter ? 'fit keep-words' : 'fit');

/** The value's lines as document text; where the box breaks after some characters, a break chance after each. */
function boxContent(fitted: FittedText, box: TextBox): string {
  const text = escapeHtml(printedText(fitted));
  if (!box.breakAfter) return text;
  const after = new RegExp(`([${Array.from(box.breakAfter, (c) => `\\${c}`).join('')}])`, 'g');
  return text.replace(after, '$1<wbr>');
}

/** The style of a fixed row's value cell: the padding cut when the value is printed smaller into a taller box. */
export const rowCellStyle = (fitted: FittedText, box: TextBox) =>
  fitted.smaller && box.smallHeight !== undefined ? `padding: ${SMALL_ROW_PADDING}pt ${CELL_PADDING}pt;` : '';

/** A fixed row's value cell with its attributes (class, span, width) and the value fitted to `box`. */
export function valueCell(value: unknown, box: TextBox, attributes = '', style = ''): string {
  const fitted = fitText(value, box);
  const css = `${style}${rowCellStyle(fitted, box)}`;
  return `<td${attributes}${css ? ` style="${css}"` : ''}>${boxedText(fitted, box)}</td>`;
}

/** A bold label of the right-hand label column, printed smaller when it is wider than the column. */
export function rowLabel(label: string): string {
  const fitted = fitText(label, TEXT_BOXES.label);
  const size = fitted.smaller ? ` style="font-size: ${fitted.fontSize}pt;"` : '';
  return `<b${size}>${escapeHtml(printedText(fitted))}</b>`;
}
