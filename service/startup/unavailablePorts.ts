import type { StyleDatabasePort } from '../ports/StyleDatabasePort.js';
import type { PrinterList } from '../../platform/printers/PrinterList.js';

/** Host commands on report.db when the database module is not part of this build. */
export const unavailableStyleDatabase: StyleDatabasePort = {
  getStylesInfo: async () => ({ styleNames: [], curStyleIndex: -1 }),
  setStyleIndex: async () => undefined,
  downOfflineStyles: async () => ({ success: false, message: 'The template database is not available in this build' }),
};

export const noSystemPrinters: PrinterList = {
  listSystemPrinters: async () => [],
};
