// The browser's own converter in Chromium: the app's converter module, bundled from the sources into a test page,
// turns report documents whose photos lie in the browser's file store into PDF files kept in that store; the
// files come back to Node for pdfinfo and pdftotext. Then the app's PDF view shows such a file.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { expectA4Pages, expectReportDocument } from './expectations';
import { FIXTURES, hueOf } from './fixtures';
import { APP_VERSION } from './pdfBundle';
import {
  documentInfo,
  givesBack,
  inklessWords,
  inOrder,
  pageSizes,
  pageWords,
  pageTexts,
  READERS,
  readers,
  words,
} from './pdfTools';
import { expectPhotoFacts, withPhotoFacts } from './photoFactsChecks';
import { TEST_ORIGIN, convertInPage, documentSession, openTestPage, storePhoto } from './testPage';
import { pdfMetadata } from '../../src/documents/pdfMetadata';
import { reportTemplate } from '../../src/documents/templates';
import { PDF_WORKER_PATH } from '../../src/platform/pdfJsSupport';
import { newPageRecord } from '../../src/reports/model';

jest.mock('../../src/platform/appVersion', () => ({
  appVersionName: () => jest.requireActual('../../app.json').expo.version,
}));

const session = documentSession('web-pdf');

/** Stores the photos in the browser's file store, as the photo picker does; returns a path for each label. */
async function storedPhotos(labels: string[], size: [number, number] = [1600, 1200]) {
  const paths = new Map<string, string>();
  for (const label of labels)
    paths.set(label, await storePhoto(session.page, size[0], size[1], label, hueOf(label)));
  return (label: string) => paths.get(label) ?? '';
}

function keep(base64: string, name: string): string {
  const file = join(session.dir, `${name}.pdf`);
  writeFileSync(file, Buffer.from(base64, 'base64'));
  return file;
}

