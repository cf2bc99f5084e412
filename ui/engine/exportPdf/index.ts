export { PdfExporter, EXPORT_PDF_TITLE } from './PdfExporter.js';
export { safeFileName } from './safeFileName.js';
