// The report screens, fetched together in the browser: they share their forms, rows and photo picker.
export { DetailReport } from '../../reports/DetailReport';
export { ListReports } from '../../reports/ListReports';
export { ReportBuilder } from '../../reports/ReportBuilder';
export { ReportBuilderPage } from '../../reports/ReportBuilderPage';
export { Statistics } from '../../reports/Statistics';
