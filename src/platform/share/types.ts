/**
 * Handing a stored PDF to the platform's share sheet (in the browser: the Web Share API, else a download).
 * Only one share runs at a time; a share asked for while another is open is not started.
 */
export type ShareOutcome =
  /** The file was handed over (on the phone the sheet does not say whether the inspector picked a target). */
  | 'shared'
  /** The inspector closed the share sheet without sharing. */
  | 'cancelled'
  /** Another share is still open; nothing was started. */
  | 'busy'
  /** The platform refused or the file could not be read. */
  | 'failed';

export interface ShareContract {
  /** Shares the PDF at a stored path; never rejects, the outcome says what happened. */
  sharePdf(path: string): Promise<ShareOutcome>;
}

export const PDF_MIME_TYPE = 'application/pdf';
export const PDF_UTI = 'com.adobe.pdf';
