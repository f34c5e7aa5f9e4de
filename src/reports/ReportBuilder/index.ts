export { ReportBuilderScreen } from './ReportBuilderScreen';
