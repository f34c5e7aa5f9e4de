/**
 * A small PDF writer for the browser converter: each page is one JPEG picture of the page, with the page's words as
 * invisible text laid over it (so the PDF can be searched and its text copied). The file is written as it goes,
 * page by page, into byte parts that become one Blob: nothing of a page stays in the writer but its bytes.
 */
import { isWritable, textWidth, winAnsiByte } from './font';

/** A line of the page's text: where it stands on the page (points from the top left), its size and its width. */
export interface TextLine {
  text: string;
  left: number;
  top: number;
  /** The height of the line's box, in points. */
  height: number;
  /** The width the line takes on the page, in points. */
  width: number;
  size: number;
  bold: boolean;
}

export interface PdfPageContent {
  /** The page's picture as a JPEG file (kept by the browser, never copied into the page's memory), and its size. */
  jpeg: Blob;
  pixelWidth: number;
  pixelHeight: number;
  /** How tall the picture stands on the page, in points (from the top); the page's height when absent. */
  pictureHeight?: number;
  lines: readonly TextLine[];
}

const encoder = new TextEncoder();

/** Bytes of a text of Latin-1 characters, one byte each (PDF strings in the standard fonts' encoding). */
function latin1(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff;
  return bytes;
}

/**
 * A PDF string literal of `text` in the fonts' encoding (one byte a character, as a text of char codes 0 to 255):
 * backslash and parentheses escaped, characters the font cannot write left out.
 */
function pdfString(text: string): string {
  let out = '';
  for (const char of text) {
    const byte = winAnsiByte(char);
    if (byte === undefined) continue;
    out += char === '\\' || char === '(' || char === ')' ? `\\${char}` : String.fromCharCode(byte);
  }
  return `(${out})`;
}

const num = (value: number) => {
  const rounded = Math.round(value * 100) / 100;
  return Object.is(rounded, -0) ? '0' : String(rounded);
};

/** Writes a PDF of pages of `width` x `height` points. */
export class PdfWriter {
  private parts: BlobPart[] = [];
  /** The pages written so far, handed to the browser as Blobs (kept out of the page's memory). */
  private readonly written: Blob[] = [];
  private readonly offsets: number[] = [0];
  private readonly pageIds: number[] = [];
  private length = 0;
  private nextId = 5;

  constructor(
    private readonly width: number,
    private readonly height: number,
  ) {
    // Objects 1 to 4: catalogue, page tree, the two fonts of the text layer.
    this.write('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n');
    this.object(3, '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>');
    this.object(4, '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>');
  }

  get pageCount(): number {
    return this.pageIds.length;
  }

  addPage(page: PdfPageContent): void {
    const imageId = this.nextId++;
    const contentId = this.nextId++;
    const pageId = this.nextId++;
    this.begin(imageId);
    this.write(
      `<< /Type /XObject /Subtype /Image /Width ${page.pixelWidth} /Height ${page.pixelHeight} /ColorSpace /DeviceRGB /BitsPerComponent 8 /Filter /DCTDecode /Length ${page.jpeg.size} >>\nstream\n`,
    );
    this.parts.push(page.jpeg);
    this.length += page.jpeg.size;
    this.write('\nendstream\nendobj\n');

    const pictureHeight = page.pictureHeight ?? this.height;
    const content = latin1(
      [
        `q ${num(this.width)} 0 0 ${num(pictureHeight)} 0 ${num(this.height - pictureHeight)} cm /Im Do Q`,
        ...page.lines.map((line) => this.textCommand(line)).filter(Boolean),
      ].join('\n'),
    );
    this.begin(contentId);
    this.write(`<< /Length ${content.length} >>\nstream\n`);
    this.bytes(content);
    this.write('\nendstream\nendobj\n');

    this.object(
      pageId,
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${num(this.width)} ${num(this.height)}] /Resources << /XObject << /Im ${imageId} 0 R >> /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${contentId} 0 R >>`,
    );
    this.pageIds.push(pageId);
    this.written.push(new Blob(this.parts));
    this.parts = [];
  }

  /** Ends the file and hands it over as a Blob. */
  finish(): Blob {
    this.object(
      2,
      `<< /Type /Pages /Kids [${this.pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${this.pageIds.length} >>`,
    );
    this.object(1, '<< /Type /Catalog /Pages 2 0 R >>');
    const xref = this.length;
    const count = this.nextId;
    const rows = ['xref', `0 ${count}`, '0000000000 65535 f '];
    for (let id = 1; id < count; id++)
      rows.push(`${String(this.offsets[id] ?? 0).padStart(10, '0')} 00000 n `);
    this.write(`${rows.join('\n')}\ntrailer\n<< /Size ${count} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`);
    return new Blob([...this.written, ...this.parts], { type: 'application/pdf' });
  }

  /** One line of invisible text (rendering mode 3), stretched to the width the page gives it. */
  private textCommand(line: TextLine): string {
    const text = Array.from(line.text).filter(isWritable).join('');
    if (!text.trim() || line.size <= 0) return '';
    const natural = textWidth(text, line.size, line.bold);
    const scale = natural > 0 ? (100 * line.width) / natural : 100;
    // The baseline sits about four fifths down the line's box.
    const baseline = this.height - (line.top + line.height * 0.8);
    return `BT 3 Tr /${line.bold ? 'F2' : 'F1'} ${num(line.size)} Tf ${num(scale)} Tz 1 0 0 1 ${num(line.left)} ${num(baseline)} Tm ${pdfString(text)} Tj ET`;
  }

  private object(id: number, body: string): void {
    this.begin(id);
    this.write(`${body}\nendobj\n`);
  }

  private begin(id: number): void {
    this.offsets[id] = this.length;
    this.write(`${id} 0 obj\n`);
  }

  private write(text: string): void {
    // Every text the writer writes is Latin-1 (the header's marker bytes included).
    this.bytes(/^[\x00-\x7f]*$/.test(text) ? encoder.encode(text) : latin1(text));
  }

  private bytes(data: Uint8Array): void {
    this.parts.push(data as Uint8Array<ArrayBuffer>);
    this.length += data.length;
  }
}
