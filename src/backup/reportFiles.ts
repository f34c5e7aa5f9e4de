/**
 * The files a report names (its cover, its pages' photos, its PDFs), the same report with those paths rewritten,
 * and what a report holds apart from its files' names, which a restore compares.
 */
import type { Report } from '../reports/model';
import { completePhotoFacts } from '../reports/storedShape';

export type NamedFileKind = 'photo' | 'pdf';

export interface NamedFile {
  path: string;
  kind: NamedFileKind;
}

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** Every file the report names, in a fixed order (cover, pages' photos, PDFs), repeats included. */
export function namedFiles(report: Report): NamedFile[] {
  const files: NamedFile[] = [];
  if (isText(report.coverImagePath)) files.push({ path: report.coverImagePath, kind: 'photo' });
  for (const page of Array.isArray(report.pages) ? report.pages : []) {
    for (const path of Array.isArray(page?.imagePaths) ? page.imagePaths : [])
      if (isText(path)) files.push({ path, kind: 'photo' });
  }
  for (const pdf of Array.isArray(report.pdfs) ? report.pdfs : [])
    if (isText(pdf?.url)) files.push({ path: pdf.url, kind: 'pdf' });
  return files;
}

/**
 * The report's photo facts under the renamed paths; facts of a photo the report does not name, and entries of a
 * shape the app never wrote, are left out.
 */
function renamedFacts(report: Report, rename: (path: string) => string): Report['photoFacts'] {
  const facts = completePhotoFacts(report.photoFacts);
  if (!facts) return undefined;
  const renamed: NonNullable<Report['photoFacts']> = {};
  for (const { path, kind } of namedFiles(report))
    if (kind === 'photo' && Object.prototype.hasOwnProperty.call(facts, path))
      renamed[rename(path)] = facts[path];
  return renamed;
}

/**
 * The report with each named file's path replaced by `rename(path)` (the same order as `namedFiles`), its photos'
 * facts included.
 */
export function withRenamedFiles(report: Report, rename: (path: string) => string): Report {
  const swap = (path: unknown) => (isText(path) ? rename(path) : path);
  return {
    ...report,
    ...(report.photoFacts !== undefined ? { photoFacts: renamedFacts(report, rename) ?? {} } : {}),
    coverImagePath: swap(report.coverImagePath) as Report['coverImagePath'],
    pages: Array.isArray(report.pages)
      ? report.pages.map((page) =>
          page && Array.isArray(page.imagePaths)
            ? { ...page, imagePaths: page.imagePaths.map((path) => swap(path) as string) }
            : page,
        )
      : report.pages,
    pdfs: Array.isArray(report.pdfs)
      ? report.pdfs.map((pdf) => (pdf && isText(pdf.url) ? { ...pdf, url: rename(pdf.url) } : pdf))
      : report.pdfs,
  };
}

/**
 * The report naming only the files `carried` accepts: a cover it does not becomes null, such a page photo leaves
 * the page's list, and such a PDF entry keeps its record with an empty address. A restore keeps a backup report's
 * files only when they came in the same backup, so that a report cannot name the app's own database, say.
 */
export function namingOnly(report: Report, carried: (path: string) => boolean): Report {
  const ok = (path: unknown) => isText(path) && carried(path);
  return {
    ...report,
    coverImagePath: ok(report.coverImagePath) ? report.coverImagePath : null,
    pages: Array.isArray(report.pages)
      ? report.pages.map((page) =>
          page && Array.isArray(page.imagePaths) ? { ...page, imagePaths: page.imagePaths.filter(ok) } : page,
        )
      : report.pages,
    pdfs: Array.isArray(report.pdfs)
      ? report.pdfs.map((pdf) => (pdf && !ok(pdf.url) ? { ...pdf, url: '' } : pdf))
      : report.pdfs,
  };
}

/** JSON with every object's keys sorted, so that two equal records give one text. */
export function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (value && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonical(v)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/**
 * What a report holds apart from its id and the names of its files: two reports with one text differ at most in
 * which files they name, and are equal when those files are byte-equal too.
 */
export function contentText(report: Report): string {
  // Photo facts count in the order of the files they describe, as the files' names do not count.
  const facts = report.photoFacts;
  const ordered =
    facts && typeof facts === 'object'
      ? namedFiles(report)
          .filter(({ kind }) => kind === 'photo')
          .map(({ path }) => (Object.prototype.hasOwnProperty.call(facts, path) ? facts[path] : null))
      : facts;
  const { photoFacts: _byPath, ...rest } = withRenamedFiles(report, () => '\u0000file');
  return canonical(ordered === undefined ? rest : { ...rest, photoFacts: ordered });
}
