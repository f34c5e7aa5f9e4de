/**
 * The bytes of a PDF as they are written: numbered objects and streams, their offsets for the cross-reference
 * table, kept as byte parts that become Blobs (a finished page's parts are handed to the browser at once).
 */

const encoder = new TextEncoder();

/** Compresses with zlib's deflate (the PDF's FlateDecode); undefined where the browser has no compression stream. */
async function deflate(data: Uint8Array): Promise<Uint8Array | undefined> {
  if (typeof CompressionStream === 'undefined') return undefined;
  const stream = new Blob([data as Uint8Array<ArrayBuffer>])
    .stream()
    .pipeThrough(new CompressionStream('deflate'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/** Where objects are written: what the font embedding and the writer need of the file. */
export interface ObjectSink {
  object(id: number, body: string): void;
  stream(id: number, entries: string, data: Uint8Array): Promise<void>;
}

export class PdfFile implements ObjectSink {
  private parts: BlobPart[] = [];
  /** The parts handed over so far, as Blobs (kept out of the page's memory). */
  private readonly done: Blob[] = [];
  private readonly offsets: number[] = [0];
  private length = 0;
  /** Objects 1 and 2 (catalogue and page tree) are written last. */
  private nextId = 3;

  constructor() {
    this.write('%PDF-1.7\n%\xe2\xe3\xcf\xd3\n');
  }

  /** A new object number. */
  allocate(): number {
    return this.nextId++;
  }

  /** A stream object, compressed where the browser can. */
  async stream(id: number, entries: string, data: Uint8Array): Promise<void> {
    const packed = await deflate(data);
    const body = packed ?? data;
    this.begin(id);
    this.write(
      `<< ${entries}${entries ? ' ' : ''}${packed ? '/Filter /FlateDecode ' : ''}/Length ${body.length} >>\nstream\n`,
    );
    this.bytes(body);
    this.write('\nendstream\nendobj\n');
  }

  /** A stream object of bytes written as they are, after its dictionary's `entries` (which name their length). */
  raw(id: number, entries: string, data: Blob | Uint8Array): void {
    this.begin(id);
    this.write(`<< ${entries} >>\nstream\n`);
    if (data instanceof Blob) {
      this.parts.push(data);
      this.length += data.size;
    } else this.bytes(data);
    this.write('\nendstream\nendobj\n');
  }

  object(id: number, body: string): void {
    this.begin(id);
    this.write(`${body}\nendobj\n`);
  }

  /** Hands what is written so far over as a Blob. */
  seal(): void {
    this.done.push(new Blob(this.parts));
    this.parts = [];
  }

  /** Ends the file: its cross-reference table and trailer (`trailer` holds the entries beside /Size). */
  finish(trailer: string): Blob {
    const xref = this.length;
    const count = this.nextId;
    const rows = ['xref', `0 ${count}`, '0000000000 65535 f '];
    for (let id = 1; id < count; id++)
      rows.push(`${String(this.offsets[id] ?? 0).padStart(10, '0')} 00000 n `);
    this.write(`${rows.join('\n')}\ntrailer\n<< /Size ${count} ${trailer} >>\nstartxref\n${xref}\n%%EOF\n`);
    return new Blob([...this.done, ...this.parts], { type: 'application/pdf' });
  }

  private begin(id: number): void {
    this.offsets[id] = this.length;
    this.write(`${id} 0 obj\n`);
  }

  private write(text: string): void {
    // Every text the writer writes is ASCII, but the header's marker bytes (Latin-1).
    const bytes = new Uint8Array(text.length);
    for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff;
    this.bytes(bytes);
  }

  private bytes(data: Uint8Array): void {
    this.parts.push(data as Uint8Array<ArrayBuffer>);
    this.length += data.length;
  }
}

export const utf8 = (text: string) => encoder.encode(text);
