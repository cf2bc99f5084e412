import { writeFile } from 'node:fs/promises';
import type { DialogProvider } from '../../platform/dialogs/DialogProvider.js';
import type { PrintPageEngine } from '../../platform/pageEngine/PrintPageEngine.js';
import type { SilentPrinter } from '../../platform/printers/SilentPrinter.js';
import type { BridgeApiPrintData, BridgePrintHtml } from '../../shared/bridge/ServiceBridge.js';
import type { ServiceResult } from '../../shared/bridge/ServiceResult.js';
import { DEFAULT_PRINTER_VALUE } from '../bridge/localPrinters.js';
import type { PrintConfig } from '../config/PrintConfig.js';
import { errorMessage } from '../files/FileResult.js';
import type { ServiceFiles } from '../files/ServiceFiles.js';
import type { JobAccount } from '../job/JobAccount.js';
import type { JobState } from '../job/JobState.js';
import type { PrintLog } from '../log/PrintLog.js';
import { getContentHtml } from './contentHtml.js';
import { hasPaperSize, pdfPageInches, printSheetMicrons } from './paperSize.js';
import { pdfFilePathFor, withPdfExtension } from './pdfFileNames.js';
import type { PrintLock } from './PrintLock.js';
import { refusedPathMessage, type SavePathGrants } from './SavePathGrants.js';
import { removeTempPrintFile, writeTempPrintFile } from './tempPrintFiles.js';

/** What printing and PDF output need of the service. */
export interface PrintDeps {
  engine: PrintPageEngine;
  printer: SilentPrinter;
  /** The service's job: counts go into the job a print names, the caption titles the print page. */
  job: JobState;
  config: PrintConfig;
  log: PrintLog;
  files: ServiceFiles;
  dialogs: DialogProvider;
  lock: PrintLock;
  grants: SavePathGrants;
}

/** The system's PDF printer on the machines hosts come from; a print to it becomes a PDF export. */
export const PDF_PRINTER_NAME = 'Microsoft Print to PDF';
export const PDF_DIALOG_TITLE = '导出pdf';
export const PAGE_LOAD_FAILED = 'file页面加载失败';

const EXPORTCONTENTBYPDF = 'exportcontentbypdf';

interface LoadedDocument {
  loaded: boolean;
  message: string;
  /** The temporary file the page was loaded from, when the direct load failed. */
  tempFile?: string;
}

function documentAt(data: BridgeApiPrintData, index: number): BridgePrintHtml {
  return data.printHtmls[index] ?? {};
}

function documentCount(data: BridgeApiPrintData): number {
  return Array.isArray(data.printHtmls) ? data.printHtmls.length : 0;
}

function copiesOf(data: BridgeApiPrintData): number {
  const copies = Math.trunc(Number(data.copies));
  return Number.isFinite(copies) && copies > 0 ? copies : 1;
}

function isPdfPrinter(name: string): boolean {
  return name.toLowerCase() === PDF_PRINTER_NAME.toLowerCase();
}

/**
 * The title of a print's documents: the one the window took from its own job, else the job's caption as
 * the request found it. Read once, so a job begun while this one waits for the lock never titles it.
 */
export function printTitleOf(deps: Pick<PrintDeps, 'job'>, data: BridgeApiPrintData): string {
  if (typeof data.title === 'string') return data.title;
  const { reportCaption, reportName } = deps.job.printData;
  return reportCaption || reportName;
}

/** Loads one document's print page into the print window; a page too big to set directly goes through a temp file. */
async function loadDocument(deps: PrintDeps, document: BridgePrintHtml, title: string): Promise<LoadedDocument> {
  const page = getContentHtml(document.htmlContent ?? '', title);
  let loaded: LoadedDocument;
  try {
    await deps.engine.loadHtml(page);
    loaded = { loaded: true, message: '' };
  } catch (directError) {
    let tempFile: string | undefined;
    try {
      tempFile = await writeTempPrintFile(deps.files, '.html', page);
      await deps.engine.loadFile(tempFile);
      loaded = { loaded: true, message: '', tempFile };
    } catch (fileError) {
      deps.log.log(`${PAGE_LOAD_FAILED} ${errorMessage(fileError)} (${errorMessage(directError)})`, 'error');
      await removeTempPrintFile(tempFile);
      return { loaded: false, message: `${PAGE_LOAD_FAILED} ${errorMessage(fileError)}` };
    }
  }
  void deps.log.logPrintHtml(page);
  return loaded;
}

function jobTitle(title: string, index: number): string {
  const shown = title || 'print';
  return index === 0 ? shown : `${shown} (${index})`;
}

/** How one document ended: taken by the printer, refused by it, or never got to it. */
type DocumentOutcome = 'printed' | 'refused' | 'notHanded';

/** One document to the printer. */
export async function printDocument(deps: PrintDeps, data: BridgeApiPrintData, index: number, title: string): Promise<DocumentOutcome> {
  const document = documentAt(data, index);
  if (!hasPaperSize(document)) {
    deps.log.log(`打印失败: 第${index + 1}个文档没有纸张大小`, 'error');
    return 'notHanded';
  }
  const loaded = await loadDocument(deps, document, title);
  if (!loaded.loaded) return 'notHanded';
  let pdfFile: string | undefined;
  try {
    let pdf: Uint8Array;
    try {
      pdf = await deps.engine.renderPdf(pdfPageInches(document));
    } catch (error) {
      // The print page went away while rendering (its renderer crashed): nothing reached the printer.
      deps.log.log(`打印失败: ${errorMessage(error)}`, 'error');
      return 'notHanded';
    }
    pdfFile = await writeTempPrintFile(deps.files, '.pdf', pdf);
    const sheet = printSheetMicrons(document);
    const deviceName = String(data.deviceName);
    const outcome = await deps.printer.printPdfFile(pdfFile, {
      printer: deviceName === DEFAULT_PRINTER_VALUE ? undefined : deviceName,
      title: jobTitle(title, index),
      widthMicrons: sheet.width,
      heightMicrons: sheet.height,
      landscape: sheet.landscape,
      duplex: data.duplex,
      highQuality: deps.config.isHighQuality(),
    });
    if (!outcome.success) deps.log.log(`打印失败: ${deviceName}: ${outcome.message}`, 'error');
    return outcome.success ? 'printed' : 'refused';
  } finally {
    await removeTempPrintFile(pdfFile);
    await removeTempPrintFile(loaded.tempFile);
  }
}

