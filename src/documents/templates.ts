/**
 * The report document: the HTML from which the converter makes the A4 PDF. Every text, size and colour here is part
 * of the document's format; inspectors and the department compare documents across versions of the app.
 */
import type { UserProfile } from '../accounts/profile';
import { formatDate } from '../core/dates';
import { COUNCIL_LOGO_PNG_BASE64 } from '../picture/logoBase64';
import { appVersionName } from '../platform/appVersion';
import { isSiteType, type Report, type ReportPage } from '../reports/model';
import { chunkArray } from '../reports/utils';
import { DEPARTMENT_ADDRESS_LINES } from './documentSettings';

/** The profile fields the document prints. */
export type DocumentProfile = Pick<UserProfile, 'name' | 'designation' | 'signature'>;

/** A report copy to print: the stored fields, the preparer's name and the reporter's profile. */
export type DocumentReport = Pick<
  Report,
  'type' | 'buildingName' | 'address' | 'coverImagePath' | 'datetime' | 'pages'
> & {
  name: string;
  user: DocumentProfile;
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

/**
 * The style block. Each `a4` block is exactly one A4 page: a fixed height a little under the page's 841.9pt (so
 * rounding never spills a sliver onto another page), content that does not fit is cut off, a page break after every
 * block but the last, and page margins inside the block so every engine prints the same page.
 */
export const STYLE_BLOCK = [
  '<style>',
  '.a4 { width: 100%; height: 100%; font-family: Arial, Helvetica, sans-serif; }',
  '.collapse { border-collapse: collapse; width: 100%; }',
  '.border-table td { border: 1px solid black; }',
  '.underline-input { border-bottom-style: dotted; border-bottom-width: 2px; }',
  'td { vertical-align: top; padding: 5pt; font-size: 11pt; }',
  `@page { size: ${A4_WIDTH}pt ${A4_HEIGHT}pt; margin: 0; }`,
  'html, body { margin: 0; padding: 0; }',
  '.a4 { position: relative; box-sizing: border-box; height: 841pt; padding: 8pt 28pt; overflow: hidden; page-break-after: always; break-after: page; -webkit-print-color-adjust: exact; print-color-adjust: exact; }',
  '.a4:last-child { page-break-after: auto; break-after: auto; }',
  '</style>',
].join('\n');

const page = (content: string) => `<div class="a4"><div style="height: 100%;">\n${content}\n</div></div>`;

/** The cover page block. */
export function coverTemplate(report: DocumentReport): string {
  const photo = report.coverImagePath
    ? `<img src="${escapeHtml(report.coverImagePath)}" style="width: 100%; height: 100mm; object-fit: contain;" />`
    : '<div style="width: 100%; height: 100mm;"></div>';
  return page(
    [
      '<div style="text-align: center;">',
      `<img src="${LOGO_SRC}" style="width: 30mm; height: 30mm; object-fit: contain; margin-bottom: 10mm;" />`,
      `<h2>${reportTitle(report.type)}</h2>`,
      photo,
      `<h2>${capitals(report.buildingName)}</h2>`,
      `<h2>${capitals(report.address)}</h2>`,
      '<h3>DISEDIAKAN OLEH</h3>',
      `<h2>${capitals(report.name)}</h2>`,
      `<h2>${capitals(formatDate(report.datetime, 'L'))}</h2>`,
      '</div>',
      '<div style="position: absolute; top: 700pt; left: 0; right: 0;">',
      '<hr />',
      `<div style="text-align: center;">${DEPARTMENT_ADDRESS_LINES.map(escapeHtml).join('<br />')}</div>`,
      `<div style="text-align: center; font-style: italic; font-size: 10pt; opacity: 0.5;">App Version: ${escapeHtml(appVersionName())}</div>`,
      '</div>',
    ].join('\n'),
  );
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
    `<div>${escapeHtml(report.user?.designation)}</div>`,
    '</div>',
  ].join('\n');
}

