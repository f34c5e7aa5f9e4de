import type { Report } from '../reports/model';

/** The PDF viewer's route parameters: an existing PDF to show, a report to make a new PDF of, or a cloud report. */
export type ReportViewPdfParams = {
  /** Path of an existing PDF file; when given, the other two are not used. */
  url?: string;
  /** A copy of the report: the stored fields plus `name`, the preparer's name. */
  report?: Report & { id?: string; name: string };
  /** The report's key in the report store. */
  reportId?: string;
  /**
   * A supervisor's view of an inspector's report in the cloud: the inspector's id. With `file` (the cloud's
   * `sha256:` reference of one of its PDFs) that PDF is shown; without, a copy is made in the browser.
   */
  uid?: string;
  file?: string;
};
