// The screens with forms, fetched together in the browser: the report screens share their forms, rows and photo
// picker, the profile (which the wizard opens) and the login the same fields and hints, and the viewer the
// document's measures with the hints; apart, what they share would be fetched with the first download.
import { setCloudAccessLoader } from '../../review/loadCloudPdf';

export { LoginScreen } from '../../accounts/LoginScreen';
export { ProfileScreen } from '../../accounts/ProfileScreen';
export { ReportViewPdfScreen } from '../../documents/ReportViewPdfScreen';
export { DetailReportScreen } from '../../reports/DetailReport';
export { ListReportsScreen } from '../../reports/ListReportsScreen';
export { ReportBuilderScreen } from '../../reports/ReportBuilder';
export { PageFormScreen } from '../../reports/PageFormScreen';
export { StatisticsScreen } from '../../reports/StatisticsScreen';

// The viewer brings a supervisor's PDFs from the cloud with the script of the sync and the review screens.
setCloudAccessLoader(() => import('./backupAndSync'));
