import type { PdfParts } from './pdfPartsTypes';

/**
 * The document's templates (with the council's logo) and the browser's converter are fetched when the first PDF
 * is made: the browser's first download goes without them.
 */
export function loadPdfParts(): PdfParts | Promise<PdfParts> {
  return Promise.all([import('./templates'), import('../platform/pdfConverter')]).then(
    ([templates, converter]) => ({
      reportTemplate: templates.reportTemplate,
      convertHtmlToPdf: converter.convertHtmlToPdf,
      A4_WIDTH: templates.A4_WIDTH,
      A4_HEIGHT: templates.A4_HEIGHT,
    }),
  );
}
