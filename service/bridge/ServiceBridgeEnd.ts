import type { DialogProvider } from '../../platform/dialogs/DialogProvider.js';
import { carryHttpRequest } from '../../platform/http/CarriedHttpTransport.js';
import { FetchHttpTransport } from '../../platform/http/FetchHttpTransport.js';
import type { HttpRequest, HttpTransport } from '../../platform/http/HttpTransport.js';
import type { CallbackParams, SharedPrinter } from '../../shared/bridge/JobPrintData.js';
import type {
  BridgeApiPrintData, BridgePrintPart, DownProductDataArgs, PrintExportKind, SaveFilePathOptions, SaveSqliteDbArgs,
} from '../../shared/bridge/ServiceBridge.js';
import type { PrintConfig } from '../config/PrintConfig.js';
import { errorMessage } from '../files/FileResult.js';
import { readWebAddress } from '../http/webAddress.js';
import { isJsonObject, type JsonObject } from '../json/jsonObject.js';
import type { HostJob } from '../job/HostJob.js';
import type { PrintLog } from '../log/PrintLog.js';
import type { PrinterList } from '../../platform/printers/PrinterList.js';
import type { BridgeHandlers } from './BridgeHandlers.js';
import { downProductData, downProductImage, fetchBytes, fetchPost, type BytesGetter, type DataPoster } from './downloads.js';
import { JobPrinterList } from './JobPrinterList.js';
import { buildLocalPrinterList } from './localPrinters.js';
import { isOnline, type HostLookup } from './onlineCheck.js';

/** What the bridge needs of the windows. */
export interface BridgeWindowControl {
  handleShowWindow(name: string): void;
  handleMiniMainWindow(): void;
  showMessageBox(message: string): void;
}

/** The port setting of the WebSocket server. */
export interface ServerPortControl {
  handleGetServerPort(): number;
  handleSetServerPort(text: string): Promise<void>;
}

export interface ServiceBridgeEndDeps {
  job: HostJob;
  config: PrintConfig;
  log: PrintLog;
  windows: BridgeWindowControl;
  serverPort: ServerPortControl;
  printers: PrinterList;
  dialogs: DialogProvider;
  handlers: BridgeHandlers;
  /** The bridge's save dialog of the modules, where writes are limited to the paths chosen in it. */
  saveDialog?: (options: SaveFilePathOptions) => Promise<string | undefined>;
  /** The tray menu follows the language. */
  onLanguageChanged?: () => void;
  postData?: DataPoster;
  getBytes?: BytesGetter;
  lookupHost?: HostLookup;
  /** How requests that windows hand over are sent. */
  http?: HttpTransport;
  /** The Cookie header text of what a window keeps for an address ("" for none). */
  windowCookies?: (windowName: string, url: string) => Promise<string>;
}

type Handler = (args: unknown[], caller: string) => unknown;

const text = (value: unknown): string => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value));
const record = (value: unknown): JsonObject => (isJsonObject(value) ? value : {});
/** A job number a window sends; anything else means the current job. */
const jobIdOf = (value: unknown): number | undefined => (typeof value === 'number' && Number.isInteger(value) ? value : undefined);

/** The header of a job the service does not know: none. */
const NO_AUTH = { authorizationName: '', authorizationValue: '' };

/** Operations whose failure is a `ServiceResult`; the others answer their harmless value. */
const FAILURE_VALUES: Record<string, () => unknown> = {
  startPrint: () => false,
  printPart: () => false,
  getSaveFilePath: () => undefined,
  getIsUpdatedDB: () => false,
  getRemainPrintTimes: () => 0,
  getIsOnline: () => true,
  getIsDownImageWithAuth: () => false,
  getLang: () => 'zh',
  getPrintCopies: () => -1,
  getServerPort: () => 0,
  getReportCaption: () => '',
  getApiPrinterName: () => '',
  getToken: () => '',
  getYunPrintUrl: () => '',
  getMac: () => '',
  httpRequest: () => ({ ok: false, kind: 'network', message: 'The service could not send the request' }),
};

/**
 * The service's side of the bridge: one handler per operation, no state of its own. Requests never
 * reject; a fault becomes the operation's failure answer and is logged.
 */
