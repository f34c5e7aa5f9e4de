// The screens with forms, fetched together in the browser: the report screens share their forms, rows and photo
// picker, the profile (which the wizard opens) and the login the same fields and hints, and the viewer the
// document's measures with the hints; apart, what they share would be fetched with the first download.
export { Login } from '../../accounts/Login';
export { ProfileScreen } from '../../accounts/ProfileScreen';
export { ReportViewPdf } from '../../documents/ReportViewPdf';
export { DetailReport } from '../../reports/DetailReport';
export { ListReports } from '../../reports/ListReports';
export { ReportBuilder } from '../../reports/ReportBuilder';
export { ReportBuilderPage } from '../../reports/ReportBuilderPage';
export { Statistics } from '../../reports/Statistics';
