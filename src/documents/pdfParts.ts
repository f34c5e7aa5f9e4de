import { convertHtmlToPdf } from '../platform/pdfConverter';
import type { PdfParts } from './pdfPartsTypes';
import { A4_HEIGHT, A4_WIDTH, reportTemplate } from './templates';

/** A phone has the whole app in one bundle: the parts are there at once. */
export function loadPdfParts(): PdfParts | Promise<PdfParts> {
  return { reportTemplate, convertHtmlToPdf, A4_WIDTH, A4_HEIGHT };
}
