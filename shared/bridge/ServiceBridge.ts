import type { ServiceResult } from './ServiceResult.js';
import type { AuthData, CallbackParams, JobPrintData, SharedPrinter } from './JobPrintData.js';
import type { ApiPrintData } from '../records/ApiPrintData.js';
import type { PrintHtml } from '../records/PrintHtml.js';
import type { PrinterEntry } from '../records/PrinterEntry.js';
import type { CarriedHttpReply, HttpRequest } from './httpMessages.js';

// The print job records cross the bridge as plain JSON with the engine records' field names.
export type BridgePrinterEntry = PrinterEntry;
export type BridgePrintHtml = PrintHtml;
export type BridgeApiPrintData = ApiPrintData;

/** A run of pages of one long document of a print or PDF export, sent once the job is on its way. */
export interface BridgePrintPart {
  partsId: string;
  documentIndex: number;
  partIndex: number;
  htmlContent: string;
}

export interface SaveFilePathOptions {
  title: string;
  fileExt: string;
  defaultName: string;
}

export interface DownProductDataArgs {
  url: string;
  /** A JSON text posted as the request body. */
  detailParams: string;
  authorizationName: string;
  authorizationValue: string;
}

export type PrintExportKind = { isPrint: true } | { isExportExcel: true } | { isExportPdf: true };

export interface SaveSqliteDbArgs {
  saveDbData: Uint8Array;
  savePath?: string;
  /** Revision of report.db the writer loaded or last wrote; lets the service refuse a lost update. */
  revision?: number;
}

/** Database bytes and the revision of the file they were read from. */
export interface SqliteDbData {
  bytes: Uint8Array;
  revision: number;
}

export type WindowName = 'mainWindow' | 'printApiWindow' | 'configWindow' | 'loadingWindow' | 'messageboxWindow';

/** The payload is the execute type, or an `ExecuteTypeEvent` with the job's number. */
export type ExecuteTypeListener = (event: unknown, executeType: unknown) => void;
export type MessageListener = (event: unknown, message: string) => void;

/**
 * Every operation a window may ask of the service. Requests never reject: they resolve a
 * ServiceResult, a plain value, null, undefined or false. Notices resolve nothing.
 */
export interface ServiceBridge {
  /** With the job's number, that job's record, also once the next job came. */
  getPrintData(jobId?: number): Promise<JobPrintData>;
  getLocalPrinters(): Promise<BridgePrinterEntry[]>;
  startPrint(data: BridgeApiPrintData): Promise<boolean | ServiceResult>;
  /** Resolves true once the service has taken the part to print, false when its job has ended or failed. */
  printPart(part: BridgePrintPart): Promise<boolean>;
  exportStyle(templateJson: string): Promise<ServiceResult | null>;
  exportPdf(data: BridgeApiPrintData): Promise<ServiceResult>;
  importStyle(): Promise<ServiceResult<string> | null>;
  onExecuteByType(listener: ExecuteTypeListener): void;
  getSaveFilePath(options: SaveFilePathOptions): Promise<string | undefined>;
  /** With the job's number, a close that comes after the next job arrived ends only its own job. */
  closeWindow(name: WindowName | string, jobId?: number): void;
  showWindow(name: WindowName | string): void;
  miniMainWindow(): void;
  getServerPort(): Promise<number>;
  setServerPort(port: string): void;
  onServerError(listener: MessageListener): void;
  downProductData(args: DownProductDataArgs): Promise<ServiceResult<string>>;
  /** With the job's number, fetched with that job's own authorisation header. */
  downProductImage(args: { url: string }, jobId?: number): Promise<ServiceResult<string>>;
  exportStyleDb(args: { filePath: string }): Promise<ServiceResult>;
  // The job's number names the job these act for; without it they act for the current one.
  setCallbackParam(params: CallbackParams, jobId?: number): void;
  getRemainPrintTimes(jobId?: number): Promise<number>;
  checkPrintExportLimit(kind: PrintExportKind, jobId?: number): Promise<ServiceResult>;
  /** True when report.db changed since the given revision (the caller's loaded or last written copy). */
  getIsUpdatedDB(revision?: number): Promise<boolean>;
  getSqliteDBData(args: { isImportSqlieDb: boolean }): Promise<ServiceResult<SqliteDbData | null>>;
  saveSqliteDBData(args: SaveSqliteDbArgs): Promise<ServiceResult<{ revision: number } | undefined>>;
  getReportCaption(jobId?: number): Promise<string>;
  getPrintCopies(jobId?: number): Promise<number>;
  getApiPrinterName(jobId?: number): Promise<string>;
  getLang(): Promise<string>;
  setLang(lang: string): void;
  getMac(): Promise<string>;
  getToken(jobId?: number): Promise<string>;
  getYunPrintUrl(): Promise<string>;
  sharePrinter(printer: SharedPrinter): void;
  unSharePrinter(shareCode: string): void;
  showMessageBox(message: string): void;
  onShowMessagebox(listener: MessageListener): void;
  getIsOnline(): Promise<boolean>;
  setAuthData(data: AuthData, jobId?: number): void;
  getIsDownImageWithAuth(): Promise<boolean>;
  /** A request to another origin, carried out by the service so the window keeps same-origin rules. */
  httpRequest(request: HttpRequest): Promise<CarriedHttpReply>;
}

export type BridgeOperation = keyof ServiceBridge;

/** Operations that send and forget. */
export const NOTICE_OPERATIONS: readonly BridgeOperation[] = [
  'closeWindow', 'showWindow', 'miniMainWindow', 'setServerPort', 'setCallbackParam', 'setLang',
  'sharePrinter', 'unSharePrinter', 'showMessageBox', 'setAuthData',
];

/** Operations that register a listener for one of the three service events. */
export const EVENT_OPERATIONS: readonly BridgeOperation[] = ['onExecuteByType', 'onServerError', 'onShowMessagebox'];
