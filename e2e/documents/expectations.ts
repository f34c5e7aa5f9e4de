// What a reader of a report's PDF must find, whichever engine made it: one A4 page for the cover and for every
// sheet, the texts on the right pages, the photos drawn, the matrix colour, the signature on the last sheet only.
import { DESCRIPTION, type Fixture } from './fixtures';
import {
  colourful,
  flowText,
  inklessWords,
  inOrder,
  lowestRow,
  opensWith,
  near,
  pageSizes,
  pageWords,
  rasterPage,
  share,
  type Word,
} from './pdfTools';
import type { DocumentReport } from '../../src/documents/templates';
import { isSiteType } from '../../src/reports/model';

/** The sheet number: the leftmost word of the page's lowest row (the designation may stand beside it, right-aligned). */
export const sheetNumber = (page: readonly Word[]) => lowestRow(page)[0]?.text;

const COLOURS = { yellow: [255, 255, 0], red: [255, 0, 0] } as const;

export function expectA4Pages(file: string, count: number): void {
  const sizes = pageSizes(file);
  expect(sizes).toHaveLength(count);
  for (const size of sizes) {
    expect(size.paper).toBe('A4');
    // Chromium's own print rounds the paper to its device units; the page is A4 within a point.
    expect(Math.abs(size.width - 595.3)).toBeLessThan(1);
    expect(Math.abs(size.height - 841.9)).toBeLessThan(1);
  }
}

export function expectReportDocument(
  file: string,
  fixture: Fixture,
  report: DocumentReport,
  version: string,
  /** Pages after the sheets (the appendix of the photos' facts). */
  appendixPages = 0,
): void {
  const { sheets } = fixture;
  expectA4Pages(file, 1 + sheets.length + appendixPages);
  const pages = pageWords(file);
  const texts = pages.map(flowText);

  // Each text as whole words, in the cover's order, wherever the font broke its lines.
  expect(texts[0]).toMatch(
    inOrder(
      fixture.title,
      report.buildingName.toUpperCase(),
      report.address.toUpperCase(),
      'DISEDIAKAN OLEH',
      report.name.toUpperCase(),
      '03/07/2021',
      `App Version: ${version}`,
    ),
  );
  expect(texts[0]).not.toContain('Tandatangan');

  sheets.forEach((sheet, i) => {
    const text = texts[i + 1];
    const site = isSiteType(report.type);
    // The heading first; then each label with its value right after it.
    expect(text).toMatch(opensWith(`JABATAN KAWALAN BANGUNAN MAJLIS BANDARAYA KEROVAN ${fixture.title}`));
    expect(text).toMatch(inOrder(`${site ? 'No. Laporan Tapak' : 'No. Helaian Kecacatan'} ${sheet.title}`));
    expect(text.includes('No. Laporan Tapak')).toBe(site);
    expect(text.includes('Matriks')).toBe(!site);
    expect(text).toMatch(inOrder(`Keterangan Kesalahan ${DESCRIPTION}`));
    expect(text).toMatch(inOrder(`Nama Bangunan : ${report.buildingName}`));
    expect(text).toMatch(inOrder('Tarikh Diambil: 03/07/2021 Masa: 9:05 PM'));
    expect(text).toMatch(inOrder('Pelapor/Jurugambar: Aminah binti Ali'));
    expect(sheetNumber(pages[i + 1])).toBe(String(i + 1));
    // The signature block stands on every sheet; a reader sees it on the last one only.
    const last = i === sheets.length - 1;
    expect(text.includes('Tandatangan')).toBe(last);
    expect(text.includes('Penolong Jurutera')).toBe(last);
  });

  expectPhotosAndColours(file, fixture, report);
  expect(inklessWords(file)).toEqual([]);
}

function expectPhotosAndColours(file: string, fixture: Fixture, report: DocumentReport): void {
  const rasters = Array.from({ length: 1 + fixture.sheets.length }, (_, i) => rasterPage(file, i + 1));
  const photoShare = rasters.map((raster) => share(raster, colourful));
  const expected = [report.coverImagePath ? 1 : 0, ...fixture.sheets.map((sheet) => sheet.photos)];
  expected.forEach((photos, i) => {
    // Photos fill a large part of the page; without them only the logo and a matrix cell have colour.
    if (photos > 0) expect(photoShare[i]).toBeGreaterThan(0.08);
    else expect(photoShare[i]).toBeLessThan(0.03);
  });

  for (const name of ['yellow', 'red'] as const) {
    const shares = rasters.slice(1).map((raster) => share(raster, near([...COLOURS[name]])));
    const without = shares.filter((_, i) => fixture.sheets[i].colour !== name);
    const baseline = Math.max(0, ...without);
    fixture.sheets.forEach((sheet, i) => {
      if (sheet.colour === name) expect(shares[i]).toBeGreaterThan(baseline + 0.001);
    });
  }
}
