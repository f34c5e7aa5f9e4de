import { convertHtmlToPdf } from '../platform/pdfConverter';
import type { PdfParts } from './pdfPartsTypes';
import { A4_HEIGHT, A4_WIDTH, reportTemplate } from './templates';

/**
 * The document's templates (with the council's logo) and the converter. A phone has the whole app in one bundle;
 * in the browser they come with the script of the report screens (the viewer among them), fetched when one of
 * them first opens, never with the first download.
 */
export function loadPdfParts(): PdfParts | Promise<PdfParts> {
  return { reportTemplate, convertHtmlToPdf, A4_WIDTH, A4_HEIGHT };
}
