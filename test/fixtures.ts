/**
 * Builders of the app's records for tests: a complete, plausible record by default, with only what a test cares
 * about given as overrides. Keep them free of randomness so that failures repeat.
 */
import { newPageRecord, type PdfEntry, type Report, type ReportPage } from '../src/reports/model';

/** The inspection date most fixtures use, as the app stores it. */
export const A_DATETIME = 'Sun Mar 07 2021 21:05:00 GMT+0800';

/**
 * A finding with its fields filled in. `photos` gives it that many photos, named after the title under
 * `file:///doc/photos/`, unless `imagePaths` is given.
 */
export function aPage(fields: Partial<ReportPage> & { photos?: number } = {}): ReportPage {
  const { photos = 0, ...rest } = fields;
  const title = rest.title ?? 'H-1';
  return {
    ...newPageRecord(),
    title,
    level: '2',
    location: 'Tandas',
    component: 'Dinding',
    description: 'Retak pada dinding',
    reason: 'Air bocor',
    condition: 3,
    priority: 2,
    imagePaths: Array.from({ length: photos }, (_, i) => `file:///doc/photos/${title}-${i + 1}.jpg`),
    ...rest,
  };
}

/** A PDF entry of a report, kept under `file:///doc/pdfs/`. */
export function aPdf(id = 'PDF1', fields: Partial<PdfEntry> = {}): PdfEntry {
  return {
    id,
    url: `file:///doc/pdfs/${id}.pdf`,
    created_at: 'Mon Mar 08 2021 09:00:00 GMT+0800',
    ...fields,
  };
}

/**
 * A finished building report with a cover photo and no pages unless given; `pageCount` adds that many findings
 * numbered H-1, H-2, ... with two photos each.
 */
export function aReport(fields: Partial<Report> & { pageCount?: number } = {}): Report {
  const { pageCount = 0, ...rest } = fields;
  return {
    step: 10,
    type: 'building',
    buildingName: 'Wisma Baru',
    address: 'No. 5, Jalan 10/2, Kerovan',
    datetime: A_DATETIME,
    coverImagePath: 'file:///doc/photos/cover.jpg',
    pdfs: [],
    pages: Array.from({ length: pageCount }, (_, i) =>
      aPage({ title: `H-${i + 1}`, photos: 2, condition: (i % 5) + 1, priority: (i % 4) + 1 }),
    ),
    ...rest,
  };
}