describe('the browser converter', () => {
  it.each(FIXTURES.map((fixture) => [fixture.name, fixture] as const))(
    '%s report: a PDF file of 1 + sheets A4 pages with texts, photos and colours on the right pages',
    async (_, fixture) => {
      const report = fixture.report(await storedPhotos(fixture.photoLabels), session.signature);
      const { path, base64 } = await convertInPage(
        session.page,
        reportTemplate(report),
        `${fixture.name}-report`,
      );
      expect(path).toBe(`webfile:pdfs/${fixture.name}-report.pdf`);
      expectReportDocument(keep(base64, fixture.name), fixture, report, APP_VERSION);
    },
  );

  it('carries the title, author, subject and creation date it is given', async () => {
    const report = FIXTURES[2].report(() => '', session.signature);
    const created = new Date(2021, 2, 7, 21, 5, 9);
    // Pasted control characters print as spaces, and a lone half of a surrogate pair is left out, in the
    // information dictionary and the XMP alike.
    const metadata = pdfMetadata(
      { ...report, buildingName: 'Wisma\u0007Śrī (Baru)\ud83d' },
      'Aminah\u001bbinti Ali',
      created,
    );
    const { base64 } = await convertInPage(session.page, reportTemplate(report), 'metadata', {
      ...metadata,
      created: created.getTime(),
    });
    const file = keep(base64, 'metadata');
    const info = documentInfo(file);
    expect([info.Title, info.Author, info.Subject]).toEqual([
      'Helaian Kecacatan Bangunan - Wisma Śrī (Baru)',
      'Aminah binti Ali',
      `Laporan Kecacatan Bangunan: ${report.address}`,
    ]);
    const xmp = tool('pdfinfo', ['-meta', file]);
    const wellFormed = await session.page.evaluate(
      (text) => !new DOMParser().parseFromString(text, 'application/xml').querySelector('parsererror'),
      xmp.replace(/^<\?xpacket[^>]*\?>|<\?xpacket[^>]*\?>\s*$/g, '').trim(),
    );
    expect(wellFormed).toBe(true);
    expect(xmp).toContain(`<rdf:li xml:lang="x-default">${info.Title}</rdf:li>`);
    expect(xmp).toContain(`<rdf:li>${info.Author}</rdf:li>`);
    expect(new Date(info.CreationDate).getTime()).toBe(created.getTime());
    expectA4Pages(file, 1);
  });

  it('converts overlapping requests one after the other, keeping both files under the same name', async () => {
    const report = FIXTURES[1].report(
      await storedPhotos(FIXTURES[1].photoLabels, [4000, 3000]),
      session.signature,
    );
    const html = reportTemplate(report);
    const [first, second] = await Promise.all([
      convertInPage(session.page, html, 'Lot1-Tapak'),
      convertInPage(session.page, html, 'Lot1-Tapak'),
    ]);
    expect([first.path, second.path].sort()).toEqual([
      'webfile:pdfs/Lot1-Tapak-2.pdf',
      'webfile:pdfs/Lot1-Tapak.pdf',
    ]);
    for (const [i, { base64 }] of [first, second].entries()) {
      const file = keep(base64, `overlap-${i}`);
      expectA4Pages(file, 2);
      expect(pageTexts(file)[1]).toContain('LT-01');
    }
  });

  it('puts into the searchable text only what a reader sees on the page', async () => {
    const long = `${'Retak memanjang dari tingkap ke lantai. '.repeat(120)}AKHIRTERSEMBUNYI`;
    const base = FIXTURES[2].report(() => '', session.signature);
    const finding = {
      ...newPageRecord(),
      title: 'HK-01',
      description: long,
      reason: 'Punca \u201cutama\u201d \u2013 resapan',
    };
    // A page of text the engine hides: cut off by its box, fully transparent, in a transparent colour.
    const hidden = [
      '<div class="a4"><div style="height: 100%;">',
      '<div style="height: 16pt; overflow: hidden; line-height: 14pt;">Baris nampak<br />BARISTERPOTONG</div>',
      '<div style="opacity: 0;">LUTSINAR</div><div style="color: transparent;">HALIMUNAN</div>',
      '</div></div>',
    ].join('');
    const html = `${reportTemplate({ ...base, pages: [finding] })}\n${hidden}`;
    const { base64 } = await convertInPage(session.page, html, 'text-layer');
    const texts = pageTexts(keep(base64, 'text-layer'));
    expect(texts).toHaveLength(3);
    // The long description is cut where it leaves its cell, with an ellipsis; its end is nowhere.
    expect(texts[1]).toContain('\u2026');
    expect(texts.join('')).not.toContain('AKHIRTERSEMBUNYI');
    expect(texts[1]).toContain('Punca \u201cutama\u201d \u2013 resapan');
    expect(texts[2]).toContain('Baris nampak');
    for (const word of ['BARISTERPOTONG', 'LUTSINAR', 'HALIMUNAN']) expect(texts[2]).not.toContain(word);
  });

  it.each([
    ['is missing', async () => 'webfile:photos/gone.jpg'],
    [
      'is no picture',
      () => session.page.evaluate((b) => window.zorvPdf.storePhotoBase64(b), btoa('bukan gambar')),
    ],
  ])('fails, and stores nothing, when a photo of the document %s', async (_, photo) => {
    const path = await photo();
    const report = FIXTURES[1].report(() => path, session.signature);
    const outcome = await session.page.evaluate(
      (html) => window.zorvPdf.tryConvert(html, 'missing-photo'),
      reportTemplate(report),
    );
    expect(outcome).toBe('failed');
    await expect(
      session.page.evaluate(() => window.zorvPdf.readBase64('webfile:pdfs/missing-photo.pdf')),
    ).rejects.toThrow();
  });
});

/** The site fixture's report with its photos in the file store of `page`. */
async function viewedReport(page: Page) {
  const paths = new Map<string, string>();
  for (const label of FIXTURES[1].photoLabels)
    paths.set(label, await storePhoto(page, 1600, 1200, label, hueOf(label)));
  return FIXTURES[1].report((label) => paths.get(label) ?? '', session.signature);
}

const tool = (name: string, args: string[]) => execFileSync(name, args).toString('utf8');

