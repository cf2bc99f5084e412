/*
 * Sorts the bridge's operations by how a window calls them and builds the table from which
 * createWindowBridge makes its methods. The kinds record is the single source: the name lists are
 * filtered from it, and the table is assembled from those lists when the module loads.
 */
import type { BridgeOperation } from './ServiceBridge.js';
import { EVENT_KIND_OF_OPERATION, type BridgeOperationTable } from './windowBridgeClient.js';

/** The kind of every operation; a new operation of the contract fails to compile until it is listed. */
const OPERATION_KINDS: Record<BridgeOperation, 'request' | 'notice' | 'event'> = {
  getPrintData: 'request',
  getLocalPrinters: 'request',
  startPrint: 'request',
  printPart: 'request',
  exportStyle: 'request',
  exportPdf: 'request',
  importStyle: 'request',
  onExecuteByType: 'event',
  getSaveFilePath: 'request',
  closeWindow: 'notice',
  showWindow: 'notice',
  miniMainWindow: 'notice',
  getServerPort: 'request',
  setServerPort: 'notice',
  onServerError: 'event',
  downProductData: 'request',
  downProductImage: 'request',
  exportStyleDb: 'request',
  setCallbackParam: 'notice',
  getRemainPrintTimes: 'request',
  checkPrintExportLimit: 'request',
  getIsUpdatedDB: 'request',
  getSqliteDBData: 'request',
  saveSqliteDBData: 'request',
  getReportCaption: 'request',
  getPrintCopies: 'request',
  getApiPrinterName: 'request',
  getLang: 'request',
  setLang: 'notice',
  getMac: 'request',
  getToken: 'request',
  getYunPrintUrl: 'request',
  sharePrinter: 'notice',
  unSharePrinter: 'notice',
  showMessageBox: 'notice',
  onShowMessagebox: 'event',
  getIsOnline: 'request',
  setAuthData: 'notice',
  getIsDownImageWithAuth: 'request',
  httpRequest: 'request',
};

/**
 * Object.keys is typed as plain strings, hence the cast; names keep the order in which the record
 * lists them.
 */
const named = (kind: 'request' | 'notice' | 'event'): BridgeOperation[] =>
  (Object.keys(OPERATION_KINDS) as BridgeOperation[]).filter((operation) => OPERATION_KINDS[operation] === kind);

export const REQUEST_OPERATION_NAMES: readonly string[] = named('request');
/**
 * Must hold the same names as NOTICE_OPERATIONS in ServiceBridge.ts, in whatever order; the bridge
 * test compares the two.
 */
export const NOTICE_OPERATION_NAMES: readonly string[] = named('notice');
export const EVENT_OPERATION_NAMES: readonly string[] = named('event');

/**
 * Each event operation also needs an entry in EVENT_KIND_OF_OPERATION, which gives onExecuteByType
 * the kind executeType, for example. Subscriptions not listed under replacing add up their
 * listeners.
 */
export const BRIDGE_OPERATION_TABLE: BridgeOperationTable = {
  requests: REQUEST_OPERATION_NAMES,
  notices: NOTICE_OPERATION_NAMES,
  events: Object.fromEntries(EVENT_OPERATION_NAMES.map((operation) => [operation, EVENT_KIND_OF_OPERATION[operation]])),
  replacing: ['onExecuteByType'],
};
