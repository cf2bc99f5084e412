export { ReportEngine } from './ReportEngine.js';
export type { GalleryPicture } from './GalleryPicture.js';
export type { CloudPrinter } from './printers.js';
export { findDefaultPrinter, findPrinter, getAllPrinters, isSystemPrinter } from './printers.js';
export { PRINT_DIALOG_NAME } from './printing.js';
export type { JobPrintOptions, PrintDialogOpener } from './printing.js';
export { CloudPath } from './cloudPaths.js';
export { emptyStyleInfo, readPrintInfo, readStyleInfo } from './printInfo.js';
export type { PrintInfo } from './printInfo.js';
