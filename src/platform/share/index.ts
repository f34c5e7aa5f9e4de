import * as Sharing from 'expo-sharing';

import { storedFilePath } from '../files';
import { PDF_MIME_TYPE, PDF_UTI, type ShareContract, type ShareOutcome } from './types';

export type { ShareOutcome } from './types';

let open = false;

/**
 * The phone's share sheet. The stored path is already a `file://` address and is handed over as it is (found
 * under today's document folder when iOS has moved the app's folder); expo-sharing makes the `content://` address
 * on Android itself.
 */
async function sharePdf(path: string): Promise<ShareOutcome> {
  let uri: string;
  try {
    uri = storedFilePath(path);
  } catch (error) {
    console.warn('A PDF outside the app’s folders is not shared', error);
    return 'failed';
  }
  return shareThroughSheet(uri, {
    mimeType: PDF_MIME_TYPE,
    UTI: PDF_UTI,
    dialogTitle: 'Kongsi PDF',
  });
}

/**
 * Hands a file (a `file://` address) to the phone's share sheet; one share at a time, whatever the file (the PDFs
 * and the backup file share it). Never rejects.
 */
export async function shareThroughSheet(
  uri: string,
  options: { mimeType: string; UTI: string; dialogTitle: string },
): Promise<ShareOutcome> {
  if (open) return 'busy';
  open = true;
  try {
    if (!(await Sharing.isAvailableAsync())) throw new Error('sharing is not available on this device');
    await Sharing.shareAsync(uri, options);
    return 'shared';
  } catch (error) {
    console.warn(`${options.mimeType} could not be shared`, error);
    return 'failed';
  } finally {
    open = false;
  }
}

export const share = { sharePdf } satisfies ShareContract;