export class ServiceBridgeEnd {
  private readonly requests: Record<string, Handler>;
  private readonly handlers: BridgeHandlers;
  private readonly saveDialog: ((options: SaveFilePathOptions) => Promise<string | undefined>) | undefined;
  private readonly notices: Record<string, Handler>;
  private readonly languageListeners: (() => void)[] = [];
  private readonly http: HttpTransport;
  private readonly printers: JobPrinterList;

  constructor(private readonly deps: ServiceBridgeEndDeps) {
    this.http = deps.http ?? new FetchHttpTransport();
    const { job, config } = deps;
    this.handlers = deps.handlers;
    this.saveDialog = deps.saveDialog;
    if (deps.onLanguageChanged) this.languageListeners.push(deps.onLanguageChanged);

    const state = () => job.state;
    this.printers = new JobPrinterList(deps.printers, () => job.state.jobId, (error) => {
      deps.log.log(`printer list failed: ${errorMessage(error)}`);
    });
    this.requests = {
      // A window whose job was replaced before it asked still gets its own job's record.
      getPrintData: ([jobId]) => state().printDataOf(jobIdOf(jobId)) ?? state().printDataOf(),
      getLocalPrinters: async () => {
        const printers = await this.printers.list();
        // Without a system list the default-printer entry still stands, as on a machine without printers.
        return buildLocalPrinterList(printers, config.isEnglish());
      },
      startPrint: ([data]) => this.handlers.print.handlePrint(record(data) as unknown as BridgeApiPrintData),
      printPart: ([part]) => this.handlers.print.handlePrintPart(record(part) as unknown as BridgePrintPart),
      exportStyle: ([json]) => this.handlers.styleFiles.exportStyle(text(json)),
      exportPdf: ([data]) => this.handlers.print.handleExportPdf(record(data) as unknown as BridgeApiPrintData),
      importStyle: () => this.handlers.styleFiles.importStyle(),
      getSaveFilePath: ([options]) => this.getSaveFilePath(record(options) as Partial<SaveFilePathOptions>),
      getServerPort: () => deps.serverPort.handleGetServerPort(),
      downProductData: ([args]) => downProductData(
        record(args) as unknown as DownProductDataArgs, config.isEnglish(), deps.postData ?? fetchPost,
      ),
      // A picture of a replaced job goes with that job's header, never with the next host's.
      downProductImage: ([args, jobId]) => downProductImage(
        text(record(args).url), config.isDownImageWithAuth(), state().accountOf(jobIdOf(jobId))?.authData ?? NO_AUTH, deps.getBytes ?? fetchBytes,
      ),
      exportStyleDb: ([args]) => this.handlers.styleDb.exportStyleDb({ filePath: text(record(args).filePath) }),
      getRemainPrintTimes: ([jobId]) => job.handleGetRemainPrintTimes(jobIdOf(jobId)),
      checkPrintExportLimit: ([kind, jobId]) => job.handleCheckPrintExportLimit(record(kind) as PrintExportKind, jobIdOf(jobId)),
      getIsUpdatedDB: ([revision]) => this.handlers.styleDb.getIsUpdatedDB(typeof revision === 'number' ? revision : undefined),
      getSqliteDBData: ([args]) => this.handlers.styleDb.getSqliteDBData({ isImportSqlieDb: record(args).isImportSqlieDb === true }),
      saveSqliteDBData: ([args]) => this.handlers.styleDb.saveSqliteDBData(record(args) as unknown as SaveSqliteDbArgs),
      // A window names its job: a job replaced since still answers with what its own host sent.
      getReportCaption: ([jobId]) => state().factsOfJob(jobIdOf(jobId))?.reportCaption ?? '',
      getPrintCopies: ([jobId]) => state().accountOf(jobIdOf(jobId))?.printCopies ?? -1,
      getApiPrinterName: ([jobId]) => state().factsOfJob(jobIdOf(jobId))?.apiPrinterName ?? '',
      getLang: () => config.getLang(),
      getMac: () => this.handlers.remote.getMac(),
      getToken: ([jobId]) => state().factsOfJob(jobIdOf(jobId))?.token ?? '',
      getYunPrintUrl: () => config.yunPrintUrl(),
      getIsOnline: () => isOnline(config.yunPrintUrl(), deps.lookupHost),
      getIsDownImageWithAuth: () => config.isDownImageWithAuth(),
      httpRequest: ([request], caller) => this.carry(record(request) as unknown as HttpRequest, caller),
    };
    this.notices = {
      closeWindow: ([name, jobId]) => job.handleCloseWindow(text(name), jobIdOf(jobId)),
      showWindow: ([name]) => deps.windows.handleShowWindow(text(name)),
      miniMainWindow: () => deps.windows.handleMiniMainWindow(),
      setServerPort: ([port]) => deps.serverPort.handleSetServerPort(text(port)),
      setCallbackParam: ([params, jobId]) => {
        const account = state().accountOf(jobIdOf(jobId));
        if (account) account.callBackParams = record(params) as CallbackParams;
      },
      setLang: ([lang]) => this.setLang(text(lang)),
      sharePrinter: ([printer]) => {
        const shared = record(printer);
        if (Object.keys(shared).length === 0) return;
        return this.handlers.remote.sharePrinter({ printerName: text(shared.printerName), shareCode: text(shared.shareCode) } as SharedPrinter);
      },
      unSharePrinter: ([code]) => this.handlers.remote.unSharePrinter(text(code)),
      showMessageBox: ([message]) => deps.windows.showMessageBox(text(message)),
      setAuthData: ([data, jobId]) => {
        const auth = record(data);
        const account = state().accountOf(jobIdOf(jobId));
        if (account) account.authData = { authorizationName: text(auth.authorizationName), authorizationValue: text(auth.authorizationValue) };
      },
    };
  }

