import { jobArgument } from '../../../shared/bridge/jobArgument.js';
import type { ServiceResult } from '../../../shared/bridge/ServiceResult.js';
import { DEFAULT_PRINTER_NAME } from '../../../shared/header/index.js';
import type { TReport } from '../../model/report/TReport.js';
import { DialogCloseType } from './DialogCloseType.js';
import type { DialogResult } from './DialogResult.js';
import type { EngineContext } from './EngineContext.js';
import { ApiPrintData, PrinterType, PrintSettings, RemotePrintTask } from '../../../shared/records/index.js';
import { errorText } from '../engineNotifier.js';
import type { PrinterEntry } from '../../../shared/records/index.js';
import { CloudPath } from './cloudPaths.js';
import { engineText, MessageKey, printFailText, tell } from './engineTexts.js';
import { findDefaultPrinter, findPrinter, getAllPrinters } from './printers.js';
import type { PrintHandOvers } from './PrintHandOvers.js';
import { sendPrintJob, setPrintDocuments, withWholeDocuments } from './printParts.js';

/** What `print` needs of a dialog service; the shell's `DialogService` fits. */
export interface PrintDialogOpener {
  open<T = unknown>(name: string, props: Record<string, unknown>): Promise<DialogResult<T>>;
}

export const PRINT_DIALOG_NAME = 'PrintDialog';

/** What printing needs of the window: the service that prints, and the backend for cloud printers. */
export type PrintingContext = Pick<EngineContext, 'bridge' | 'cloud'>;

/** How a job page ties a print to its own job. */
export interface JobPrintOptions {
  /** The job's caption, read once with the job: it titles every document of this print. */
  title?: string;
  /** False once the page's job was replaced: nothing more is built, sent or told. */
  isCurrent?: () => boolean;
  /** Where failures are told, when not where the remote success notice goes (an unseen window). */
  failureInBox?: boolean;
  /** The service's number of the job: the rights are its own and the print counts into it. */
  jobId?: number;
  /** The page's prints on their way to the service; its close waits for them to get there. */
  handOvers?: PrintHandOvers;
  /** Called once the job went to the service (or to the cloud backend). */
  onHandOver?: () => void;
}

const stillCurrent = (options: JobPrintOptions | undefined): boolean => options?.isCurrent?.() ?? true;

/** The system's PDF printer: the service turns a print to it into a PDF export with its own save dialog. */
const PDF_PRINTER = /^microsoft print to pdf$/i;

function isOn(flag: unknown): boolean {
  return flag === true || flag === 1;
}

function isDisabledSharedPrinter(printer: PrinterEntry | null): boolean {
  return !!printer && printer.isRemote === true && printer.printerType === PrinterType.LCB && !isOn(printer.enabled);
}

function isServiceResult(value: unknown): value is ServiceResult {
  return typeof value === 'object' && value !== null && 'success' in value;
}

/**
 * The print job for a content report. With settings: printer, copies and duplex, or nothing (after
 * telling why) when there is no printer to print on or the chosen shared printer is disabled. Without
 * settings (PDF output): every page once, no printer.
 */
export async function getApiPrintData(
  context: PrintingContext,
  content: TReport, settings: PrintSettings | null | undefined, inBox = false, options?: JobPrintOptions,
): Promise<ApiPrintData | undefined> {
  const job = new ApiPrintData();
  let documentSettings: PrintSettings | null = null;
  if (settings) {
    const printers = await getAllPrinters(context, options?.jobId);
    if (!stillCurrent(options)) return undefined;
    if (printers.length <= 1) {
      tell(false, engineText(MessageKey.installPrinterDriver));
      return undefined;
    }
    let printer = findPrinter(settings.printerName, printers);
    if (isDisabledSharedPrinter(printer)) {
      tell(inBox, engineText(MessageKey.printerUnEnable));
      return undefined;
    }
    if (!printer || settings.printerName === DEFAULT_PRINTER_NAME) printer = findDefaultPrinter(printers);
    if (!printer) {
      // Only cloud printers and the default-printer entry: there is no device behind "default".
      tell(inBox, engineText(MessageKey.installPrinterDriver));
      return undefined;
    }
    const hostCopies = Number(await context.bridge.getPrintCopies(...jobArgument(options?.jobId)));
    if (!stillCurrent(options)) return undefined;
    documentSettings = Object.assign(new PrintSettings(settings.printerName), settings);
    if (Number.isFinite(hostCopies) && hostCopies > 1) documentSettings.copies = Math.trunc(hostCopies);
    job.printer = printer;
    job.deviceName = printer.name;
    job.duplex = documentSettings.duplex;
    job.copies = documentSettings.copies;
  }
  setPrintDocuments(job, content, documentSettings);
  if (options?.title !== undefined) job.title = options.title;
  if (options?.jobId !== undefined) job.jobId = options.jobId;
  return job;
}