/** One document as a PDF file. */
export async function writeDocumentPdf(
  deps: PrintDeps, data: BridgeApiPrintData, filePath: string, index: number, title = printTitleOf(deps, data),
): Promise<ServiceResult> {
  const document = documentAt(data, index);
  if (!hasPaperSize(document)) return { success: false, message: `第${index + 1}个文档没有纸张大小` };
  const loaded = await loadDocument(deps, document, title);
  if (!loaded.loaded) return { success: false, message: loaded.message };
  try {
    const pdf = await deps.engine.renderPdf(pdfPageInches(document));
    await writeFile(pdfFilePathFor(filePath, index), pdf);
    return { success: true, message: '' };
  } catch (error) {
    return { success: false, message: errorMessage(error) };
  } finally {
    await removeTempPrintFile(loaded.tempFile);
  }
}

/**
 * Writes every document as PDF under the lock, the first to the path and the others beside it; then,
 * still under the lock, counts one print (PDF printer) or one export into the job that asked for it,
 * also when a file could not be written.
 */
async function exportPdfFiles(deps: PrintDeps, data: BridgeApiPrintData, countAsPrint: boolean, account: JobAccount): Promise<ServiceResult> {
  if (typeof data.filePath !== 'string' || data.filePath === '') return { success: false, message: 'filePath' };
  const filePath = withPdfExtension(data.filePath);
  const { job } = deps;
  const title = printTitleOf(deps, data);
  return deps.lock.runExclusive(async () => {
    let result: ServiceResult = { success: true, message: '' };
    try {
      for (let index = 0; index < documentCount(data); index++) {
        result = await writeDocumentPdf(deps, data, filePath, index, title);
        if (!result.success) break;
      }
    } catch (error) {
      result = { success: false, message: errorMessage(error) };
    } finally {
      if (countAsPrint) account.printTimes += 1;
      else account.exportTimes += 1;
      if (job.isCurrent(account) && job.executingByType === EXPORTCONTENTBYPDF) job.makeIdle();
    }
    if (!result.success) deps.log.log(`导出pdf失败: ${result.message}`, 'error');
    return result;
  });
}

/** Bridge operation `exportPdf`: only to a path the service's own save dialog returned. */
export async function handleExportPdf(deps: PrintDeps, data: BridgeApiPrintData, countAsPrint = false): Promise<ServiceResult> {
  if (!deps.grants.take(data?.filePath)) return { success: false, message: refusedPathMessage(deps.config.isEnglish()) };
  const account = deps.job.beginWork(data.jobId);
  try {
    return await exportPdfFiles(deps, data, countAsPrint, account);
  } finally {
    deps.job.endWork(account);
  }
}

/**
 * Bridge operation `startPrint` and remote tasks: true when every document was handed to the printer.
 * A print to the PDF printer asks for a file first and resolves the export's result.
 */
export async function handlePrint(deps: PrintDeps, data: BridgeApiPrintData): Promise<boolean | ServiceResult> {
  if (!data || typeof data.deviceName !== 'string' || data.deviceName === '') return false;
  // Nothing to print is not a print: no count, and the caller learns it failed.
  if (documentCount(data) === 0) return false;
  const { job } = deps;
  // Remote tasks belong to no host job; a local print counts into the job that built it, even a replaced one.
  const account = data.isRemotePrint ? undefined : job.beginWork(data.jobId);
  try {
    return await printOrExport(deps, data, account);
  } finally {
    if (account) job.endWork(account);
  }
}

async function printOrExport(deps: PrintDeps, data: BridgeApiPrintData, account: JobAccount | undefined): Promise<boolean | ServiceResult> {
  const { job } = deps;
  if (account && isPdfPrinter(String(data.deviceName))) {
    const path = await deps.dialogs.showSaveDialog({
      title: PDF_DIALOG_TITLE,
      defaultPath: `${job.printData.reportName}.pdf`,
      filters: [{ name: 'pdf', extensions: ['pdf'] }],
    });
    if (!path) return false;
    return exportPdfFiles(deps, { ...data, filePath: path }, true, account);
  }
  const title = printTitleOf(deps, data);
  return deps.lock.runExclusive(async () => {
    let reachedPrinter = false;
    try {
      let allPrinted = true;
      for (let index = 0; index < documentCount(data); index++) {
        const outcome = await printDocument(deps, data, index, title);
        if (outcome !== 'notHanded') reachedPrinter = true;
        if (outcome !== 'printed') allPrinted = false;
      }
      return allPrinted;
    } catch (error) {
      deps.log.log(`打印失败: ${errorMessage(error)}`, 'error');
      return false;
    } finally {
      // Counted once printing is over, under the lock, into the job that asked; a job none of whose
      // documents got to the printer printed nothing.
      if (account && reachedPrinter) account.printTimes += copiesOf(data);
    }
  });
}
