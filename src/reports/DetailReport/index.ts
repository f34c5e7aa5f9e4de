export { DetailReport, REPORT_GONE_MESSAGE } from './DetailReport';
export { PDF_GONE_MESSAGE, SHARE_FAILED_MESSAGE } from './pdfFiles';