function photoCell(images: readonly string[], rows: number): string {
  const height = photoHeight(images.length);
  const photos = images
    .map(
      (path) =>
        `<img src="${escapeHtml(path)}" style="width: 96%; height: ${height}pt; object-fit: contain; padding: 1pt;" />`,
    )
    .join('<br />');
  return `<td colspan="2" rowspan="${rows}">${photos}</td>`;
}

function gradeTable(page: ReportPage): string {
  const condition = grade(page.condition);
  const priority = grade(page.priority);
  return [
    '<table class="border-table collapse">',
    '<tr><th colspan="4" style="background-color: #cccccc;">Baris</th></tr>',
    '<tr><td style="width: 25%; height: 13pt;">Kondisi</td><td style="width: 25%;">Keutamaan</td><td style="width: 25%;">Matriks</td><td style="width: 25%;">Warna</td></tr>',
    `<tr><td>${condition}</td><td>${priority}</td><td>${matrixValue(condition, priority)}</td><td style="height: 13pt; background-color: ${matrixColor(condition, priority)};"></td></tr>`,
    '</table>',
  ].join('\n');
}

/**
 * A description or cause: the cell is as high as the layout gives it, and a text longer than that is cut at the
 * cell's edge, so that the sheet keeps its number and signature on its one page.
 */
const freeTextRow = (value: string, height: number) =>
  `<tr><td colspan="2" style="height: ${height}pt;"><div style="max-height: ${height}pt; overflow: hidden;">${escapeHtml(value)}</div></td></tr>`;

function findingsTable(report: DocumentReport, page: ReportPage, images: readonly string[]): string {
  const site = isSiteType(report.type);
  const d = freeTextHeight(report.type);
  return [
    '<table class="border-table collapse" style="height: 380pt;">',
    `<tr><td style="width: 25%; height: 13pt;"><b>${site ? 'No. Laporan Tapak' : 'No. Helaian Kecacatan'}</b></td><td style="width: 35%;">${escapeHtml(page.title)}</td><td style="width: 20%;"><b>Aras</b></td><td style="width: 20%;">${escapeHtml(page.level)}</td></tr>`,
    `<tr>${photoCell(images, site ? 6 : 7)}<td style="height: 13pt;"><b>Lokasi</b></td><td>${escapeHtml(page.location)}</td></tr>`,
    `<tr><td style="height: 13pt;"><b>Elemen/komponen</b></td><td>${escapeHtml(page.component)}</td></tr>`,
    ...(site ? [] : [`<tr><td colspan="2" style="padding: 0;">\n${gradeTable(page)}\n</td></tr>`]),
    '<tr><td colspan="2" style="height: 13pt;"><b>Keterangan Kesalahan</b></td></tr>',
    freeTextRow(page.description, d),
    '<tr><td colspan="2"><b>Punca Kesalahan</b></td></tr>',
    freeTextRow(page.reason, d),
    '</table>',
  ].join('\n');
}

function informationTable(report: DocumentReport): string {
  return [
    '<table style="margin-top: 10px; width: 100%;">',
    `<tr><td>Nama Bangunan :</td><td class="underline-input" colspan="3">${escapeHtml(report.buildingName)}</td></tr>`,
    `<tr><td>Alamat Lokasi :</td><td class="underline-input" colspan="3">${escapeHtml(report.address)}</td></tr>`,
    '<tr><td style="color: transparent;">|</td><td class="underline-input" colspan="3"></td></tr>',
    `<tr><td style="width: 25%;">Tarikh Diambil:</td><td class="underline-input" style="width: 40%;">${escapeHtml(formatDate(report.datetime, 'L'))}</td><td style="width: 10%;">Masa:</td><td class="underline-input" style="width: 25%;">${escapeHtml(formatDate(report.datetime, 'LT'))}</td></tr>`,
    `<tr><td>Pelapor/Jurugambar:</td><td class="underline-input" colspan="2">${escapeHtml(report.user?.name)}</td></tr>`,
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
      `<div style="text-align: center; margin-top: -10pt;">${pageNumber}</div>`,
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

/** The whole report document: the style block, the cover, then the sheets. */
export function reportTemplate(report: DocumentReport): string {
  return [STYLE_BLOCK, coverTemplate(report), ...sheetSequence(report).map(sheetTemplate)].join('\n');
}
