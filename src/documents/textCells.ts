import { TEXT_BOXES } from './sheetLayout';
import { fitText, type TextBox } from './textFit';

/**
 * How much text a fixed cell of the report sheet prints. The description ("Keterangan Kesalahan") and the cause
 * ("Punca Kesalahan") each have such a cell; a text longer than it is printed smaller and then cut. The page form
 * warns the inspector with `fitsInCell`, which asks the sheet's own text fitting, so the warning follows the
 * layout whenever the cell changes.
 */
export type TextCell = TextBox;

/** The description or cause cell of a sheet of a report of this type (a site sheet has no grade rows). */
export function freeTextCell(type: unknown): TextCell {
  return TEXT_BOXES.freeText(typeof type === 'string' ? type : '');
}

/** True when the sheet prints the whole text in the cell, at whatever size; false when it cuts it. */
export function fitsInCell(text: string | null | undefined, cell: TextCell): boolean {
  if (!text) return true;
  return !fitText(text, cell).cut;
}
