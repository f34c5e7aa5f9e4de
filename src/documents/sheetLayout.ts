/**
 * The report sheet's measures: the A4 page, its columns and the boxes its values and photos fill, in points. The
 * document's templates lay out by them, and the page form's hints ask them how much of a text the sheet prints
 * (without fetching the templates themselves).
 */
import { LINE_HEIGHT, type TextBox } from './textFit';
import { isSiteType } from '../reports/model';

/** The height of each photo on a sheet with `count` photos, in points: the 365pt photo cell shared equally. */
export function photoHeight(count: number): number {
  return Number((365 / Math.max(1, count)).toFixed(2));
}

/** The height of the description and cause cells, in points: what the fixed 23pt rows leave of the 380pt table. */
export function freeTextHeight(type: string): number {
  const fixedRows = isSiteType(type) ? 5 : 7;
  return (380 - 23 * fixedRows) / 2;
}

/** A4 in points: the page size of every report document. */
export const A4_WIDTH = 595.3;
export const A4_HEIGHT = 841.9;

/** The page's side margins (inside each `a4` block), in points. */
const PAGE_PADDING_X = 28;
/**
 * The width the page's content is laid out in, in points. Android's print view rounds the page down to whole
 * points, so the content is measured on that width.
 */
export const CONTENT_WIDTH = Math.floor(A4_WIDTH) - 2 * PAGE_PADDING_X;
export const CELL_PADDING = 5;
/** What a bordered cell takes of its column's width: the padding on both sides and one border line. */
export const CELL_FRAME = 2 * CELL_PADDING + 0.75;
/** A fixed row's text height (one line at 11pt), and what the row gives smaller text (the padding cut to 2pt). */
const ROW_TEXT_HEIGHT = 13;
export const SMALL_ROW_PADDING = 2;
const SMALL_ROW_TEXT_HEIGHT = ROW_TEXT_HEIGHT + 2 * (CELL_PADDING - SMALL_ROW_PADDING);
export const VALUE_SIZE = 11;
/** Column shares of the findings table and of the information table. */
export const FINDINGS_COLUMNS = [25, 35, 20, 20];
export const INFORMATION_COLUMNS = [25, 40, 10, 25];
const COVER_HEADING_SIZE = 18;

export const columnsWidth = (columns: readonly number[], from: number, span: number) =>
  (CONTENT_WIDTH * columns.slice(from, from + span).reduce((sum, share) => sum + share, 0)) / 100;

/** A cell's text box: `span` columns from column `from` of a table with `columns`. */
const rowBox = (columns: readonly number[], from: number, span: number, frame = CELL_FRAME): TextBox => ({
  width: columnsWidth(columns, from, span) - frame,
  height: ROW_TEXT_HEIGHT,
  smallHeight: SMALL_ROW_TEXT_HEIGHT,
  fontSize: VALUE_SIZE,
});

/** How far the sheet number is pulled up under the signature block, in points. */
export const NUMBER_PULL_UP = 10;

/** Two lines of a value at its normal size: what a wrapping box of a fixed row may grow to. */
export const TWO_LINES = 2 * VALUE_SIZE * LINE_HEIGHT;

/**
 * A fixed row's value that wraps onto a second line before it is printed smaller: the row keeps its height for a
 * one-line value and grows by a line for a longer one (the sheet keeps room below its number for that).
 */
const wrapBox = (columns: readonly number[], from: number, span: number): TextBox => ({
  width: columnsWidth(columns, from, span) - CELL_FRAME,
  height: TWO_LINES,
  minHeight: ROW_TEXT_HEIGHT,
  fontSize: VALUE_SIZE,
});

/**
 * The text boxes of the document's values, in points: how much of each value a cell shows. A value is printed
 * smaller, and past the smallest size cut, so that it stays in its box.
 */
export const TEXT_BOXES = {
  /** The sheet number: breaks after "/" and "-", not inside its parts. */
  title: { ...wrapBox(FINDINGS_COLUMNS, 1, 1), breakAfter: '/-' },
  level: wrapBox(FINDINGS_COLUMNS, 3, 1),
  location: wrapBox(FINDINGS_COLUMNS, 3, 1),
  component: wrapBox(FINDINGS_COLUMNS, 3, 1),
  /** The description and the cause: the two right-hand columns, the free-text height of the report type. */
  freeText: (type: string): TextBox => ({
    width: columnsWidth(FINDINGS_COLUMNS, 2, 2) - CELL_FRAME,
    height: freeTextHeight(type),
    fontSize: VALUE_SIZE,
  }),
  /** The sheet's building name, on the underlined line beside its label (cells without borders). */
  buildingName: rowBox(INFORMATION_COLUMNS, 1, 3, 2 * CELL_PADDING),
  /** The sheet's address: two underlined lines. */
  address: { ...rowBox(INFORMATION_COLUMNS, 1, 3, 2 * CELL_PADDING), rows: 2 },
  reporter: rowBox(INFORMATION_COLUMNS, 1, 2, 2 * CELL_PADDING),
  designation: {
    width: CONTENT_WIDTH / 2,
    height: TWO_LINES,
    minHeight: ROW_TEXT_HEIGHT,
    fontSize: VALUE_SIZE,
  },
  /** The bold labels of the findings table's third column, on one line. */
  label: {
    width: columnsWidth(FINDINGS_COLUMNS, 2, 1) - CELL_FRAME,
    height: ROW_TEXT_HEIGHT,
    fontSize: VALUE_SIZE,
    bold: true,
  },
  /** The lines of the cover's footer (12pt, across the page), one line each. */
  footerLine: { width: CONTENT_WIDTH, height: 12 * LINE_HEIGHT, fontSize: 12 },
  /** The cover's building name and address: two lines of a level-2 heading each; the preparer one line. */
  coverHeading: {
    width: CONTENT_WIDTH,
    height: 2 * COVER_HEADING_SIZE * LINE_HEIGHT,
    fontSize: COVER_HEADING_SIZE,
    bold: true,
  },
  coverName: {
    width: CONTENT_WIDTH,
    height: COVER_HEADING_SIZE * LINE_HEIGHT,
    fontSize: COVER_HEADING_SIZE,
    bold: true,
  },
} satisfies Record<string, TextBox | ((type: string) => TextBox)>;

/** The height of the line of a photo's time and place at the bottom of its box, when it is printed. */
export const PHOTO_LINE_HEIGHT = 9;

/** The boxes the photos fill, in points: the cover's, and a sheet's for one, two or three photos. */
export const PHOTO_BOXES = {
  cover: { width: CONTENT_WIDTH, height: (100 / 25.4) * 72 },
  sheet: (count: number) => ({
    width: (columnsWidth(FINDINGS_COLUMNS, 0, 2) - CELL_FRAME) * 0.96,
    height: photoHeight(count),
  }),
};
