// What a reader of a report's PDF must find, whichever engine made it: one A4 page for the cover and for every
// sheet, the texts on the right pages, the photos drawn, the matrix colour, the signature on the last sheet only.
import { isSiteType } from '../../src/reports/model';
import type { DocumentReport } from '../../src/documents/templates';
import { DESCRIPTION, type Fixture } from './fixtures';
import { colourful, linesOf, near, pageSizes, pageTexts, rasterPage, share } from './pdfTools';

/** The sheet number: the first word of the page's last line (the designation may stand beside it, right-aligned). */
export const sheetNumber = (page: string) => linesOf(page).pop()?.split(/\s+/)[0];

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
): void {
  const { sheets } = fixture;
  expectA4Pages(file, 1 + sheets.length);
  const texts = pageTexts(file);

  expect(linesOf(texts[0])).toEqual(
    expect.arrayContaining([
      fixture.title,
      report.buildingName.toUpperCase(),
      report.address.toUpperCase(),
      'DISEDIAKAN OLEH',
      report.name.toUpperCase(),
      '03/07/2021',
      `App Version: ${version}`,
    ]),
  );
  expect(texts[0]).not.toContain('Tandatangan');

  sheets.forEach((sheet, i) => {
    const text = texts[i + 1];
    const lines = linesOf(text);
    expect(lines.slice(0, 3)).toEqual([
      'JABATAN KAWALAN BANGUNAN',
      'MAJLIS BANDARAYA KEROVAN',
      fixture.title,
    ]);
    expect(text).toMatch(new RegExp(`No\\. (Laporan Tapak|Helaian)\\s+${sheet.title}\\b`));
    expect(text.includes('No. Laporan Tapak')).toBe(isSiteType(report.type));
    expect(text.includes('Matriks')).toBe(!isSiteType(report.type));
    expect(text).toContain(DESCRIPTION);
    expect(text).toMatch(/Nama Bangunan :\s+/);
    expect(text).toContain(report.buildingName);
    expect(text).toMatch(/Tarikh Diambil:\s+03\/07\/2021\s+Masa:\s+9:05 PM/);
    expect(text).toMatch(/Pelapor\/Jurugambar:\s+Aminah binti Ali/);
    expect(sheetNumber(text)).toBe(String(i + 1));
    // The signature block stands on every sheet; a reader sees it on the last one only.
    const last = i === sheets.length - 1;
    expect(text.includes('Tandatangan')).toBe(last);
    expect(text.includes('Penolong Jurutera')).toBe(last);
  });

  expectPhotosAndColours(file, fixture, report);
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