/** The images each page shows (pdfimages' list): size in pixels, resolution as placed, and whether it is a mask. */
function pageImages(file: string, page: number) {
  return tool('pdfimages', ['-list', '-f', String(page), '-l', String(page), file])
    .split('\n')
    .slice(2)
    .filter(Boolean)
    .map((row) => row.trim().split(/\s+/))
    .map((c) => ({ type: c[2], width: Number(c[3]), height: Number(c[4]), ppi: Number(c[12]) }));
}

describe("the photos' facts in the browser converter's PDF", () => {
  it("prints each photo's line and the appendix, and nothing of them while both are off", async () => {
    const fixture = FIXTURES[0];
    const plain = fixture.report(await storedPhotos(fixture.photoLabels), session.signature);
    const off = withPhotoFacts(plain, { photoLine: false, appendix: false });
    const offFile = keep(
      (await convertInPage(session.page, reportTemplate(off), 'facts-off')).base64,
      'facts-off',
    );
    const plainFile = keep(
      (await convertInPage(session.page, reportTemplate(plain), 'facts-plain')).base64,
      'facts-plain',
    );
    expect(pageTexts(offFile)).toEqual(pageTexts(plainFile));
    expectPhotoFacts(offFile, off);

    const on = withPhotoFacts(plain, { photoLine: true, appendix: true });
    const file = keep((await convertInPage(session.page, reportTemplate(on), 'facts-on')).base64, 'facts-on');
    expectReportDocument(file, fixture, on, APP_VERSION, 1);
    expect(expectPhotoFacts(file, on)).toHaveLength(1);
  });
});

/** Jawi with punctuation, digits and Latin inside and around its words, as inspectors type it. */
const MIXED =
  'Retak pada dinding \u0628\u0627\u06bd\u0642. (\u0628\u0627\u06bd\u0642) HK-\u0628\u0627\u06bd\u0642-2 \u0631\u062a\u0642123 \u0661\u0662\u0663 akhir';

