import { readFile } from 'node:fs/promises';
import type { BridgeApiPrintData, BridgePrintHtml } from '../../shared/bridge/ServiceBridge.js';
import type { ServiceResult } from '../../shared/bridge/ServiceResult.js';
import { DEFAULT_PRINTER_VALUE } from '../bridge/localPrinters.js';
import { errorMessage } from '../files/FileResult.js';
import { proposedFileName } from '../files/proposedFileName.js';
import type { JobAccount } from '../job/JobAccount.js';
import { renderDocumentPdf } from './documentPdf.js';
import { hasPaperSize, printSheetMicrons } from './paperSize.js';
import { pdfFilePathFor, withPdfExtension } from './pdfFileNames.js';
import { refusedPathMessage } from './SavePathGrants.js';
import { removeTempPrintFile, writeTempPrintFile } from './tempPrintFiles.js';

import type { PrintDeps } from './PrintDeps.js';

export type { PrintDeps } from './PrintDeps.js';

/** The system's PDF printer on the machines hosts come from; a print to it becomes a PDF export. */
export const PDF_PRINTER_NAME = 'Microsoft Print to PDF';
export const PDF_DIALOG_TITLE = '导出pdf';
export { PAGE_LOAD_FAILED } from './documentPdf.js';

const EXPORTCONTENTBYPDF = 'exportcontentbypdf';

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

/** What the job a print names was sent as, also when another job has replaced it since. */
function jobFactsOf(deps: Pick<PrintDeps, 'job'>, data: BridgeApiPrintData): { reportName: string; reportCaption: string } {
  const account = deps.job.accountOf(data.jobId);
  return account ? deps.job.factsOf(account) : deps.job.printData;
}

/**
 * The title of a print's documents: the one the window took from its own job, else the caption of the
 * job it names. Read once, so a job begun while this one waits for the lock never titles it.
 */
export function printTitleOf(deps: Pick<PrintDeps, 'job'>, data: BridgeApiPrintData): string {
  if (typeof data.title === 'string') return data.title;
  const { reportCaption, reportName } = jobFactsOf(deps, data);
  return reportCaption || reportName;
}

function jobTitle(title: string, index: number): string {
  const shown = title || 'print';
  return index === 0 ? shown : `${shown} (${index})`;
}

/** How one document ended: taken by the printer, refused by it, or never got to it. */
type DocumentOutcome = 'printed' | 'refused' | 'notHanded';

/** One document to the printer: all its parts joined into one file, so `lp` sees one job as before. */
export async function printDocument(deps: PrintDeps, data: BridgeApiPrintData, index: number, title: string): Promise<DocumentOutcome> {
  const document = documentAt(data, index);
  if (!hasPaperSize(document)) {
    deps.log.log(`打印失败: 第${index + 1}个文档没有纸张大小`, 'error');
    return 'notHanded';
  }
  const pdf = await renderDocumentPdf(deps, data, index, title);
  if ('failure' in pdf) {
    // The document never reached the printer (its print page crashed or never loaded): always worth a line.
    deps.log.logAlways(`打印失败: ${pdf.failure}`, 'error');
    return 'notHanded';
  }
  const file = 'file' in pdf ? pdf.file : await writeTempPrintFile(deps.files, '.pdf', pdf.bytes);
  try {
    const sheet = printSheetMicrons(document);
    const deviceName = String(data.deviceName);
    const outcome = await deps.printer.printPdfFile(file, {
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
    await removeTempPrintFile(file);
  }
}

/** One document as a PDF file. */
export async function writeDocumentPdf(
  deps: PrintDeps, data: BridgeApiPrintData, filePath: string, index: number, title = printTitleOf(deps, data),
): Promise<ServiceResult> {
  const document = documentAt(data, index);
  if (!hasPaperSize(document)) return { success: false, message: `第${index + 1}个文档没有纸张大小` };
  const pdf = await renderDocumentPdf(deps, data, index, title);
  if ('failure' in pdf) return { success: false, message: pdf.failure };
  try {
    // Beside the user's file and renamed over it: a write that fails, or a quit meanwhile, keeps the old file whole.
    await deps.files.writes.replace(pdfFilePathFor(filePath, index), 'bytes' in pdf ? pdf.bytes : await readFile(pdf.file));
    return { success: true, message: '' };
  } catch (error) {
    return { success: false, message: errorMessage(error) };
  } finally {
    if ('file' in pdf) await removeTempPrintFile(pdf.file);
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

/**
 * Runs a print or export with the parts its window sends after it; once it is over, however it ended,
 * parts still on their way are refused, so the window stops making them.
 */
async function withParts<T>(deps: PrintDeps, data: BridgeApiPrintData, work: () => Promise<T>): Promise<T> {
  const partsId = typeof data?.partsId === 'string' && data.partsId !== '' ? data.partsId : undefined;
  if (partsId === undefined) return work();
  deps.parts.open(partsId);
  try {
    return await work();
  } finally {
    deps.parts.end(partsId);
  }
}

/** Bridge operation `exportPdf`: only to a path the service's own save dialog returned. */
export function handleExportPdf(deps: PrintDeps, data: BridgeApiPrintData, countAsPrint = false): Promise<ServiceResult> {
  return withParts(deps, data, async () => {
    if (!deps.grants.take(data?.filePath)) return { success: false, message: refusedPathMessage(deps.config.isEnglish()) };
    const account = deps.job.beginWork(data.jobId);
    try {
      return await exportPdfFiles(deps, data, countAsPrint, account);
    } finally {
      deps.job.endWork(account);
    }
  });
}

/**
 * Bridge operation `startPrint` and remote tasks: true when every document was handed to the printer.
 * A print to the PDF printer asks for a file first and resolves the export's result.
 */
export function handlePrint(deps: PrintDeps, data: BridgeApiPrintData): Promise<boolean | ServiceResult> {
  return withParts(deps, data, () => printDocuments(deps, data));
}

async function printDocuments(deps: PrintDeps, data: BridgeApiPrintData): Promise<boolean | ServiceResult> {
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
      defaultPath: `${proposedFileName(jobFactsOf(deps, data).reportName)}.pdf`,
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
