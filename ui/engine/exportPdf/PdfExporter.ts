import { jobArgument } from '../../../shared/bridge/jobArgument.js';
import type { TReport } from '../../model/report/TReport.js';
import { translateLanguage } from '../../../shared/messages/translate.js';
import { engineText, MessageKey, tell } from '../facade/engineTexts.js';
import { getApiPrintData, type PrintingContext } from '../facade/printing.js';
import { sendPrintJob } from '../facade/printParts.js';
import { safeFileName } from './safeFileName.js';

/** Title of the save dialog; Chinese in both languages. */
export const EXPORT_PDF_TITLE = '导出pdf';
const FILE_IN_USE_SUFFIX = ' 文件正在使用';

/** The service writes the file under this name (it adds the extension when the user left it out). */
function withPdfExtension(path: string): string {
  return /\.pdf$/i.test(path) ? path : `${path}.pdf`;
}

function fileNameSeparator(): string {
  return translateLanguage() === 'en' ? ': ' : '：';
}

/** Exports the produced pages to PDF: the window chooses the file and builds the documents, the service renders them. */
export class PdfExporter {
  /**
   * Asks for the target file and hands the documents to the service, then tells the outcome (in the
   * message box when `inBox`). Resolves true when the files were written. A cancelled save dialog
   * tells nothing and, when asked to, closes the main window, which ends the job. With the job's number
   * the export counts into that job, and the close ends that job alone.
   */
  static async exportPdf(
    context: PrintingContext, caption: string, content: TReport, closeOnCancel: boolean, inBox = false, jobId?: number,
  ): Promise<boolean> {
    const bridge = context.bridge;
    const filePath = await bridge.getSaveFilePath({
      title: EXPORT_PDF_TITLE,
      fileExt: 'pdf',
      defaultName: `${safeFileName(caption)}.pdf`,
    });
    if (!filePath) {
      if (closeOnCancel) bridge.closeWindow('mainWindow', ...jobArgument(jobId));
      return false;
    }
    const job = await getApiPrintData(context, content, null, inBox, { jobId });
    if (!job) return false;
    job.filePath = filePath;
    const result = await sendPrintJob(job, (whole) => bridge.exportPdf(whole), (part) => bridge.printPart(part));
    if (result.success) {
      tell(inBox, `${engineText(MessageKey.exportPdfSuccess)}${fileNameSeparator()}${withPdfExtension(filePath)}`, true);
      return true;
    }
    const message = result.message ?? '';
    const fail = engineText(MessageKey.exportPdfFail);
    tell(inBox, message.includes('locked') ? fail + filePath + FILE_IN_USE_SUFFIX : fail + message);
    return false;
  }
}