/** Posts a job for a cloud printer to the backend; true when it took the task. */
export async function doRemotePrint(context: PrintingContext, content: TReport, job: ApiPrintData, inBox = false): Promise<boolean> {
  const printer = job.printer;
  const task = new RemotePrintTask({
    token: await context.bridge.getToken(...jobArgument(job.jobId)),
    reportName: content.reportName,
    printerType: printer?.printerType,
    printerCode: printer?.value,
    printerName: printer?.name,
    printHtmls: job.printHtmls,
    copies: job.copies,
  });
  const sent = await context.cloud.bPost(CloudPath.remotePrint, task);
  if (sent) tell(inBox, engineText(MessageKey.remotePrintSuccess), true);
  return sent;
}

/**
 * Hands a job to the service, or to the backend for a cloud printer. Resolves true when the job was
 * printed or sent; a failure is told (in the message box when `inBox`) and resolves false.
 */
export async function doPrint(
  context: PrintingContext, content: TReport, job: ApiPrintData | null | undefined, inBox = false, options?: JobPrintOptions,
): Promise<boolean> {
  if (!job || !stillCurrent(options)) return false;
  if (job.printer?.isRemote) {
    // A cloud printer's task counts into no job: nothing for the page's close to wait for.
    options?.onHandOver?.();
    return doRemotePrint(context, content, withWholeDocuments(job), inBox);
  }
  const bridge = context.bridge;
  const answer = await sendPrintJob(job, (whole) => {
    const printed = bridge.startPrint(whole);
    options?.onHandOver?.();
    return printed;
  }, (part) => bridge.printPart(part));
  if (answer === true) return true;
  if (!stillCurrent(options)) return false;
  const failureInBox = options?.failureInBox ?? inBox;
  if (isServiceResult(answer)) {
    if (answer.success) return true;
    tell(failureInBox, answer.message || printFailText());
    return false;
  }
  // A cancelled save dialog of the PDF printer is the user's choice, not a failure.
  if (!PDF_PRINTER.test(job.deviceName ?? '')) tell(failureInBox, printFailText());
  return false;
}

/**
 * Prints a content report after checking the print right (a refusal is a toast). With the dialog it
 * resolves once the dialog is open (true) and prints when the user confirms; without it, it resolves
 * true once the job was printed or sent, false when nothing was printed. Without the dialog the job is
 * built with its messages in the message box and the remote success notice is a toast; a failed print
 * is told in the message box, since such a window is never shown.
 */
export async function print(
  context: PrintingContext,
  content: TReport,
  dialogService: PrintDialogOpener | undefined,
  showDialog: boolean,
  settings?: PrintSettings,
  options?: JobPrintOptions,
): Promise<boolean> {
  if (!showDialog) return onItsWay(options, (handedOver) => printAtOnce(context, content, settings, handedOver));
  if (!(await printAllowed(context, options))) return false;
  if (!dialogService) throw new Error('Printing with the print dialog needs a dialog service');
  void dialogService
    .open<PrintSettings>(PRINT_DIALOG_NAME, { printerName: content.pageSetting.printerName, pageCount: content.pageCount, jobId: options?.jobId })
    .then(async (result) => {
      if (result.closeType !== DialogCloseType.OK || !result.data) return;
      const chosen = result.data;
      // Confirmed: from now on the page's close waits until this print is with the service.
      await onItsWay(options, async (handedOver) => {
        const job = await getApiPrintData(context, content, chosen, false, handedOver);
        await doPrint(context, content, job, true, handedOver);
      });
    })
    // Nobody awaits the dialog's continuation; a failure in it must still reach the user.
    .catch((error: unknown) => tell(true, errorText(error)));
  return true;
}

/** The job's print right, told as a toast when refused; false also once the page's job was replaced. */
async function printAllowed(context: PrintingContext, options: JobPrintOptions | undefined): Promise<boolean> {
  const right = await context.bridge.checkPrintExportLimit({ isPrint: true }, ...jobArgument(options?.jobId));
  if (!stillCurrent(options)) return false;
  if (!right.success) tell(false, right.message);
  return right.success;
}

async function printAtOnce(
  context: PrintingContext, content: TReport, settings: PrintSettings | undefined, options: JobPrintOptions | undefined,
): Promise<boolean> {
  if (!(await printAllowed(context, options))) return false;
  const job = await getApiPrintData(context, content, settings ?? new PrintSettings(content.pageSetting.printerName), true, options);
  return doPrint(context, content, job, false, { ...options, failureInBox: true });
}

/** Runs one print as on its way among the page's hand-overs until it reached the service or came to nothing. */
async function onItsWay<T>(options: JobPrintOptions | undefined, run: (options: JobPrintOptions | undefined) => Promise<T>): Promise<T> {
  const handedOver = options?.handOvers?.begin();
  if (!handedOver) return run(options);
  try {
    return await run({ ...options, onHandOver: handedOver });
  } finally {
    handedOver();
  }
}
