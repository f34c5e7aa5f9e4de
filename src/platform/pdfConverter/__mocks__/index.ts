// Manual mock of the HTML-to-PDF converter for jest: a test decides what a conversion gives, for example
// `jest.mocked(convertHtmlToPdf).mockResolvedValue('file:///doc/pdfs/r.pdf')`; until then it gives nothing.
import type { PdfRequest } from '../../pdf/page';
import type { PdfConverterContract } from '../types';

export type { PdfRequest } from '../../pdf/page';

export const convertHtmlToPdf = jest.fn((_request: PdfRequest) => new Promise<string>(() => undefined));

({ convertHtmlToPdf }) satisfies PdfConverterContract;
