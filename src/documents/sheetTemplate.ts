/** The sheets of the report document: one finding with up to three of its photos each, numbered from 1. */
import { factsOf, type DocumentReport, type SheetInput } from './documentReport';
import { LOGO_SRC, page, reportTitle } from './documentStyle';
import { boxAttribute, boxedText, rowCellStyle, rowLabel, valueCell } from './fittedCells';
import { gradeTable } from './grades';
import { escapeHtml } from './htmlText';
import {
  FINDINGS_COLUMNS,
  INFORMATION_COLUMNS,
  NUMBER_PULL_UP,
  PHOTO_BOXES,
  PHOTO_LINE_HEIGHT,
  photoHeight,
  TEXT_BOXES,
} from './sheetLayout';
import { signatureBlock } from './signatureBlock';
import { fitText, printedText, type FittedText, type TextBox } from './textFit';
import { formatDate } from '../core/dates';
import { photoFactsLine } from '../core/photoFactsText';
import { isSiteType, type PhotoFacts, type ReportPage } from '../reports/model';
import { chunkArray } from '../reports/utils';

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
