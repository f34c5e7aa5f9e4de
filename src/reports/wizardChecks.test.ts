/*
 * Pins the order in which a report's current step is checked and the step a continued draft
 * resumes at. Small builders start from blank records and fill in only the fields a case is about,
 * so each table row shows which missing field is reported first. Results are compared whole, so a
 * change to a message's wording fails these tests too.
 */
import { newPageRecord, newReportRecord, type Report, type ReportPage } from './model';
import { checkStep, continuedStep } from './wizardChecks';

/**
 * The given fields are spread last and so win over the blank record and the preset type. The step
 * is left as the new record has it, and the cover cases need that to select the cover.
 */
const cover = (fields: Partial<Report>): Report => ({ ...newReportRecord(), type: 'building', ...fields });
const complete: Partial<Report> = {
  address: 'Jalan Perdana',
  buildingName: 'Blok C',
  coverImagePath: 'c.jpg',
};
/**
 * Step 2 selects the second page, which takes the given fields. The first has only a title, so its
 * result differs from that of a filled second page.
 */
const onPage = (fields: Partial<ReportPage>): Report =>
  cover({
    step: 2,
    pages: [
      { ...newPageRecord(), title: 'A' },
      { ...newPageRecord(), ...fields },
    ],
  });

// Rows lacking a name or photo also pass an incomplete profile, proving that the missing field is
// reported before the profile.
describe('"Terus" on the cover checks, in this order', () => {
  it.each<[string, Partial<Report>, boolean, unknown]>([
    ['everything empty: the address first', {}, true, { ok: false, message: 'Sila masukkan alamat' }],
    ['a blank address', { ...complete, address: '  ' }, true, { ok: false, message: 'Sila masukkan alamat' }],
    [
      'no building name',
      { address: 'Jalan Perdana', coverImagePath: 'c.jpg' },
      false,
      { ok: false, message: 'Sila masukkan nama bangunan' },
    ],
    [
      'no cover photo, profile incomplete',
      { address: 'Jalan Perdana', buildingName: 'Blok C' },
      false,
      { ok: false, message: 'Sila lampirkan gambar kulit' },
    ],
    ['a complete cover, profile incomplete', complete, false, { ok: false, openProfile: true }],
    ['a complete cover and profile', complete, true, { ok: true }],
  ])('%s', (_name, fields, profileCompleted, expected) => {
    expect(checkStep(cover(fields), profileCompleted)).toEqual(expected);
  });
});

describe('"Terus" on page k checks page k, in this order', () => {
  it.each<[string, Partial<ReportPage>, unknown]>([
    ['an empty page: the number first', {}, { ok: false, message: 'Sila masukkan tajuk' }],
    [
      'no photo',
      { title: 'HK-2', description: 'Retak' },
      { ok: false, message: 'Sila lampirkan sekurang-kurangnya satu gambar' },
    ],
    [
      'no description',
      { title: 'HK-2', imagePaths: ['p.jpg'] },
      { ok: false, message: 'Sila masukkan penjelasan' },
    ],
    [
      'number, photo and description, no grades',
      { title: 'HK-2', imagePaths: ['p.jpg'], description: 'Retak' },
      { ok: true },
    ],
  ])('%s', (_name, fields, expected) => {
    // The profile is not looked at on a page.
    expect(checkStep(onPage(fields), false)).toEqual(expected);
  });

  it('looks at page k, not the first page', () => {
    // Step 1 reads the first page, titled "A" without photo or description, so the photo message
    // is due. Reading the second page would give ok.
    const report = onPage({ title: 'HK-2', imagePaths: ['p.jpg'], description: 'Retak' });
    expect(checkStep({ ...report, step: 1 }, true)).toEqual({
      ok: false,
      message: 'Sila lampirkan sekurang-kurangnya satu gambar',
    });
  });
});

describe('the step a continued draft opens at', () => {
  const pages = (n: number) => Array.from({ length: n }, newPageRecord);
  it.each([
    [3, 3, 3],
    [3, 1, 1],
    [2, 0, 0],
    [0, 2, 0],
  ])('step %i with %i pages: %i', (step, count, expected) => {
    // The result is the smaller of step and page count: step 3 with 1 page opens page 1, while
    // step 0 with 2 pages stays on the cover.
    expect(continuedStep({ step, pages: pages(count) })).toBe(expected);
  });
});
