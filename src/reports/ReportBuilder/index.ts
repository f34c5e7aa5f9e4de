export { ReportBuilder } from './ReportBuilder';
