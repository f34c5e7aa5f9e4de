export { DetailReportScreen, REPORT_GONE_MESSAGE } from './DetailReportScreen';
export { PDF_GONE_MESSAGE, SHARE_FAILED_MESSAGE } from './pdfFiles';
