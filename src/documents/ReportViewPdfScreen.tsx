import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import { createPDF } from './createPDF';
import type { ReportViewPdfParams } from './viewerParams';
import type { RootState } from '../core/store';
import { showAlert } from '../platform/dialogs';
import { PdfView } from '../platform/PdfView';
import { getReport } from '../reports/selectors';
import { CloudPdfView, cloudPdfSource } from '../review/CloudPdfView';
import { PdfBusy, PdfMessage } from '../ui/PdfStatus';

export type { ReportViewPdfParams } from './viewerParams';

export const PDF_FAILED_MESSAGE = 'PDF tidak dapat dibuat. Sila cuba lagi.';

/** Whether `url` is the file of a PDF recorded in one of the stored reports. */
function isRecordedPdf(state: RootState, url: unknown): boolean {
  if (typeof url !== 'string' || !url) return false;
  return Object.values(state.persist.reports.data ?? {}).some((report) =>
    (report?.pdfs ?? []).some((pdf) => pdf?.url === url),
  );
}

/** Whether a parameter is a report copy (a record with its pages), not a text or list taken from an address. */
const isReportCopy = (value: unknown): value is NonNullable<ReportViewPdfParams['report']> =>
  typeof value === 'object' &&
  value !== null &&
  !Array.isArray(value) &&
  Array.isArray((value as { pages?: unknown }).pages);

export interface ReportViewPdfProps {
  route: { params?: ReportViewPdfParams };
}

/**
 * Shows one PDF: the one named by `url`, or a new one made of `report` as soon as it exists. The PDF is made once,
 * when the screen opens; leaving early does not stop it, and its entry is still added to the report.
 */
export function ReportViewPdfScreen({ route }: ReportViewPdfProps) {
  const given = route.params ?? {};
  // Parameters may come from the browser's address: only a PDF the app has recorded is shown, and a report is only
  // ever the copy the detail screen hands over (an address holds texts, never a report).
  const recorded = useSelector((state: RootState) => isRecordedPdf(state, given.url));
  const params: ReportViewPdfParams = {
    reportId: typeof given.reportId === 'string' ? given.reportId : undefined,
    url: recorded ? given.url : undefined,
    report: isReportCopy(given.report) ? given.report : undefined,
  };
  const cloud = cloudPdfSource(given);
  // Reopened by its address in the browser, the screen has only the report's id: it shows that report's newest PDF.
  const reopened = !params.url && !params.report && !cloud;
  const newest = useSelector((state: RootState) =>
    reopened ? getReport(state, { reportId: params.reportId })?.pdfs?.at(-1)?.url : undefined,
  );
  const [uri, setUri] = useState(params.url ?? '');
  const [failed, setFailed] = useState(false);
  const shown = uri || newest || '';
  const isMount = useRef(true);
  const started = useRef(false);

  useEffect(() => {
    isMount.current = true;
    const { url, report, reportId } = params;
    if (!url && report && reportId && !started.current) {
      started.current = true;
      createPDF(
        { ...report, id: reportId },
        (path) => {
          if (isMount.current) setUri(path);
        },
        () => {
          // The wait ends and the inspector learns why, wherever they are now; they can try again.
          if (isMount.current) setFailed(true);
          showAlert('Maaf', PDF_FAILED_MESSAGE);
        },
      );
    }
    return () => {
      isMount.current = false;
    };
    // The PDF is made for the parameters the screen was opened with, never again while it is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (cloud) return <CloudPdfView {...cloud} />;

  return (
    <View style={styles.content}>
      {shown ? (
        <PdfView uri={shown} style={styles.pdf} />
      ) : reopened ? (
        <PdfMessage text="Tiada PDF untuk dipaparkan" />
      ) : failed ? (
        <PdfMessage text={PDF_FAILED_MESSAGE} />
      ) : (
        <PdfBusy />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, marginTop: 25 },
  pdf: { flex: 1, width: '100%' },
});
