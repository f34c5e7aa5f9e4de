import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { cloudPdf, makeCloudPdf, type CloudPdf } from './cloudPdf';
import { loadCloudAccess } from './loadCloudPdf';
import { PdfView } from '../platform/PdfView';
import { Button } from '../ui/Button';
import { PdfBusy, PdfMessage } from '../ui/PdfStatus';
import { spacing } from '../ui/theme';

/** The supervisor's view of an inspector's report in the cloud: whose, which report, and which PDF (none: make one). */
export interface CloudPdfSource {
  uid: string;
  reportId: string;
  file?: string;
}

/** An account's or report's id as one segment of a cloud path: a text from an address can name no other path. */
const isName = (value: unknown): value is string =>
  typeof value === 'string' && value.length > 0 && value.length <= 128 && !value.includes('/');

/**
 * The viewer's parameters as a report of the cloud, or null for the inspector's own PDFs. They may come from the
 * browser's address: each is only a text; a file that is no reference to the cloud's files shows nothing, and
 * what the account may read is the cloud's rules' to judge.
 */
export function cloudPdfSource(params: {
  uid?: unknown;
  reportId?: unknown;
  file?: unknown;
}): CloudPdfSource | null {
  const { uid, reportId, file } = params;
  if (!isName(uid) || !isName(reportId)) return null;
  return { uid, reportId, ...(typeof file === 'string' && file ? { file } : {}) };
}

export const CLOUD_PDF_FAILED = 'PDF tidak dapat dibuka dari awan. Sila cuba lagi.';

/**
 * A report's PDF from the cloud in the app's viewer, with "MUAT TURUN PDF": the inspector's newest, or a copy made
 * here when they made none. The cloud code comes with the first such PDF.
 */
export function CloudPdfView({ uid, reportId, file }: CloudPdfSource) {
  const [pdf, setPdf] = useState<CloudPdf | null | undefined>(undefined);
  useEffect(() => {
    let active = true;
    let made: CloudPdf | null = null;
    loadCloudAccess()
      .then((cloud) => (file ? cloudPdf(cloud, uid, reportId, file) : makeCloudPdf(cloud, uid, reportId)))
      .then(
        (found) => {
          made = found;
          if (active) setPdf(found);
          else found?.release();
        },
        (error: unknown) => {
          console.warn('The PDF could not be brought from the cloud', error);
          if (active) setPdf(null);
        },
      );
    return () => {
      active = false;
      made?.release();
    };
  }, [uid, reportId, file]);

  if (pdf === undefined)
    return (
      <View style={styles.content}>
        <PdfBusy />
      </View>
    );
  if (!pdf)
    return (
      <View style={styles.content}>
        <PdfMessage text={CLOUD_PDF_FAILED} />
      </View>
    );
  return (
    <View style={styles.content}>
      <View style={styles.bar}>
        <Button label="MUAT TURUN PDF" size="small" variant="outlined" onPress={pdf.download} />
      </View>
      <PdfView uri={pdf.address} style={styles.pdf} />
    </View>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, marginTop: 25 },
  bar: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: spacing.md,
    paddingBottom: spacing.sm,
  },
  pdf: { flex: 1, width: '100%' },
});
