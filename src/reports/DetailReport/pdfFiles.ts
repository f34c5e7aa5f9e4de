import { showAlert } from '../../platform/dialogs';
import { fileExists } from '../../platform/files';
import { share } from '../../platform/share';
import { updateField } from '../operations';
import { storedReport } from '../selectors';

export const PDF_GONE_MESSAGE = 'Fail PDF ini tiada lagi pada peranti. Anda boleh membuangnya dari senarai.';
export const SHARE_FAILED_MESSAGE = 'PDF ini tidak dapat dikongsi. Sila cuba lagi.';

/**
 * Takes a PDF off the report at once, with no question; the report store removes its file once the shorter list is
 * stored.
 */
export function deletePdf(reportId: string, pdfId: string): void {
  const stored = storedReport(reportId);
  if (!stored) return;
  updateField(reportId, { pdfs: (stored.pdfs ?? []).filter((pdf) => pdf.id !== pdfId) });
}

/** Runs `then` when the PDF's file is still there; otherwise says it is gone. */
export async function withPdfFile(url: string, then: () => void | Promise<void>): Promise<void> {
  const there = await fileExists(url).catch(() => false);
  if (!there) {
    showAlert('Maaf', PDF_GONE_MESSAGE);
    return;
  }
  await then();
}

/** Shares a recorded PDF; says so when its file is gone or the share failed (not when the inspector cancelled). */
export const sharePdf = (url: string) =>
  withPdfFile(url, async () => {
    const outcome = await share.sharePdf(url);
    if (outcome === 'failed') showAlert('Maaf', SHARE_FAILED_MESSAGE);
  });