describe("the browser converter's PDF", () => {
  it('draws text and rules as vectors: photos are its only large images, each at 200 dpi of its box', async () => {
    const fixture = FIXTURES[0];
    const report = fixture.report(await storedPhotos(fixture.photoLabels, [4000, 3000]), session.signature);
    const { base64 } = await convertInPage(session.page, reportTemplate(report), 'vector');
    const file = keep(base64, 'vector');
    const sheets = fixture.sheets.map((_, i) =>
      pageImages(file, i + 2).filter((image) => image.type === 'image'),
    );
    // The sheet without photos shows the logo alone; no page is a picture of itself.
    const bare = fixture.sheets.findIndex((sheet) => sheet.photos === 0);
    expect(sheets[bare].map((image) => [image.width, image.height])).toEqual([[107, 130]]);
    fixture.sheets.forEach((sheet, i) => {
      const photos = sheets[i].filter((image) => image.width > 200);
      expect(photos).toHaveLength(sheet.photos);
      for (const photo of photos) {
        expect(photo.ppi).toBeGreaterThan(190);
        expect(photo.ppi).toBeLessThan(206);
      }
    });
  });

  // The photos are scaled and written by workers where the browser has them, else on the page; a JPEG is decoded
  // straight to its print size, a PNG whole and then scaled. Either way every photo prints at 200 dpi of its box.
  it.each([
    ['photo workers', '', true],
    ['no workers', 'delete self.Worker;', false],
    ['no OffscreenCanvas', 'delete self.OffscreenCanvas;', false],
    ['workers that cannot start', `URL.createObjectURL = () => 'blob:${TEST_ORIGIN}/gone';`, undefined],
  ])('with %s, prints JPEG and PNG photos at 200 dpi of their boxes', async (_, init, started) => {
    const page = await openTestPage(session.browser, init || undefined);
    const workers: string[] = [];
    page.on('worker', (worker) => workers.push(worker.url()));
    try {
      const fixture = FIXTURES[1];
      const paths = new Map<string, string>();
      for (const [n, label] of fixture.photoLabels.entries()) {
        const [width, height, type] = n === 1 ? [2000, 1500, 'image/png'] : [4000, 3000, 'image/jpeg'];
        paths.set(label, await storePhoto(page, width, height, label, hueOf(label), type));
      }
      const report = fixture.report((label) => paths.get(label) ?? '', session.signature);
      const { base64 } = await convertInPage(page, reportTemplate(report), 'photo-ways');
      const file = keep(base64, `photo-ways-${workers.length}`);
      expectReportDocument(file, fixture, report, APP_VERSION);
      const photos = [1, 2].map((n) => pageImages(file, n).filter((image) => image.width > 200));
      expect(photos.map((shown) => shown.length)).toEqual([1, fixture.sheets[0].photos]);
      for (const photo of photos.flat()) {
        expect(photo.ppi).toBeGreaterThan(190);
        expect(photo.ppi).toBeLessThan(206);
      }
      if (started !== undefined) expect(workers.length > 0).toBe(started);
    } finally {
      await page.context().close();
    }
  });

  it('prints what was typed (signs, Greek, arrows, Jawi) in embedded Unicode fonts', async () => {
    const jawi = ['ڤڠوروس', 'باڽق', 'ݢولا', 'ۏيديو', 'چت'];
    const base = FIXTURES[2].report(() => '', session.signature);
    const finding = {
      ...newPageRecord(),
      title: 'HK-\u03941',
      location: 'Tangga \u2192 bumbung',
      description: `Keringkan \u2265 48 jam. ${jawi.join(' ')} Kemudian teks Latin selepasnya. ${MIXED}`,
      reason: 'Resapan air dari paip',
    };
    // An emoji in the building name stands on every page, before every other word of the sheet.
    const report = { ...base, buildingName: 'Wisma \u{1F3E2} Baru', pages: [finding] };
    const { base64 } = await convertInPage(session.page, reportTemplate(report), 'unicode');
    const file = keep(base64, 'unicode');
    const text = pageTexts(file)[1];
    for (const typed of ['HK-\u03941', 'Tangga \u2192 bumbung', '\u2265 48 jam', 'Resapan air dari paip'])
      expect(text).toContain(typed);
    // Every word a reader finds is drawn: what comes after a word drawn as a picture too.
    expect(inklessWords(file)).toEqual([]);
    // MuPDF gives back every word as typed, in typed order; poppler too, but for words that mix directions (its own
    // reordering moves their brackets and digits); pdf.js every letter in typed order, with the spaces between
    // right-to-left words left out and one added where a Latin run meets a Jawi one inside a word.
    const [poppler, mupdf] = readers(file).map((pages) => pages[1]);
    // The browser shows "باڽق-2 رتق123 ١٢٣" as one right-to-left stretch, so "HK-" stands apart from the rest of its
    // word (where the PDF draws it too), and the readers find a space between them.
    const [beforeHk, afterHk] = MIXED.split('HK-');
    const typed = [
      ...jawi,
      'Kemudian teks Latin selepasnya.',
      `${beforeHk}HK-`,
      afterHk,
      'Wisma \u{1F3E2} Baru',
    ];
    expect(mupdf).toMatch(inOrder(...typed));
    expect(poppler).toMatch(inOrder(jawi.join(' '), 'Kemudian teks Latin selepasnya. Retak pada dinding'));
    // Every font is embedded, as a subset, with its map back to Unicode; Jawi is text in the Arabic font.
    const fonts = tool('pdffonts', [file]).split('\n').slice(2).filter(Boolean);
    expect(fonts.some((font) => font.includes('NotoNaskhArabic'))).toBe(true);
    for (const font of fonts) expect(font).toMatch(/CID TrueType\s+Identity-H\s+yes\s+yes\s+yes/);
    // Only the emoji, which no bundled font has, is a picture beside logo and signature.
    expect(pageImages(file, 2).filter((image) => image.type === 'image')).toHaveLength(3);
    // Every embedded subset is a font that OpenType Sanitizer accepts (a cmap of its own included).
    const fontDir = join(session.dir, 'unicode-fonts');
    mkdirSync(fontDir, { recursive: true });
    execFileSync('mutool', ['extract', file], { cwd: fontDir });
    const extracted = readdirSync(fontDir).filter((name) => /\.ttf$/.test(name));
    expect(extracted.length).toBe(fonts.length);
    for (const name of extracted) tool('ots-sanitize', [join(fontDir, name), join(fontDir, `${name}.ots`)]);
  });

  // What each reader gives back, exactly, of text that mixes directions. The PDF writes every run in typed order,
  // each where the browser shows it. MuPDF takes the characters in the order written and gives back everything.
  // Poppler puts a line's characters in the order seen and turns each right-to-left stretch round, the neutral
  // characters after it (a closing bracket, the space before the next Latin word) included: "( )باڽقini",
  // "HK-2- باڽقlagi", "123 رتقb", "چتakhir". pdf.js makes a space only where the next character stands further right,
  // so consecutive Jawi words come back without the spaces between them ("باڽقݢولاچت") and a space is added where
  // the direction changes inside a word ("( باڽق )", "HK- باڽق-2", "باڽق ."); written in the order seen instead, it
  // would give them back, but MuPDF would then give every Jawi word reversed.
  it.each([
    ['Retak pada dinding \u0628\u0627\u06bd\u0642 \u0762\u0648\u0644\u0627 \u0686\u062a akhir', ['mupdf']],
    [
      '\u0628\u0627\u06bd\u0642 \u0762\u0648\u0644\u0627 \u0686\u062a',
      ['poppler', 'mupdf', 'poppler -layout'],
    ],
    ['di (\u0628\u0627\u06bd\u0642) ini', ['mupdf']],
    ['No HK-\u0628\u0627\u06bd\u0642-2 lagi', ['mupdf']],
    ['a \u0631\u062a\u0642123 b', ['mupdf', 'pdf.js']],
    ['a \u0661\u0662\u0663 b', [...READERS]],
    ['Retak \u0628\u0627\u06bd\u0642. Kemudian', ['poppler', 'mupdf', 'poppler -layout']],
    // The full stop stands at the far end of the Jawi phrase, where the browser shows it: each reader finds a space
    // before it or moves it to the front.
    ['\u06a4\u06a0\u0648\u0631\u0648\u0633 \u0628\u0627\u06bd\u0642 \u0686\u062a.', []],
  ])('gives back "%s" exactly in %j', async (typed, exact) => {
    const html = `<style>p { font-family: Arial; font-size: 11pt }</style><div class="a4"><p>${typed}</p></div>`;
    const { base64 } = await convertInPage(session.page, html, 'directions');
    const file = keep(base64, 'directions');
    expect(inklessWords(file)).toEqual([]);
    const pages = readers(file).map((reader) => reader[0]);
    expect(READERS.filter((_, i) => givesBack(pages[i], typed))).toEqual(exact);
  });

  it('draws each part of a word where the browser shows it when the direction of the line puts them apart', async () => {
    // Typed: "ڤڠوروس باڽق چت." The browser shows the three words right to left and the full stop at the far right,
    // apart from "چت", the word it was typed with.
    const words = ['\u06a4\u06a0\u0648\u0631\u0648\u0633', '\u0628\u0627\u06bd\u0642', '\u0686\u062a'];
    const html = `<style>p { font-family: Arial; font-size: 11pt }</style><div class="a4"><p>${words.join(' ')}.</p></div>`;
    const file = keep((await convertInPage(session.page, html, 'apart')).base64, 'apart');
    expect(inklessWords(file)).toEqual([]);
    // Poppler finds each Jawi letter as a word of its own (no two of these words share a letter): each word's span
    // is that of its letters.
    const found = pageWords(file)[0];
    const spans = [...words, '.'].map((word) => {
      const letters = found.filter((box) => Array.from(word).includes(box.text));
      expect(letters).toHaveLength(Array.from(word).length);
      return {
        left: Math.min(...letters.map((l) => l.left)),
        right: Math.max(...letters.map((l) => l.right)),
      };
    });
    // Right to left, none over another, and the full stop right of them all.
    for (let i = 1; i < spans.length - 1; i++) expect(spans[i].right).toBeLessThan(spans[i - 1].left);
    expect(spans[3].left).toBeGreaterThan(spans[0].right - 0.5);
  });

  it('converts a long report all in Jawi, every sheet its words as text', async () => {
    // Words of Jawi letters, all different: a long report uses thousands of them.
    const letters = Array.from(
      '\u0627\u0628\u062a\u062c\u062f\u0631\u0633\u0639\u0641\u0642\u0644\u0645\u0646\u0648\u064a\u06bd\u06a0\u06a4\u0686\u0762',
    );
    let n = 0;
    const word = () => {
      let text = '';
      for (let k = ++n; text.length < 3 || k > 0; k = Math.floor(k / letters.length))
        text += letters[k % letters.length];
      return text;
    };
    const sentence = (count: number) => `${Array.from({ length: count }, word).join(' ')}.`;
    const base = FIXTURES[2].report(() => '', session.signature);
    const pages = Array.from({ length: 40 }, (_, i) => ({
      ...newPageRecord(),
      title: `HK-${i + 1}`,
      location: sentence(3),
      component: sentence(2),
      description: sentence(70),
      reason: sentence(12),
    }));
    const report = { ...base, buildingName: sentence(3), pages };
    const { base64 } = await convertInPage(session.page, reportTemplate(report), 'jawi-long');
    const file = keep(base64, 'jawi-long');
    expectA4Pages(file, 41);
    expect(n).toBeGreaterThan(3000);
    const mupdf = readers(file)[1];
    // The last sheet's description comes back word for word, from text, not pictures.
    expect(mupdf[40]).toContain(words(pages[39].description).split(' ').slice(0, 20).join(' '));
    expect(pageImages(file, 41).filter((image) => image.type === 'image')).toHaveLength(2);
  });

  it.each([
    ['bell', '\u0007'],
    ['escape', '\u001b'],
    ['vertical tab', '\u000b'],
    ['form feed', '\u000c'],
    ['a lone high surrogate', '\ud83d'],
    ['a lone low surrogate', '\ude00'],
    ['U+FFFE', '\ufffe'],
  ])('converts a description holding %s, printing the text around it', async (_, char) => {
    const base = FIXTURES[2].report(() => '', session.signature);
    const finding = {
      ...newPageRecord(),
      title: 'HK-01',
      description: `Retak${char}halus dan${char} lembap`,
    };
    const { base64 } = await convertInPage(
      session.page,
      reportTemplate({ ...base, pages: [finding] }),
      'control',
    );
    const text = pageTexts(keep(base64, 'control'))[1];
    expect(text).toMatch(/Retak ?halus/);
    expect(text).toMatch(/dan\s+lembap/);
  });

  it('says what it is: title, author, subject, language and date in Info and XMP, PDF/A-2u, sRGB, an identifier', async () => {
    const report = FIXTURES[2].report(() => '', session.signature);
    const created = new Date(2021, 2, 7, 21, 5);
    const { base64 } = await convertInPage(session.page, reportTemplate(report), 'metadata', {
      title: 'Laporan Wisma \u201cBaru\u201d',
      author: 'Aminah binti Ali',
      subject: 'Laporan kecacatan bangunan',
      language: 'ms',
      created: created.getTime(),
    });
    const file = keep(base64, 'metadata');
    const info = tool('pdfinfo', ['-isodates', file]);
    expect(info).toMatch(/^Title:\s+Laporan Wisma \u201cBaru\u201d$/m);
    expect(info).toMatch(/^Author:\s+Aminah binti Ali$/m);
    expect(info).toMatch(/^Subject:\s+Laporan kecacatan bangunan$/m);
    expect(info).toMatch(/^CreationDate:\s+2021-03-07T21:05:00/m);
    expect(info).toMatch(/^PDF version:\s+1\.7$/m);
    const xmp = tool('pdfinfo', ['-meta', file]);
    for (const entry of [
      '<pdfaid:part>2</pdfaid:part>',
      '<pdfaid:conformance>U</pdfaid:conformance>',
      '<rdf:li xml:lang="x-default">Laporan Wisma \u201cBaru\u201d</rdf:li>',
      '<rdf:li>Aminah binti Ali</rdf:li>',
      '<rdf:li>ms</rdf:li>',
    ])
      expect(xmp).toContain(entry);
    const raw = readFileSync(file, 'latin1');
    expect(raw).toMatch(/\/OutputIntents \[<< \/Type \/OutputIntent \/S \/GTS_PDFA1 /);
    // One text encoder for both PDFs: a literal for printable ASCII, UTF-16 for the rest.
    expect(raw).toMatch(/\/Lang \(ms\)/);
    expect(raw).toMatch(/\/ID \[<[0-9a-f]{32}> <[0-9a-f]{32}>\]/);
  });
});

describe("the app's PDF view in the browser", () => {
  it.each([
    ['with module workers: the modern build, parsing in its worker', ''],
    // The modern build needs recent built-ins that older phone browsers lack.
    ['without them: the legacy build, parsing in the page', 'delete Math.sumPrecise;'],
  ])(
    'draws every page of a converted file with pdf.js, as pictures a phone browser shows (%s)',
    async (_, init) => {
      const page = init ? await openTestPage(session.browser, init) : session.page;
      const { path, base64 } = await convertInPage(page, reportTemplate(await viewedReport(page)), 'viewer');
      const pageCount = pageSizes(keep(base64, 'viewer')).length;
      const workers: string[] = [];
      page.on('worker', (worker) => workers.push(new URL(worker.url()).pathname));
      await page.evaluate((p) => window.zorvPdf.showPdf(p), path);

      // No frame on the browser's own viewer (Chrome on Android shows nothing in one): one picture per page.
      const pages = page.locator('#root img');
      await page
        .waitForFunction((n) => document.querySelectorAll('#root img').length === n, pageCount, {
          timeout: 20000,
        })
        .catch(() => undefined);
      expect(await pages.count()).toBe(pageCount);
      expect(await page.locator('#root iframe').count()).toBe(0);
      expect(await pages.evaluateAll((imgs) => imgs.map((img) => img.getAttribute('alt')))).toEqual(
        Array.from({ length: pageCount }, (_, i) => `Halaman ${i + 1}`),
      );
      await pages.last().evaluate((img) => (img as HTMLImageElement).decode());

      // The sheet is drawn: a large white page with the photos' colours on it.
      const shot = (await pages.last().screenshot()).toString('base64');
      const stats = await page.evaluate((png) => window.zorvPdf.imageStats(png), shot);
      const artifacts = process.env.E2E_ARTIFACTS ?? join(__dirname, '..', '..', 'artifacts', 'e2e');
      mkdirSync(artifacts, { recursive: true });
      await page.screenshot({ path: join(artifacts, 'documents-pdf-view.png') });
      expect(stats.white).toBeGreaterThan(0.3);
      expect(stats.colour).toBeGreaterThan(0.05);
      // The worker's file is the one the web build serves; the legacy build starts no worker.
      expect(workers).toEqual(init ? [] : [PDF_WORKER_PATH]);
      if (init) await page.context().close();
    },
  );

  it("draws the pages in the page when the worker's file cannot be loaded", async () => {
    const page = await openTestPage(session.browser);
    try {
      await page.route(`${TEST_ORIGIN}${PDF_WORKER_PATH}`, (route) =>
        route.fulfill({ status: 404, body: '' }),
      );
      const { path, base64 } = await convertInPage(
        page,
        reportTemplate(await viewedReport(page)),
        'no-worker',
      );
      const pageCount = pageSizes(keep(base64, 'no-worker')).length;
      await page.evaluate((p) => window.zorvPdf.showPdf(p), path);
      await page.waitForFunction((n) => document.querySelectorAll('#root img').length === n, pageCount, {
        timeout: 20000,
      });
    } finally {
      await page.context().close();
    }
  });
});