  /** Calls the listener each time a window stores a new language. */
  onLanguageChanged(listener: () => void): void {
    this.languageListeners.push(listener);
  }

  isRequest(operation: string): boolean {
    return Object.hasOwn(this.requests, operation);
  }

  isNotice(operation: string): boolean {
    return Object.hasOwn(this.notices, operation);
  }

  /** Answers one request; never rejects. */
  async request(caller: string, operation: string, args: unknown[]): Promise<unknown> {
    const handler = this.requests[operation];
    if (!handler) return undefined;
    try {
      return await handler(args, caller);
    } catch (error) {
      this.logFault(caller, operation, error);
      const fallback = FAILURE_VALUES[operation];
      return fallback ? fallback() : { success: false, message: errorMessage(error) };
    }
  }

  /** Handles one notice; its effect starts before the next message of the page is read. */
  notice(caller: string, operation: string, args: unknown[]): void {
    const handler = this.notices[operation];
    if (!handler) return;
    try {
      const outcome = handler(args, caller);
      if (outcome instanceof Promise) outcome.catch((error: unknown) => this.logFault(caller, operation, error));
    } catch (error) {
      this.logFault(caller, operation, error);
    }
  }

  private logFault(caller: string, operation: string, error: unknown): void {
    this.deps.log.log(`bridge ${operation} from ${caller} failed: ${errorMessage(error)}`);
  }

  private async getSaveFilePath(options: Partial<SaveFilePathOptions>): Promise<string | undefined> {
    const fileExt = text(options.fileExt);
    if (this.saveDialog) return this.saveDialog({ title: text(options.title), fileExt, defaultName: text(options.defaultName) });
    return this.deps.dialogs.showSaveDialog({
      title: text(options.title),
      defaultPath: text(options.defaultName) || undefined,
      filters: fileExt ? [{ name: fileExt, extensions: [fileExt] }] : [],
    });
  }

  private setLang(lang: string): void {
    void this.deps.config.setLang(lang);
    for (const listener of this.languageListeners) listener();
  }

  private async carry(request: HttpRequest, caller: string) {
    const refused = readWebAddress(text(request.url));
    if (typeof refused === 'string') return { ok: false as const, kind: 'network' as const, message: refused };
    const { withCookies, ...carried } = request;
    if (withCookies === true) carried.headers = await this.withWindowCookies(caller, carried.url, carried.headers);
    return carryHttpRequest(carried, this.http);
  }

  /** Adds the window's cookies for the address, unless the request names its own Cookie header. */
  private async withWindowCookies(caller: string, url: string, headers: Record<string, string> | undefined): Promise<Record<string, string> | undefined> {
    const own = isJsonObject(headers) ? headers : {};
    if (!this.deps.windowCookies || Object.keys(own).some((name) => name.toLowerCase() === 'cookie')) return headers;
    const cookie = await this.deps.windowCookies(caller, url).catch(() => '');
    return cookie === '' ? headers : { ...own, Cookie: cookie };
  }
}
