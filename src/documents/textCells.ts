import { TEXT_BOXES } from './sheetLayout';
import { fitText, type TextBox } from './textFit';

/**
 * How much text the fixed cells of the report document print. Every value stands in a cell of fixed size; a text
 * longer than its cell is printed smaller and then cut. The forms warn the inspector with `isCutInDocument`, which
 * asks the document's own text fitting, so the warning follows the layout whenever a cell changes.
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

/** The values of a report, its pages and the profile that the document prints in cells of fixed size. */
export type DocumentField =
  | 'buildingName'
  | 'address'
  | 'title'
  | 'level'
  | 'location'
  | 'component'
  | 'description'
  | 'reason'
  | 'name'
  | 'designation';

/** A place where the document prints a value: its cell, and whether it prints the value in capitals (the cover). */
interface Place {
  cell: TextCell;
  capitals?: boolean;
}

/** Every place the document prints each value; a value is cut when any of them cuts it. */
function placesOf(field: DocumentField, type: string): Place[] {
  switch (field) {
    case 'buildingName':
      return [{ cell: TEXT_BOXES.coverHeading, capitals: true }, { cell: TEXT_BOXES.buildingName }];
    case 'address':
      return [{ cell: TEXT_BOXES.coverHeading, capitals: true }, { cell: TEXT_BOXES.address }];
    case 'name':
      // The preparer on the cover, the reporter on each sheet.
      return [{ cell: TEXT_BOXES.coverName, capitals: true }, { cell: TEXT_BOXES.reporter }];
    case 'description':
    case 'reason':
      return [{ cell: freeTextCell(type) }];
    default:
      return [{ cell: TEXT_BOXES[field] }];
  }
}

/**
 * Whether the report document would cut `value` of `field` (a report of `type`): the same fitting as the document
 * itself, in every cell that prints it.
 */
export function isCutInDocument(field: DocumentField, value: unknown, type: unknown = ''): boolean {
  if (typeof value !== 'string' || value === '') return false;
  return placesOf(field, typeof type === 'string' ? type : '').some(
    ({ cell, capitals }) => fitText(capitals ? value.toUpperCase() : value, cell).cut,
  );
}
