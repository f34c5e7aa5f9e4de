import type { PdfRequest } from '../pdf/page';

export interface PdfConverterContract {
  /**
   * Converts the document into a PDF file kept in the app's PDF folder and returns its path. Conversions run one
   * at a time, in the order asked for.
   */
  convertHtmlToPdf(request: PdfRequest): Promise<string>;
}
