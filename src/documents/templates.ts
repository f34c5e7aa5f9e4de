/**
 * The report document: the HTML from which the converter makes the A4 PDF. Every text, size and colour here is part
 * of the document's format; inspectors and the department compare documents across versions of the app.
 */
import { appendixTemplate } from './appendixTemplate';
import { coverTemplate } from './coverTemplate';
import type { DocumentReport } from './documentReport';
import { STYLE_BLOCK } from './documentStyle';
import { sheetSequence, sheetTemplate } from './sheetTemplate';

export {
  A4_HEIGHT,
  A4_WIDTH,
  CONTENT_WIDTH,
  freeTextHeight,
  PHOTO_BOXES,
  photoHeight,
  TEXT_BOXES,
} from './sheetLayout';
export {
  APPENDIX_ROWS_PER_SHEET,
  APPENDIX_TITLE,
  appendixRows,
  appendixTemplate,
  type AppendixRow,
} from './appendixTemplate';
export { coverTemplate } from './coverTemplate';
export type { DocumentProfile, DocumentReport, SheetInput } from './documentReport';
export { STYLE_BLOCK } from './documentStyle';
export { matrixColor, matrixValue } from './grades';
export { escapeHtml } from './htmlText';
export { sheetSequence, sheetTemplate } from './sheetTemplate';
export { signatureBlock } from './signatureBlock';

/**
 * The whole report document: the style block, the cover, then the sheets; with the appendix turned on, its sheets
 * last.
 */
export function reportTemplate(report: DocumentReport): string {
  const sheets = sheetSequence(report);
  const appendix = report.printing?.appendix ? appendixTemplate(report, sheets) : [];
  return [STYLE_BLOCK, coverTemplate(report), ...sheets.map(sheetTemplate), ...appendix].join('\n');
}
