import { getServiceBridge, type PrintExportKind } from '../../bridge/index.js';
import { ExcelExporter } from '../../engine/exportExcel/index.js';
import { PdfExporter } from '../../engine/exportPdf/index.js';
import { errorText } from '../../engine/engineNotifier.js';
import { TReportType } from '../../../shared/header/index.js';
import { ReportTools } from '../../model/tools/ReportTools.js';
import { translate } from '../../../shared/messages/translate.js';
import { loadJob, type JobEngine } from '../../shell/jobEngine.js';

export type ExportExecuteType = 'exportdata' | 'exportcontentbyexcel' | 'exportcontentbypdf';

const MAIN_WINDOW = 'mainWindow';

/** The right an export type needs: Excel for the two workbook exports, PDF for the PDF export. */
export function exportKindOf(executeType: string): PrintExportKind | null {
  switch (executeType) {
    case 'exportdata':
    case 'exportcontentbyexcel':
      return { isExportExcel: true };
    case 'exportcontentbypdf':
      return { isExportPdf: true };
    default:
      return null;
  }
}

export interface ExportJobOptions {
  tick: () => Promise<void>;
  /** Workbook exports; a new exporter per job, messages in the message box. */
  createExcelExporter?: () => Pick<ExcelExporter, 'exportDataset' | 'exportContent'>;
  exportPdf?: typeof PdfExporter.exportPdf;
}

/** Ends the job in the service: closing the main window makes it idle and tells the host. */
function endJob(): void {
  getServiceBridge().closeWindow(MAIN_WINDOW);
}

function endWithMessage(text: string): void {
  if (text) ReportTools.showMessage(true, text);
  endJob();
}

/**
 * Runs one export job unseen. A job ends in the service when the workbook download is over or the PDF
 * has been written; every way in which the export fails before that shows why in the message box and
 * closes the main window, so the service never stays busy with a job that can no longer end.
 */
export async function runExportJob(executeType: string, engine: JobEngine, options: ExportJobOptions): Promise<void> {
  const kind = exportKindOf(executeType);
  if (!kind) return;
  const excel = options.createExcelExporter ?? (() => new ExcelExporter(true));
  const exportPdf = options.exportPdf ?? PdfExporter.exportPdf.bind(PdfExporter);
  try {
    const right = await getServiceBridge().checkPrintExportLimit(kind);
    if (!right.success) {
      endWithMessage(right.message);
      return;
    }
    await loadJob(engine, options.tick);
    // The engine has shown the data fault; an export of missing data would report a wrong result as success.
    if (engine.failed) {
      endJob();
      return;
    }
    const caption = engine.printData?.reportCaption ?? '';
    if (executeType === 'exportdata') {
      const reportType = engine.printData?.reportType ?? TReportType.Report;
      if (!(await excel().exportDataset(caption, reportType, engine.reportDataSet))) endJob();
      return;
    }
    await engine.loadReport(engine.styleInfo?.curStyleContent ?? '');
    const content = await engine.produceContent();
    if (engine.failed) {
      endJob();
      return;
    }
    if (executeType === 'exportcontentbyexcel') {
      if (!(await excel().exportContent(caption, content))) endJob();
      return;
    }
    // The service ends a PDF export job itself once its files are written (or writing failed), and a
    // cancelled save dialog closes the main window.
    await exportPdf(caption, content, true, true);
  } catch (error) {
    const prefix = executeType === 'exportcontentbypdf' ? translate('exportPdf.exportFail') : translate('exportExcel.exportFail');
    ReportTools.hideLoading();
    endWithMessage(prefix + errorText(error));
  }
}
