import type {
  BridgeApiPrintData, BridgePrintPart, SaveSqliteDbArgs, SqliteDbData,
} from '../../shared/bridge/ServiceBridge.js';
import type { SharedPrinter } from '../../shared/bridge/JobPrintData.js';
import type { ServiceResult } from '../../shared/bridge/ServiceResult.js';

/** Silent printing and PDF output. */
export interface PrintOperations {
  /** `startPrint`. */
  handlePrint(data: BridgeApiPrintData): Promise<boolean | ServiceResult>;
  /** `exportPdf`. */
  handleExportPdf(data: BridgeApiPrintData): Promise<ServiceResult>;
  /** `printPart`: true once the part was taken to print. */
  handlePrintPart(part: BridgePrintPart): Promise<boolean>;
}

/** Style files, with their own open and save dialogs. */
export interface StyleFileOperations {
  exportStyle(templateJson: string): Promise<ServiceResult | null>;
  importStyle(): Promise<ServiceResult<string> | null>;
}

/** The template database file on disk. */
export interface StyleDbOperations {
  getIsUpdatedDB(revision?: number): Promise<boolean>;
  getSqliteDBData(args: { isImportSqlieDb: boolean }): Promise<ServiceResult<SqliteDbData | null>>;
  saveSqliteDBData(args: SaveSqliteDbArgs): Promise<ServiceResult<{ revision: number } | undefined>>;
  exportStyleDb(args: { filePath: string }): Promise<ServiceResult>;
}

/** Shared printers and the client identity of remote printing. */
export interface RemoteOperations {
  sharePrinter(printer: SharedPrinter): void;
  unSharePrinter(shareCode: string): void;
  getMac(): string;
}

/** The operations the bridge hands to the modules that do the work. */
export interface BridgeHandlers {
  print: PrintOperations;
  styleFiles: StyleFileOperations;
  styleDb: StyleDbOperations;
  remote: RemoteOperations;
}
