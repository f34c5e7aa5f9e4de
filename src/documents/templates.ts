/**
 * The report document: the HTML from which the converter makes the A4 PDF. Every text, size and colour here is part
 * of the document's format; inspectors and the department compare documents across versions of the app.
 */
import type { UserProfile } from '../accounts/profile';
import { formatDate } from '../core/dates';
import { appendixPlaceText, appendixTimeText, photoFactsLine } from '../core/photoFactsText';
import { COUNCIL_LOGO_PNG_BASE64 } from '../picture/logoBase64';
import { appVersionName } from '../platform/appVersion';
import { isSiteType, type PhotoFacts, type Report, type ReportPage } from '../reports/model';
import { chunkArray } from '../reports/utils';
import { DEPARTMENT_ADDRESS_LINES } from './documentSettings';
import type { PhotoFactsPrinting } from './photoFactsSettings';
import {
  A4_HEIGHT,
  A4_WIDTH,
  CELL_FRAME,
  CELL_PADDING,
  columnsWidth,
  FINDINGS_COLUMNS,
  INFORMATION_COLUMNS,
  NUMBER_PULL_UP,
  PHOTO_BOXES,
  PHOTO_LINE_HEIGHT,
  photoHeight,
  SMALL_ROW_PADDING,
  TEXT_BOXES,
  VALUE_SIZE,
} from './sheetLayout';
import {
  fitText,
  LINE_HEIGHT,
  MIN_FONT_SIZE,
  printedText,
  printedWidth,
  type FittedText,
  type TextBox,
} from './textFit';

export {
  A4_HEIGHT,
  A4_WIDTH,
  CONTENT_WIDTH,
  freeTextHeight,
  PHOTO_BOXES,
  photoHeight,
  TEXT_BOXES,
} from './sheetLayout';

/** The profile fields the document prints. */
export type DocumentProfile = Pick<UserProfile, 'name' | 'designation' | 'signature'>;

/**
 * A report copy to print: the stored fields, the preparer's name and the reporter's profile; with `printing`, what
 * it prints of its photos' facts (nothing without it).
 */
export type DocumentReport = Pick<
  Report,
  'type' | 'buildingName' | 'address' | 'coverImagePath' | 'datetime' | 'pages' | 'photoFacts'
> & {
  name: string;
  user: DocumentProfile;
  printing?: PhotoFactsPrinting;
};

export interface SheetInput {
  report: DocumentReport;
  page: ReportPage;
  /** The photo paths of this sheet, 0 to 3. */
  images: readonly string[];
  hasSignature: boolean;
  pageNumber: number;
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };

