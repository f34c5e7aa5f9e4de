/** What every page of the document shares: the style block, the page block, the logo and the report's title. */
import { A4_HEIGHT, A4_WIDTH } from './sheetLayout';
import { LINE_HEIGHT } from './textFit';
import { COUNCIL_LOGO_PNG_BASE64 } from '../picture/logoBase64';
import { isSiteType } from '../reports/model';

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

export const page = (content: string) =>
  `<div class="a4"><div style="height: 100%;">\n${content}\n</div></div>`;

export const LOGO_SRC = `data:image/png;base64,${COUNCIL_LOGO_PNG_BASE64}`;

export const reportTitle = (type: string) =>
  isSiteType(type) ? 'LAPORAN SIASATAN TAPAK' : 'LAPORAN KECACATAN BANGUNAN';
