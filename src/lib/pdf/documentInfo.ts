/** What a browser PDF says about itself: its information dictionary and the same again as XMP metadata. */
import { pdfDate, pdfText, xmpDate, type PdfMetadata } from './text';

/**
 * Written into the XMP without escaping, so it must not contain characters such as & or <.
 */
export const PRODUCER = 'ZorvBangunan';

/**
 * The ampersand goes first: "a<b" becomes "a&lt;b", whereas replacing it last would turn that into
 * "a&amp;lt;b".
 */
const xml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

export function infoDictionary(m: PdfMetadata, created: Date, now: Date): string {
  // A missing or empty title, author or subject becomes an empty string, which the filter drops,
  // so no key appears without a value. PDF/A expects these entries to agree with the XMP, so a
  // change here needs its match in xmpPacket.
  const fields = [
    m.title ? `/Title ${pdfText(m.title)}` : '',
    m.author ? `/Author ${pdfText(m.author)}` : '',
    m.subject ? `/Subject ${pdfText(m.subject)}` : '',
    `/Creator ${pdfText(PRODUCER)}`,
    `/Producer ${pdfText(PRODUCER)}`,
    `/CreationDate ${pdfText(pdfDate(created))}`,
    `/ModDate ${pdfText(pdfDate(now))}`,
  ];
  return `<< ${fields.filter(Boolean).join(' ')} >>`;
}

/** The XMP metadata: the Info dictionary's fields again, and the PDF/A-2u identification. */
export function xmpPacket(m: PdfMetadata, created: Date, now: Date): string {
  // XMP stores title and description as a list of language alternatives; x-default marks the one
  // to use when no other language fits.
  const alt = (text: string) => `<rdf:Alt><rdf:li xml:lang="x-default">${xml(text)}</rdf:li></rdf:Alt>`;
  // The order counts: the two xpacket lines must enclose everything else. Empty optional fields
  // are filtered out before joining, so they leave no blank lines. The language appears only here,
  // as infoDictionary does not write it.
  return [
    '<?xpacket begin="\ufeff" id="W5M0MpCehiHzreSzNTczkc9d"?>',
    '<x:xmpmeta xmlns:x="adobe:ns:meta/"><rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#">',
    '<rdf:Description rdf:about="" xmlns:pdfaid="http://www.aiim.org/pdfa/ns/id/" xmlns:dc="http://purl.org/dc/elements/1.1/" xmlns:xmp="http://ns.adobe.com/xap/1.0/" xmlns:pdf="http://ns.adobe.com/pdf/1.3/">',
    '<pdfaid:part>2</pdfaid:part><pdfaid:conformance>U</pdfaid:conformance>',
    '<dc:format>application/pdf</dc:format>',
    m.title ? `<dc:title>${alt(m.title)}</dc:title>` : '',
    m.author ? `<dc:creator><rdf:Seq><rdf:li>${xml(m.author)}</rdf:li></rdf:Seq></dc:creator>` : '',
    m.subject ? `<dc:description>${alt(m.subject)}</dc:description>` : '',
    m.language ? `<dc:language><rdf:Bag><rdf:li>${xml(m.language)}</rdf:li></rdf:Bag></dc:language>` : '',
    `<xmp:CreatorTool>${PRODUCER}</xmp:CreatorTool>`,
    `<xmp:CreateDate>${xmpDate(created)}</xmp:CreateDate>`,
    `<xmp:ModifyDate>${xmpDate(now)}</xmp:ModifyDate>`,
    `<xmp:MetadataDate>${xmpDate(now)}</xmp:MetadataDate>`,
    `<pdf:Producer>${PRODUCER}</pdf:Producer>`,
    '</rdf:Description></rdf:RDF></x:xmpmeta>',
    '<?xpacket end="w"?>',
  ]
    .filter(Boolean)
    .join('\n');
}
