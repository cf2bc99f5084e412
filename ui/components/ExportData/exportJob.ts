import { jobArgument } from '../../../shared/bridge/jobArgument.js';
import { ExcelExporter } from '../../engine/exportExcel/index.js';
import { PdfExporter } from '../../engine/exportPdf/index.js';
import type { PrintingContext } from '../../engine/facade/index.js';
import { errorText } from '../../engine/engineNotifier.js';
import { TReportType } from '../../../shared/header/index.js';
import type { TReport } from '../../model/report/TReport.js';
import { ReportTools } from '../../model/tools/ReportTools.js';
import { translate } from '../../../shared/messages/translate.js';
import { loadJob, type JobEngine } from '../../shell/jobEngine.js';
import { ALWAYS_CURRENT, type JobTicket } from '../../shell/windowJobs.js';

export type ExportExecuteType = 'exportdata' | 'exportcontentbyexcel' | 'exportcontentbypdf';

const MAIN_WINDOW = 'mainWindow';

const EXPORT_TYPES: readonly string[] = ['exportdata', 'exportcontentbyexcel', 'exportcontentbypdf'];

export function isExportExecuteType(executeType: string): executeType is ExportExecuteType {
  return EXPORT_TYPES.includes(executeType);
}

/** The PDF export with the window's context already given. */
export type ExportPdf = (caption: string, content: TReport, closeOnCancel: boolean, inBox: boolean, jobId: number | undefined) => Promise<boolean>;

export interface ExportJobOptions {
  /** The window's bridge and cloud requests. */
  context: PrintingContext;
  tick: () => Promise<void>;
  /** Workbook exports; a new exporter per job, messages in the message box. */
  createExcelExporter?: () => Pick<ExcelExporter, 'exportDataset' | 'exportContent'>;
  exportPdf?: ExportPdf;
  /** The page's job; once replaced, the export does nothing more. */
  ticket?: JobTicket;
}


/**
 * Runs one export job unseen. The host's export right and count limit bind only the preview's buttons,
 * so an export job never asks for them. A job ends in the service when the workbook download is over or
 * the PDF has been written; every way in which the export fails before that shows why in the message
 * box and closes the main window, so the service never stays busy with a job that can no longer end.
 * A job replaced by the next one stops at its next step and leaves the window to the new job.
 */
export async function runExportJob(executeType: string, engine: JobEngine, options: ExportJobOptions): Promise<void> {
  if (!isExportExecuteType(executeType)) return;
  const ticket = options.ticket ?? ALWAYS_CURRENT;
  const live = () => ticket.isCurrent();
  const excel = options.createExcelExporter ?? (() => new ExcelExporter(true));
  const exportPdf: ExportPdf = options.exportPdf ?? ((...args) => PdfExporter.exportPdf(options.context, ...args));
  // Closing the main window ends the job in the service: idle, and the host is told.
  const end = (): void => {
    if (live()) options.context.bridge.closeWindow(MAIN_WINDOW, ...jobArgument(ticket.jobId));
  };
  try {
    await loadJob(engine, options.tick);
    if (!live()) return;
    // The engine has shown the data fault; an export of missing data would report a wrong result as success.
    if (engine.failed) {
      end();
      return;
    }
    const caption = engine.printData?.reportCaption ?? '';
    if (executeType === 'exportdata') {
      const reportType = engine.printData?.reportType ?? TReportType.Report;
      if (!(await excel().exportDataset(caption, reportType, engine.reportDataSet))) end();
      return;
    }
    await engine.loadReport(engine.styleInfo?.curStyleContent ?? '');
    const content = await engine.produceContent();
    if (!live()) return;
    if (engine.failed) {
      end();
      return;
    }
    if (executeType === 'exportcontentbyexcel') {
      if (!(await excel().exportContent(caption, content))) end();
      return;
    }
    // The service ends a PDF export job itself once its files are written (or writing failed), and a
    // cancelled save dialog closes the main window.
    await exportPdf(caption, content, true, true, ticket.jobId);
  } catch (error) {
    if (!live()) return;
    const prefix = executeType === 'exportcontentbypdf' ? translate('exportPdf.exportFail') : translate('exportExcel.exportFail');
    ReportTools.hideLoading();
    ReportTools.showMessage(true, prefix + errorText(error));
    end();
  }
}
