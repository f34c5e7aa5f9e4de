/**
 * The document information of a finished PDF: title, author, subject, creation date and language, written as an
 * incremental update at the end of the file (a new information dictionary, the catalogue again with its language,
 * a cross-reference section for the new objects and a trailer pointing back to the file's own). The bytes before it
 * stay as they were, so whatever wrote the PDF (the phone's print view, the browser converter) is left alone; every
 * reader takes the newest information dictionary.
 */
import { pdfDate, pdfText, printableMetadata, type PdfMetadata } from './text';

const latin1 = (bytes: Uint8Array, from = 0, to = bytes.length) => {
  let text = '';
  for (let i = from; i < to; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, Math.min(to, i + 0x8000)));
  return text;
};

/** The dictionary that starts at `at` in `text` ("<<" ... its matching ">>"), strings and nesting counted. */
function dictionaryAt(text: string, at: number): string | undefined {
  const start = text.indexOf('<<', at);
  if (start < 0) return undefined;
  let depth = 0;
  for (let i = start; i < text.length; i++) {
    const c = text[i];
    if (c === '(') {
      // A literal string: balanced parentheses, backslash escapes.
      let parens = 1;
      for (i++; i < text.length && parens > 0; i++) {
        if (text[i] === '\\') i++;
        else if (text[i] === '(') parens++;
        else if (text[i] === ')') parens--;
      }
      i--;
    } else if (c === '<' && text[i + 1] === '<') {
      depth++;
      i++;
    } else if (c === '>' && text[i + 1] === '>') {
      depth--;
      i++;
      if (depth === 0) return text.slice(start, i + 1);
    }
  }
  return undefined;
}

const reference = (dict: string, key: string) => new RegExp(`/${key}\\s+(\\d+)\\s+(\\d+)\\s+R`).exec(dict);

/** Where object `num` starts, looked up in the classic cross-reference sections from `xref` back. */
function objectOffset(text: string, xref: number, num: number): number | undefined {
  const seen = new Set<number>();
  for (let at: number | undefined = xref; at !== undefined && !seen.has(at);) {
    seen.add(at);
    if (!text.startsWith('xref', at)) return undefined;
    const trailer = text.indexOf('trailer', at);
    if (trailer < 0) return undefined;
    const rows = text
      .slice(at + 4, trailer)
      .trim()
      .split(/\r?\n|\r/);
    for (let row = 0; row < rows.length;) {
      const [first, count] = rows[row].trim().split(/\s+/).map(Number);
      if (num >= first && num < first + count) {
        const entry = rows[row + 1 + num - first]?.trim().split(/\s+/);
        return entry?.[2] === 'n' ? Number(entry[0]) : undefined;
      }
      row += 1 + count;
    }
    const prev = /\/Prev\s+(\d+)/.exec(dictionaryAt(text, trailer) ?? '');
    at = prev ? Number(prev[1]) : undefined;
  }
  return undefined;
}

/** The dictionary of plain (uncompressed) object `num`, if the classic cross-reference names where it is. */
function objectDictionary(text: string, xref: number, num: number): string | undefined {
  const at = objectOffset(text, xref, num);
  if (at === undefined || !new RegExp(`^${num}\\s+\\d+\\s+obj`).test(text.slice(at, at + 32)))
    return undefined;
  return dictionaryAt(text, at);
}

const TEXT_VALUE = String.raw`(\((?:\\.|[^\\)])*\)|<[0-9A-Fa-f\s]*>)`;

/**
 * The PDF with `info` as its document information, appended as an incremental update: title, author, subject and
 * creation date in the information dictionary (the maker's own Creator and Producer kept where they are plain to
 * read), the language in the catalogue. A file that is encrypted or whose end cannot be read comes back unchanged:
 * a PDF without its information is better than no PDF.
 */
export function withInfo(pdf: Uint8Array, metadata: PdfMetadata): Uint8Array {
  const info = printableMetadata(metadata);
  const text = latin1(pdf);
  const start = /startxref\s+(\d+)\s+%%EOF\s*$/.exec(text.slice(-1024));
  if (!start) return pdf;
  const xref = Number(start[1]);
  const trailer = text.startsWith('xref', xref)
    ? dictionaryAt(text, text.indexOf('trailer', xref))
    : dictionaryAt(text, xref); // a cross-reference stream: its dictionary holds the trailer's entries
  const size = trailer && /\/Size\s+(\d+)/.exec(trailer);
  const root = trailer && reference(trailer, 'Root');
  if (!trailer || !size || !root || /\/Encrypt\b/.test(trailer)) return pdf;

  const entries: string[] = [];
  const add = (key: string, value: string | undefined) => {
    if (value) entries.push(`/${key} ${pdfText(value)}`);
  };
  add('Title', info.title);
  add('Author', info.author);
  add('Subject', info.subject);
  const oldInfoRef = reference(trailer, 'Info');
  const oldInfo = oldInfoRef ? objectDictionary(text, xref, Number(oldInfoRef[1])) : undefined;
  for (const key of ['Creator', 'Producer']) {
    const kept = oldInfo && new RegExp(`/${key}\\s*${TEXT_VALUE}`).exec(oldInfo);
    if (kept) entries.push(`/${key} ${kept[1]}`);
  }
  const created = info.created ?? new Date();
  entries.push(`/CreationDate ${pdfText(pdfDate(created))}`, `/ModDate ${pdfText(pdfDate(created))}`);

  const objects: [number, string][] = [];
  let next = Number(size[1]);
  const infoNum = next++;
  objects.push([infoNum, `<< ${entries.join(' ')} >>`]);
  const catalog = info.language ? objectDictionary(text, xref, Number(root[1])) : undefined;
  if (catalog && info.language && !/\/Lang\b/.test(catalog))
    objects.push([Number(root[1]), `${catalog.slice(0, -2).trimEnd()} /Lang ${pdfText(info.language)} >>`]);

  // The update starts on a line of its own.
  let body = /[\r\n]$/.test(text) ? '' : '\n';
  const offsets = new Map<number, number>();
  for (const [num, dict] of objects) {
    offsets.set(num, pdf.length + body.length);
    body += `${num} ${num === infoNum ? 0 : root[2]} obj\n${dict}\nendobj\n`;
  }
  const sections = [...offsets.keys()]
    .sort((a, b) => a - b)
    .map((num) => {
      const generation = num === infoNum ? 0 : Number(root[2]);
      return `${num} 1\n${String(offsets.get(num)).padStart(10, '0')} ${String(generation).padStart(5, '0')} n \n`;
    });
  const newXref = pdf.length + body.length;
  const id = /\/ID\s*(\[[^\]]*\])/.exec(trailer);
  body += `xref\n${sections.join('')}trailer\n<< /Size ${next} /Root ${root[1]} ${root[2]} R /Info ${infoNum} 0 R /Prev ${xref}${id ? ` /ID ${id[1]}` : ''} >>\nstartxref\n${newXref}\n%%EOF\n`;

  const out = new Uint8Array(pdf.length + body.length);
  out.set(pdf);
  for (let i = 0; i < body.length; i++) out[pdf.length + i] = body.charCodeAt(i) & 0xff;
  return out;
}
