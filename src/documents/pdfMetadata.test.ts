/*
 * Checks the title, author and subject that pdfMetadata builds from a report's type and typed
 * values. The table covers a site report, white space folded into single spaces and empty values.
 */
import { pdfMetadata } from './pdfMetadata';

describe('pdfMetadata', () => {
  const created = new Date(2021, 2, 7, 21, 5);
  it.each([
    [
      'a site report',
      { type: 'site', buildingName: 'Blok C', address: 'Lot 1' },
      'Aminah',
      { title: 'Laporan Tapak - Blok C', author: 'Aminah', subject: 'Laporan Siasatan Tapak: Lot 1' },
    ],
    [
      'typed line breaks and runs of spaces as one space',
      { type: 'building', buildingName: ' Menara\n  Śrī ', address: 'Jalan 1\r\nSeksyen 3' },
      'Aminah\tbinti Ali',
      {
        title: 'Helaian Kecacatan Bangunan - Menara Śrī',
        author: 'Aminah binti Ali',
        subject: 'Laporan Kecacatan Bangunan: Jalan 1 Seksyen 3',
      },
    ],
    [
      'empty values: the kind alone, no author',
      { type: '', buildingName: '', address: '' },
      '',
      { title: 'Helaian Kecacatan Bangunan', author: undefined, subject: 'Laporan Kecacatan Bangunan' },
    ],
  ])('%s', (_, report, author, expected) => {
    expect(pdfMetadata(report, author, created)).toEqual({ ...expected, language: 'ms', created });
  });

  it('keeps the title of a 100,000-character building name short', () => {
    const { title } = pdfMetadata(
      { type: 'building', buildingName: 'Blok '.repeat(20_000), address: '' },
      'A',
      created,
    );
    // The building name is cut to 300 characters, loses the space at the cut and gains the
    // ellipsis, which again makes 300; with the 29 characters before it the title has 329.
    expect(title?.length).toBeLessThan(400);
    expect(title).toMatch(/^Helaian Kecacatan Bangunan - Blok Blok .*\u2026$/);
  });
});
