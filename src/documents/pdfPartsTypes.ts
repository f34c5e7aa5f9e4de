import type { convertHtmlToPdf } from '../platform/pdfConverter';
import type { reportTemplate } from './templates';

/** What making a PDF needs beyond the report: the document's templates and the converter. */
export interface PdfParts {
  reportTemplate: typeof reportTemplate;
  convertHtmlToPdf: typeof convertHtmlToPdf;
  A4_WIDTH: number;
  A4_HEIGHT: number;
}
