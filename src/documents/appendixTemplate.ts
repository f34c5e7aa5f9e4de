/** The appendix of the report document: a table of every photo with its time, place and the original's SHA-256. */
import { factsOf, type DocumentReport } from './documentReport';
import { LOGO_SRC, page } from './documentStyle';
import { escapeHtml } from './htmlText';
import { sheetSequence } from './sheetTemplate';
import { appendixPlaceText, appendixTimeText } from '../core/photoFactsText';
import type { PhotoFacts } from '../reports/model';
import { chunkArray } from '../reports/utils';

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
