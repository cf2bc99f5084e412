import type { PrinterList } from '../../platform/printers/PrinterList.js';

export type { SystemPrinter } from '../../platform/printers/PrinterList.js';

/** The printer layer as the service sees it. */
export type SystemPrinterPort = PrinterList;
