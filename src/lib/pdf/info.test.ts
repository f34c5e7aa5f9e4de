// The document information appended to a finished PDF, read back from the bytes as a reader finds them.
import { withInfo } from './info';

/** A PDF of the given objects with a classic cross-reference table, offsets counted. */
function classicPdf(objects: string[], trailer: string): Uint8Array {
  // The text stays Latin-1, one character to a byte, so its length at any moment is the byte
  // offset the cross-reference table needs.
  let text = '%PDF-1.4\n';
  const offsets = objects.map((body, i) => {
    const at = text.length;
    text += `${i + 1} 0 obj\n${body}\nendobj\n`;
    return at;
  });
  const xref = text.length;
  text += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  text += offsets.map((at) => `${String(at).padStart(10, '0')} 00000 n \n`).join('');
  text += `trailer\n<< /Size ${objects.length + 1} ${trailer} >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(text, 'latin1');
}

const CATALOG = '<< /Type /Catalog /Pages 2 0 R >>';
const PAGES = '<< /Type /Pages /Kids [] /Count 0 >>';
const OLD_INFO = '<< /Title (about:blank) /Creator (Chromium \\(print\\)) /Producer (Skia/PDF m150) >>';
const latin1 = (bytes: Uint8Array) => Buffer.from(bytes).toString('latin1');
const info = { title: 'Laporan Tapak - Blok C', author: 'Aminah', subject: 'S', language: 'ms' };

/** The object a cross-reference entry of the newest section points at. */
function newestObject(text: string, num: number): string {
  // The pattern is anchored at the end of the text, so it picks the appended section's offset and
  // not the one the original file ended with.
  const xref = Number(/startxref\s+(\d+)\s+%%EOF\s*$/.exec(text)?.[1]);
  const section = text.slice(xref, text.indexOf('trailer', xref));
  // Matches a subsection holding a single object of generation 0, the form withInfo gives each
  // object it appends.
  const row = new RegExp(`\\n${num} 1\\n(\\d{10}) 00000 n `).exec(section);
  if (!row) throw new Error(`object ${num} not in the newest section`);
  const at = Number(row[1]);
  return text.slice(at, text.indexOf('endobj', at));
}

describe('withInfo', () => {
  it('appends the information and the catalogue with its language, keeping the file and its maker', () => {
    // Three objects make /Size 4, so the new information dictionary takes number 4 and the
    // appended trailer says /Size 5.
    const pdf = classicPdf([OLD_INFO, CATALOG, PAGES], '/Root 2 0 R /Info 1 0 R /ID [<AB><CD>]');
    // Months count from zero, so 2 is March and the date reads 20210307210509 in local time.
    const text = latin1(withInfo(pdf, { ...info, created: new Date(2021, 2, 7, 21, 5, 9) }));
    expect(text.startsWith(latin1(pdf))).toBe(true);
    const trailer = text.slice(text.lastIndexOf('trailer'));
    expect(trailer).toMatch(/\/Size 5 \/Root 2 0 R \/Info 4 0 R \/Prev \d+ \/ID \[<AB><CD>\]/);
    expect(Number(/\/Prev (\d+)/.exec(trailer)?.[1])).toBe(latin1(pdf).indexOf('xref'));
    const dict = newestObject(text, 4);
    expect(dict).toMatch(
      /^4 0 obj\n<< \/Title \(Laporan Tapak - Blok C\) \/Author \(Aminah\) \/Subject \(S\)/,
    );
    expect(dict).toContain('/Creator (Chromium \\(print\\)) /Producer (Skia/PDF m150)');
    expect(dict).not.toContain('about:blank');
    // The character after the seconds depends on the time zone of the machine running the test, so
    // a sign or Z passes.
    expect(dict).toMatch(/\/CreationDate \(D:20210307210509[-+Z]/);
    expect(newestObject(text, 2)).toBe(`2 0 obj\n<< /Type /Catalog /Pages 2 0 R /Lang (ms) >>\n`);
  });

  // Cut at 80 bytes, the file ends inside its cross-reference table, which starts at byte 58, and
  // so has no startxref to find.
  it.each([
    ['an encrypted file', classicPdf([CATALOG], '/Root 1 0 R /Encrypt 5 0 R')],
    ['a file cut short', classicPdf([CATALOG], '/Root 1 0 R').subarray(0, 80)],
    ['a file without a catalogue named', classicPdf([CATALOG], '')],
  ])('leaves %s as it is', (_, pdf) => {
    // toBe compares identity: the very array passed in must come back, not an equal copy.
    expect(withInfo(pdf, info)).toBe(pdf);
  });

  it('writes the information after a cross-reference stream, the catalogue left to its stream', () => {
    const head = '%PDF-1.5\n';
    const stream =
      '7 0 obj\n<< /Type /XRef /Size 8 /Root 1 0 R /W [1 2 1] /Length 0 >>\nstream\n\nendstream\nendobj\n';
    // The stream object starts at byte 9, right after the header, hence /Prev 9 below. The file
    // ends without a line break, so withInfo adds one before its first object.
    const pdf = Buffer.from(`${head}${stream}startxref\n${head.length}\n%%EOF`, 'latin1');
    const text = latin1(withInfo(pdf, info));
    expect(text).toMatch(
      /\ntrailer\n<< \/Size 9 \/Root 1 0 R \/Info 8 0 R \/Prev 9 >>\nstartxref\n\d+\n%%EOF\n$/,
    );
    expect(newestObject(text, 8)).toContain('/Author (Aminah)');
    // Without a classic table at that offset the catalogue's dictionary cannot be looked up, so
    // the language is left out while the information is still written.
    expect(text).not.toContain('/Lang');
  });
});
