import type { Report, ReportPage } from './model';

/** What "Terus" finds on the step being shown: go on, a message to show, or the profile to complete first. */
export type StepCheck = { ok: true } | { ok: false; message: string } | { ok: false; openProfile: true };

const OK: StepCheck = { ok: true };
const fail = (message: string): StepCheck => ({ ok: false, message });
const blank = (value: unknown) => typeof value !== 'string' || value.trim() === '';

/** The cover: address, building name, cover photo, then a complete profile, in that order. */
export function checkCover(report: Report, profileCompleted: boolean): StepCheck {
  if (blank(report.address)) return fail('Sila masukkan alamat');
  if (blank(report.buildingName)) return fail('Sila masukkan nama bangunan');
  if (!report.coverImagePath) return fail('Sila lampirkan gambar kulit');
  if (!profileCompleted) return { ok: false, openProfile: true };
  return OK;
}

/** A page: its number, at least one photo, then the description; nothing else is required. */
export function checkPage(page: ReportPage | undefined): StepCheck {
  if (!page || blank(page.title)) return fail('Sila masukkan tajuk');
  if (!(page.imagePaths?.length > 0)) return fail('Sila lampirkan sekurang-kurangnya satu gambar');
  if (blank(page.description)) return fail('Sila masukkan penjelasan');
  return OK;
}

/** The check of the report's current step: the cover at step 0, page k (the k-th page) at step k. */
export function checkStep(report: Report, profileCompleted: boolean): StepCheck {
  const step = report.step ?? 0;
  return step <= 0 ? checkCover(report, profileCompleted) : checkPage(report.pages?.[step - 1]);
}

/**
 * The step a continued draft opens at: its stored step, or, when pages were removed since (on the detail
 * screen), its last page, or the cover when it has none.
 */
export function continuedStep(report: Pick<Report, 'step' | 'pages'>): number {
  const step = Number.isInteger(report.step) && report.step > 0 ? report.step : 0;
  return Math.min(step, report.pages?.length ?? 0);
}
