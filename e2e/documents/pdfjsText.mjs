// The text pdf.js (the browser viewer's engine) gives back for each page of a PDF, as a copy from its text layer
// would: the items of each page in order, joined with their end-of-line marks. Prints one JSON array of pages.
//   node e2e/documents/pdfjsText.mjs FILE
import { readFileSync } from 'node:fs';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

const data = new Uint8Array(readFileSync(process.argv[2]));
const pdf = await getDocument({ data, useSystemFonts: false, verbosity: 0 }).promise;
const pages = [];
for (let n = 1; n <= pdf.numPages; n++) {
  const page = await pdf.getPage(n);
  const { items } = await page.getTextContent();
  pages.push(items.map((item) => `${item.str}${item.hasEOL ? '\n' : ''}`).join(''));
}
process.stdout.write(JSON.stringify(pages));
