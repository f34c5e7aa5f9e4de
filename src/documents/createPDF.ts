import { pdfJobStarted } from './pdfJobs';
import { pdfMetadata } from './pdfMetadata';
import { photoFactsPrinting } from './photoFactsSettings';
import { A4_HEIGHT, A4_WIDTH, reportTemplate } from './templates';
import { initialProfile } from '../accounts/profile';
import { toDateText } from '../core/dates';
import { getStore, isStoring } from '../core/dispatch';
import { removeFile } from '../platform/files';
import { convertHtmlToPdf } from '../platform/pdfConverter';
import type { PdfEntry, Report } from '../reports/model';
import { updateField } from '../reports/operations';
import { getReport } from '../reports/selectors';
import { generateID } from '../reports/utils';

/** A report copy to make a PDF of: the stored fields, the report's key and the preparer's name. */
export type PdfReport = Report & { id: string; name: string };

// Names are kept well under the file systems' 255 bytes, with room for the "-2" and ".pdf" the file store may add.
const MAX_NAME_BYTES = 200;

/** The bytes a code point takes in UTF-8; a lone surrogate half is written as U+FFFD, three bytes. */
const utf8Bytes = (codePoint: number) =>
  codePoint < 0x80 ? 1 : codePoint < 0x800 ? 2 : codePoint < 0x10000 ? 3 : 4;

/** The longest start of `text`, in whole characters, that takes at most `limit` bytes in UTF-8. */
export function utf8Prefix(text: string, limit: number): string {
  let bytes = 0;
  let end = 0;
  for (const char of text) {
    bytes += utf8Bytes(char.codePointAt(0) ?? 0);
    if (bytes > limit) return text.slice(0, end);
    end += char.length;
  }
  return text;
}

/**
 * The PDF's file name, without folder or extension: the address with only ASCII letters, digits and underscores
 * kept, "-", then the building name without white space and path separators. Control characters, which no file
 * system takes, go too, and an overlong name is cut so the file can always be written.
 */
export function pdfFileName(
  address: string | null | undefined,
  buildingName: string | null | undefined,
): string {
  const place = (address ?? '').replace(/[^A-Za-z0-9_]/g, '');
  const building = (buildingName ?? '').replace(/[\s/\\\p{Cc}]/gu, '');
  return utf8Prefix(`${place}-${building}`, MAX_NAME_BYTES);
}

/**
 * Makes an A4 PDF of the report, records it as the report's newest PDF and hands its path to `callback`. When the
 * conversion fails (a photo gone, the print view failing) nothing is recorded, the callback is not called and
 * `onFailure` is. While it runs, the report counts as having a PDF being made (`isMakingPdf`). When the report was
 * deleted while its PDF was being made, nothing is recorded and the file, which no report names, is removed again;
 * so it is when this tab stopped storing meanwhile (another browser tab took the app over), and then the callback,
 * whose screen is gone, is not called.
 */
export async function createPDF(
  report: PdfReport,
  callback: (path: string) => void,
  onFailure?: (error: unknown) => void,
): Promise<void> {
  const state = getStore()?.getState();
  const user = state?.persist.user ?? initialProfile;
  const copy = { ...report, user, printing: photoFactsPrinting(state) };
  const id = generateID();
  const ended = pdfJobStarted(report.id);
  let path: string;
  try {
    const html = reportTemplate(copy);
    path = await convertHtmlToPdf({
      html,
      fileName: pdfFileName(copy.address, copy.buildingName),
      width: A4_WIDTH,
      height: A4_HEIGHT,
      metadata: pdfMetadata(copy, user.name || copy.name, new Date()),
    });
  } catch (error) {
    console.warn('The PDF could not be made', error);
    ended();
    onFailure?.(error);
    return;
  }
  if (!isStoring()) {
    ended();
    removeFile(path).catch(() => undefined);
    return;
  }
  const now = getStore()?.getState();
  const stored = now && getReport(now, { reportId: report.id });
  if (stored) {
    const entry: PdfEntry = { id, url: path, created_at: toDateText(new Date()) };
    updateField(report.id, { pdfs: [...(stored.pdfs ?? []), entry] });
  }
  ended();
  callback(path);
  if (!stored) removeFile(path).catch(() => undefined);
}