/** A value as document text, with the HTML special characters escaped so that it prints as typed. */
export function escapeHtml(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value);
  return text.replace(/[&<>"]/g, (c) => ESCAPES[c]);
}

/** A grade as stored, 0 when it was never chosen (or is not a number at all). */
const grade = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

/** The matrix value: priority times condition, a grade not chosen counting as 0. */
export function matrixValue(condition: number, priority: number): number {
  return grade(priority) * grade(condition);
}

/** The colour of a finding, as a CSS colour name, from its condition and priority grades. */
export function matrixColor(condition: number, priority: number): string {
  const m = matrixValue(condition, priority);
  if (m === 0) return 'transparent';
  if (m >= 13) return 'red';
  if (m <= 4) return 'green';
  return 'yellow';
}

const boxAttribute = (box: { width: number; height: number }) =>
  `data-box="${box.width.toFixed(1)}x${box.height.toFixed(1)}"`;

/**
 * A value in its box: a block of the box's height, the text at the size it fits. `padded` cells of fixed rows give
 * smaller text more room by cutting their padding, which the caller applies to the cell.
 */
function boxedText(fitted: FittedText, box: TextBox): string {
  return `<div class="${boxClass(box)}" style="${boxStyle(fitted, box)}">${boxContent(fitted, box)}</div>`;
}

/** The height of a value's block: the box's, or for a box as tall as its lines, those lines'. */
function boxHeight(fitted: FittedText, box: TextBox): number {
  const height = fitted.smaller ? (box.smallHeight ?? box.height) : box.height;
  if (box.minHeight === undefined) return height;
  const lines = Math.round(fitted.lines.length * fitted.fontSize * LINE_HEIGHT * 100) / 100;
  return Math.min(height, Math.max(box.minHeight, lines));
}

const boxStyle = (fitted: FittedText, box: TextBox) =>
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
const rowCellStyle = (fitted: FittedText, box: TextBox) =>
  fitted.smaller && box.smallHeight !== undefined ? `padding: ${SMALL_ROW_PADDING}pt ${CELL_PADDING}pt;` : '';

/** A fixed row's value cell with its attributes (class, span, width) and the value fitted to `box`. */
function valueCell(value: unknown, box: TextBox, attributes = '', style = ''): string {
  const fitted = fitText(value, box);
  const css = `${style}${rowCellStyle(fitted, box)}`;
  return `<td${attributes}${css ? ` style="${css}"` : ''}>${boxedText(fitted, box)}</td>`;
}

const LOGO_SRC = `data:image/png;base64,${COUNCIL_LOGO_PNG_BASE64}`;

/**
 * The signature is drawn on the phone and comes back from the inspector's cloud document; only an embedded image is
 * printed, so a changed document cannot make the converter fetch anything.
 */
const signatureSource = (signature: unknown): string =>
  typeof signature === 'string' && /^data:image\/[a-z0-9.+-]+[;,]/i.test(signature) ? signature : '';

const reportTitle = (type: string) =>
  isSiteType(type) ? 'LAPORAN SIASATAN TAPAK' : 'LAPORAN KECACATAN BANGUNAN';

const capitals = (value: unknown) =>
  escapeHtml((value === null || value === undefined ? '' : String(value)).toUpperCase());

/** A line of the cover's footer: one line, printed smaller when the address is long. */
function footerLine(line: string): string {
  const fitted = fitText(line, TEXT_BOXES.footerLine);
  const text = escapeHtml(printedText(fitted));
  return fitted.smaller || fitted.cut
    ? `<span style="font-size: ${fitted.fontSize}pt;">${text}</span>`
    : text;
}

/** A bold label of the right-hand label column, printed smaller when it is wider than the column. */
function rowLabel(label: string): string {
  const fitted = fitText(label, TEXT_BOXES.label);
  const size = fitted.smaller ? ` style="font-size: ${fitted.fontSize}pt;"` : '';
  return `<b${size}>${escapeHtml(printedText(fitted))}</b>`;
}

/** A level-2 heading of the cover in capitals, fitted to its box; an empty value keeps the heading's place. */
function coverHeading(value: unknown, box: TextBox): string {
  const text = (value === null || value === undefined ? '' : String(value)).toUpperCase();
  const fitted = fitText(text, box);
  if (!fitted.smaller && !fitted.cut && fitted.lines.length <= 1) return `<h2>${escapeHtml(text)}</h2>`;
  return `<h2 class="fit" style="font-size: ${fitted.fontSize}pt; max-height: ${box.height}pt;">${escapeHtml(printedText(fitted))}</h2>`;
}

/**
 * The style block. Each `a4` block is exactly one A4 page: a fixed height a little under the page's 841.9pt (so
 * rounding never spills a sliver onto another page), content that does not fit is cut off, a page break after every
 * block but the last, and page margins inside the block so every engine prints the same page.
 */
export const STYLE_BLOCK = [
  '<style>',
  '.a4 { width: 100%; height: 100%; font-family: Arial, Helvetica, sans-serif; }',
  '.collapse { border-collapse: collapse; width: 100%; table-layout: fixed; }',
  '.border-table td { border: 1px solid black; }',
  '.underline-input { border-bottom-style: dotted; border-bottom-width: 2px; }',
  'td { vertical-align: top; padding: 5pt; font-size: 11pt; }',
  `@page { size: ${A4_WIDTH}pt ${A4_HEIGHT}pt; margin: 0; }`,
  'html, body { margin: 0; padding: 0; }',
  '.a4 { position: relative; box-sizing: border-box; height: 841pt; padding: 8pt 28pt; overflow: hidden; page-break-after: always; break-after: page; -webkit-print-color-adjust: exact; print-color-adjust: exact; }',
  '.a4:last-child { page-break-after: auto; break-after: auto; }',
  `.fit { overflow: hidden; white-space: pre-line; overflow-wrap: anywhere; word-break: break-word; line-height: ${LINE_HEIGHT}; }`,
  '.keep-words { overflow-wrap: normal; word-break: keep-all; }',
  '</style>',
].join('\n');

const page = (content: string) => `<div class="a4"><div style="height: 100%;">\n${content}\n</div></div>`;

/** The cover page block. */
export function coverTemplate(report: DocumentReport): string {
  const photo = report.coverImagePath
    ? `<img src="${escapeHtml(report.coverImagePath)}" ${boxAttribute(PHOTO_BOXES.cover)} style="width: 100%; height: 100mm; object-fit: contain;" />`
    : '<div style="width: 100%; height: 100mm;"></div>';
  return page(
    [
      '<div style="text-align: center;">',
      `<img src="${LOGO_SRC}" style="width: 30mm; height: 30mm; object-fit: contain; margin-bottom: 10mm;" />`,
      `<h2>${reportTitle(report.type)}</h2>`,
      photo,
      coverHeading(report.buildingName, TEXT_BOXES.coverHeading),
      coverHeading(report.address, TEXT_BOXES.coverHeading),
      '<h3>DISEDIAKAN OLEH</h3>',
      coverHeading(report.name, TEXT_BOXES.coverName),
      `<h2>${capitals(formatDate(report.datetime, 'L'))}</h2>`,
      '</div>',
      '<div style="position: absolute; top: 700pt; left: 0; right: 0;">',
      '<hr />',
      `<div style="text-align: center;">${DEPARTMENT_ADDRESS_LINES.map(footerLine).join('<br />')}</div>`,
      `<div style="text-align: center; font-style: italic; font-size: 10pt; opacity: 0.5;">App Version: ${escapeHtml(appVersionName())}</div>`,
      '</div>',
    ].join('\n'),
  );
}

/** The designation under the signature: one right-aligned line, printed smaller or cut when long. */
function designationLine(designation: unknown): string {
  const box = TEXT_BOXES.designation;
  const fitted = fitText(designation, box);
  // A wrapped designation keeps its last line clear of the sheet number, which is pulled up under the block.
  const clear = fitted.lines.length > 1 ? ` margin-bottom: ${NUMBER_PULL_UP}pt;` : '';
  return `<div class="fit" style="${boxStyle(fitted, box)} margin-left: auto; width: ${box.width}pt;${clear}">${escapeHtml(printedText(fitted))}</div>`;
}

/** The signature block; present on every sheet so that all sheets share one layout, visible on one only. */
export function signatureBlock(report: DocumentReport, visible: boolean): string {
  const src = signatureSource(report.user?.signature);
  const image = src
    ? `<img src="${escapeHtml(src)}" alt="Tanda Tangan" style="width: 60pt; height: 60pt; object-fit: contain;" />`
    : '<div style="display: inline-block; width: 60pt; height: 60pt;"></div>';
  return [
    `<div style="text-align: right; margin-top: -30pt; opacity: ${visible ? 1 : 0};">`,
    image,
    `<div style="margin-top: -20pt;">${'.'.repeat(34)}</div>`,
    '<div>Tandatangan</div>',
    '<div>Pelapor / Jurukamera</div>',
    designationLine(report.user?.designation),
    '</div>',
  ].join('\n');
}

/** The facts the report keeps of a photo. */
const factsOf = (report: DocumentReport, path: string): PhotoFacts | undefined => {
  const facts = report.photoFacts;
  return facts && Object.prototype.hasOwnProperty.call(facts, path) ? facts[path] : undefined;
};

/** The size of a photo's line: 7pt, on one line, cut with an ellipsis past the box's width. */
const PHOTO_LINE_BOX: TextBox = { width: PHOTO_BOXES.sheet(1).width, height: PHOTO_LINE_HEIGHT, fontSize: 7 };

/**
 * A photo in its box with the line of its time and place at the bottom: the photo fills what the line leaves, so
 * the box, and the sheet, keep their size.
 */
function photoWithLine(path: string, height: number, facts: PhotoFacts | undefined): string {
  const box = PHOTO_BOXES.sheet(1);
  const imageHeight = Number((height - PHOTO_LINE_HEIGHT).toFixed(2));
  const line = escapeHtml(printedText(fitText(photoFactsLine(facts, true), PHOTO_LINE_BOX)));
  return [
    `<div style="display: inline-block; vertical-align: bottom; width: 96%; height: ${height}pt; padding: 1pt;">`,
    `<img src="${escapeHtml(path)}" ${boxAttribute({ width: box.width, height: imageHeight })} style="display: block; width: 100%; height: ${imageHeight}pt; object-fit: contain;" />`,
    `<div class="photo-facts" style="height: ${PHOTO_LINE_HEIGHT}pt; line-height: ${PHOTO_LINE_HEIGHT}pt; font-size: 7pt; white-space: nowrap; overflow: hidden; text-align: center;">${line}</div>`,
    '</div>',
  ].join('');
}

function photoCell(report: DocumentReport, images: readonly string[], rows: number): string {
  const height = photoHeight(images.length);
  const box = boxAttribute(PHOTO_BOXES.sheet(images.length));
  const withLine = report.printing?.photoLine === true;
  const photos = images
    .map((path) =>
      withLine
        ? photoWithLine(path, height, factsOf(report, path))
        : `<img src="${escapeHtml(path)}" ${box} style="width: 96%; height: ${height}pt; object-fit: contain; padding: 1pt;" />`,
    )
    .join('<br />');
  return `<td colspan="2" rowspan="${rows}">${photos}</td>`;
}

const GRADE_LABELS = ['Kondisi', 'Keutamaan', 'Matriks', 'Warna'];

/**
 * The size of the grade table's labels: 11pt, or smaller where the four do not stand side by side in the two
 * right-hand columns (the grades below them are short numbers, so the columns follow the labels' widths).
 */
function gradeLabelSize(): number {
  const available = columnsWidth(FINDINGS_COLUMNS, 2, 2) - 0.75 - GRADE_LABELS.length * CELL_FRAME;
  let size = VALUE_SIZE;
  const needed = (at: number) => GRADE_LABELS.reduce((sum, label) => sum + printedWidth(label, at), 0);
  while (size > MIN_FONT_SIZE && needed(size) > available) size -= 0.5;
  return size;
}

const GRADE_LABEL_SIZE = gradeLabelSize();

function gradeTable(page: ReportPage): string {
  const condition = grade(page.condition);
  const priority = grade(page.priority);
  const size = GRADE_LABEL_SIZE === VALUE_SIZE ? '' : ` font-size: ${GRADE_LABEL_SIZE}pt;`;
  const [first, ...others] = GRADE_LABELS;
  return [
    '<table class="border-table collapse" style="table-layout: auto;">',
    '<tr><th colspan="4" style="background-color: #cccccc;">Baris</th></tr>',
    `<tr><td style="width: 25%; height: 13pt;${size}">${first}</td>${others.map((label) => `<td style="width: 25%;${size}">${label}</td>`).join('')}</tr>`,
    `<tr><td>${condition}</td><td>${priority}</td><td>${matrixValue(condition, priority)}</td><td style="height: 13pt; background-color: ${matrixColor(condition, priority)};"></td></tr>`,
    '</table>',
  ].join('\n');
}

/**
 * A description or cause: the cell is as high as the layout gives it, its typed line breaks kept; a longer text is
 * printed smaller, and past the smallest size cut with an ellipsis, so the sheet keeps its number and signature.
 */
function freeTextRow(value: string, type: string): string {
  const box = TEXT_BOXES.freeText(type);
  return `<tr><td colspan="2" style="height: ${box.height}pt;">${boxedText(fitText(value, box), box)}</td></tr>`;
}

function findingsTable(report: DocumentReport, page: ReportPage, images: readonly string[]): string {
  const site = isSiteType(report.type);
  return [
    '<table class="border-table collapse" style="height: 380pt;">',
    colgroup(FINDINGS_COLUMNS),
    `<tr><td style="width: 25%; height: 13pt;"><b>${site ? 'No. Laporan Tapak' : 'No. Helaian Kecacatan'}</b></td>${valueCell(page.title, TEXT_BOXES.title, '', 'width: 35%;')}<td style="width: 20%;"><b>Aras</b></td>${valueCell(page.level, TEXT_BOXES.level, '', 'width: 20%;')}</tr>`,
    `<tr>${photoCell(report, images, site ? 6 : 7)}<td style="height: 13pt;"><b>Lokasi</b></td>${valueCell(page.location, TEXT_BOXES.location)}</tr>`,
    `<tr><td style="height: 13pt;">${rowLabel('Elemen/komponen')}</td>${valueCell(page.component, TEXT_BOXES.component)}</tr>`,
    ...(site ? [] : [`<tr><td colspan="2" style="padding: 0;">\n${gradeTable(page)}\n</td></tr>`]),
    '<tr><td colspan="2" style="height: 13pt;"><b>Keterangan Kesalahan</b></td></tr>',
    freeTextRow(page.description, report.type),
    '<tr><td colspan="2"><b>Punca Kesalahan</b></td></tr>',
    freeTextRow(page.reason, report.type),
    '</table>',
  ].join('\n');
}

const colgroup = (columns: readonly number[]) =>
  `<colgroup>${columns.map((share) => `<col style="width: ${share}%;" />`).join('')}</colgroup>`;

/**
 * The address on the sheet's two underlined lines: the first line's share of the fitted text on the first, the
 * rest on the second.
 */
function addressRows(address: unknown): [string, string] {
  const box = TEXT_BOXES.address;
  const fitted = fitText(address, box);
  const perRow = Math.ceil(fitted.lines.length / 2) || 1;
  const row = (lines: FittedText['lines']) => ({ ...fitted, lines });
  const style = rowCellStyle(fitted, box);
  const attrs = ` class="underline-input" colspan="3"${style ? ` style="${style}"` : ''}`;
  return [
    `<td${attrs}>${boxedText(row(fitted.lines.slice(0, perRow)), box)}</td>`,
    `<td${attrs}>${boxedText(row(fitted.lines.slice(perRow)), box)}</td>`,
  ];
}

function informationTable(report: DocumentReport): string {
  const [address1, address2] = addressRows(report.address);
  return [
    '<table style="margin-top: 10px; width: 100%; table-layout: fixed;">',
    colgroup(INFORMATION_COLUMNS),
    `<tr><td>Nama Bangunan :</td>${valueCell(report.buildingName, TEXT_BOXES.buildingName, ' class="underline-input" colspan="3"')}</tr>`,
    `<tr><td>Alamat Lokasi :</td>${address1}</tr>`,
    // The address's second line: an empty label cell (the value's box keeps the row's height, and no stray text
    // lands in the PDF's text).
    `<tr><td></td>${address2}</tr>`,
    `<tr><td style="width: 25%;">Tarikh Diambil:</td><td class="underline-input" style="width: 40%;">${escapeHtml(formatDate(report.datetime, 'L'))}</td><td style="width: 10%;">Masa:</td><td class="underline-input" style="width: 25%;">${escapeHtml(formatDate(report.datetime, 'LT'))}</td></tr>`,
    `<tr><td>Pelapor/Jurugambar:</td>${valueCell(report.user?.name, TEXT_BOXES.reporter, ' class="underline-input" colspan="2"')}</tr>`,
    '</table>',
  ].join('\n');
}

/** One sheet block: a finding with up to three of its photos. */
export function sheetTemplate({
  report,
  page: finding,
  images,
  hasSignature,
  pageNumber,
}: SheetInput): string {
  return page(
    [
      `<div style="text-align: center;"><img src="${LOGO_SRC}" style="width: 20mm; height: 20mm; object-fit: contain;" /></div>`,
      '<div style="text-align: center; margin-top: 10pt;">JABATAN KAWALAN BANGUNAN</div>',
      '<div style="text-align: center;">MAJLIS BANDARAYA KEROVAN</div>',
      '<hr />',
      `<div style="text-align: center;">${reportTitle(report.type)}</div>`,
      findingsTable(report, finding, images),
      informationTable(report),
      signatureBlock(report, hasSignature),
      `<div style="text-align: center; margin-top: -${NUMBER_PULL_UP}pt;">${pageNumber}</div>`,
    ].join('\n'),
  );
}

/** The sheets of a report: one per group of up to three photos of each page, numbered from 1. */
export function sheetSequence(report: DocumentReport): SheetInput[] {
  const pages = report.pages ?? [];
  const sheets: SheetInput[] = [];
  let counter = 1;
  pages.forEach((finding, i) => {
    const last = i === pages.length - 1;
    const groups = chunkArray(finding.imagePaths ?? [], 3);
    if (groups.length === 0) groups.push([]);
    groups.forEach((images, g) => {
      sheets.push({
        report,
        page: finding,
        images,
        hasSignature: last && g === groups.length - 1,
        pageNumber: counter,
      });
      counter += 1;
    });
  });
  return sheets;
}

/** One row of the appendix: a photo, where it stands in the document, and what is known of it. */
export interface AppendixRow {
  /** The sheet number, or "Kulit" for the cover photo. */
  sheet: string;
  /** The photo's number on its sheet, from 1. */
  photo: number;
  facts: PhotoFacts | undefined;
}

/** Every photo of the document in the order it prints: the cover's, then each sheet's. */
export function appendixRows(report: DocumentReport, sheets = sheetSequence(report)): AppendixRow[] {
  const rows: AppendixRow[] = [];
  if (report.coverImagePath)
    rows.push({ sheet: 'Kulit', photo: 1, facts: factsOf(report, report.coverImagePath) });
  for (const sheet of sheets)
    sheet.images.forEach((path, i) =>
      rows.push({ sheet: String(sheet.pageNumber), photo: i + 1, facts: factsOf(report, path) }),
    );
  return rows;
}

/** Rows on one appendix sheet: each row has room for three lines in every cell. */
export const APPENDIX_ROWS_PER_SHEET = 20;
export const APPENDIX_TITLE = 'Lampiran: Butiran Gambar';
const APPENDIX_COLUMNS: [string, number][] = [
  ['Helaian', 9],
  ['Gambar', 9],
  ['Masa', 25],
  ['Lokasi', 25],
  ['SHA-256 fail asal', 32],
];
/** An appendix cell's text: 8pt, three lines at most. */
const APPENDIX_CELL_HEIGHT = 28;

/** The hash in two lines of 32 hex digits, so it fits its column; "tiada" for a photo without facts. */
const hashCell = (facts: PhotoFacts | undefined) =>
  facts ? `${facts.originalSha256.slice(0, 32)}<br />${facts.originalSha256.slice(32)}` : 'tiada';

const appendixCell = (content: string) =>
  `<td style="padding: 3pt; font-size: 8pt;"><div style="height: ${APPENDIX_CELL_HEIGHT}pt; overflow: hidden; overflow-wrap: anywhere; line-height: 1.15;">${content}</div></td>`;

function appendixRow({ sheet, photo, facts }: AppendixRow): string {
  return `<tr>${[
    escapeHtml(sheet),
    String(photo),
    escapeHtml(appendixTimeText(facts)),
    escapeHtml(appendixPlaceText(facts)),
    hashCell(facts),
  ]
    .map(appendixCell)
    .join('')}</tr>`;
}

/**
 * The appendix sheets: a table of every photo of the document (sheet and photo number, time, place, SHA-256 of
 * the original), `APPENDIX_ROWS_PER_SHEET` rows a sheet, its header repeated on each, numbered "1 / n".
 */
export function appendixTemplate(report: DocumentReport, sheets = sheetSequence(report)): string[] {
  const groups = chunkArray(appendixRows(report, sheets), APPENDIX_ROWS_PER_SHEET);
  // A document without photos still shows the (empty) table, so the inspector sees the appendix is on.
  if (groups.length === 0) groups.push([]);
  const header = `<tr>${APPENDIX_COLUMNS.map(([label]) => `<td style="padding: 3pt; font-size: 8pt; background-color: #cccccc;"><b>${label}</b></td>`).join('')}</tr>`;
  return groups.map((rows, i) =>
    page(
      [
        `<div style="text-align: center;"><img src="${LOGO_SRC}" style="width: 12mm; height: 12mm; object-fit: contain;" /></div>`,
        `<h3 style="text-align: center; margin: 4pt 0;">${APPENDIX_TITLE}</h3>`,
        `<div style="text-align: center; font-size: 9pt; margin-bottom: 6pt;">${escapeHtml(report.buildingName)}</div>`,
        '<table class="border-table collapse">',
        `<colgroup>${APPENDIX_COLUMNS.map(([, share]) => `<col style="width: ${share}%;" />`).join('')}</colgroup>`,
        header,
        ...rows.map(appendixRow),
        '</table>',
        `<div style="position: absolute; bottom: 12pt; left: 0; right: 0; text-align: center; font-size: 9pt;">${i + 1} / ${groups.length}</div>`,
      ].join('\n'),
    ),
  );
}

/**
 * The whole report document: the style block, the cover, then the sheets; with the appendix turned on, its sheets
 * last.
 */
export function reportTemplate(report: DocumentReport): string {
  const sheets = sheetSequence(report);
  const appendix = report.printing?.appendix ? appendixTemplate(report, sheets) : [];
  return [STYLE_BLOCK, coverTemplate(report), ...sheets.map(sheetTemplate), ...appendix].join('\n');
}
