import { PDF_MIME_TYPE, type ShareContract, type ShareOutcome } from './types';
import { readBlob } from '../files/index.web';

export type { ShareOutcome } from './types';

let open = false;

/** The file's name as the inspector should see it: the last part of its path, ending in ".pdf". */
export function pdfDownloadName(path: string): string {
  const last = path.split(/[/\\:]/).pop() || 'laporan';
  return /\.pdf$/i.test(last) ? last : `${last}.pdf`;
}

const isAbort = (error: unknown) => error instanceof Error && error.name === 'AbortError';

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The browser has taken its copy once the download has started; the address is freed a little later.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/**
 * The browser's share sheet with the file itself where the browser can share files, else a download of the file
 * under its PDF name. A share the browser refuses (no share target, the tap too long ago) falls back to the download.
 */
async function sharePdf(path: string): Promise<ShareOutcome> {
  if (open) return 'busy';
  open = true;
  try {
    const blob = await readBlob(path);
    if (!blob) throw new Error(`no file at ${path}`);
    const file = new File([blob], pdfDownloadName(path), { type: PDF_MIME_TYPE });
    const shareData = { files: [file], title: file.name };
    if (typeof navigator.share === 'function' && navigator.canShare?.(shareData)) {
      try {
        await navigator.share(shareData);
        return 'shared';
      } catch (error) {
        if (isAbort(error)) return 'cancelled';
        console.warn('The browser refused to share the PDF; downloading it instead', error);
      }
    }
    download(file);
    return 'shared';
  } catch (error) {
    console.warn('The PDF could not be shared', error);
    return 'failed';
  } finally {
    open = false;
  }
}

export const share = { sharePdf } satisfies ShareContract;
