import type { DialogProvider } from '../../platform/dialogs/DialogProvider.js';
import type { ServiceResult } from '../../shared/bridge/ServiceResult.js';
import { TReportType } from '../../shared/header/index.js';
import type { PrintConfig } from '../config/PrintConfig.js';
import { proposedFileName } from '../files/proposedFileName.js';
import type { ServiceFiles } from '../files/ServiceFiles.js';
import type { JobState } from '../job/JobState.js';

export interface StyleFileDeps {
  dialogs: DialogProvider;
  job: JobState;
  config: PrintConfig;
  files: ServiceFiles;
}

/** The style file extension of the running job's template type. */
export function getStyleExt(reportType: unknown): string {
  switch (Number(reportType)) {
    case TReportType.Express: return 'ewx';
    case TReportType.Barcode: return 'cwx';
    case TReportType.Bill: return 'bwx';
    default: return 'rwx';
  }
}

function withExtension(path: string, ext: string): string {
  return path.toLowerCase().endsWith(`.${ext}`) ? path : `${path}.${ext}`;
}

/** Saves one template's JSON text as a UTF-8 style file; null when the dialog is cancelled. */
export async function handleExportStyle(deps: StyleFileDeps, templateJson: string): Promise<ServiceResult | null> {
  const ext = getStyleExt(deps.job.printData.reportType);
  const path = await deps.dialogs.showSaveDialog({
    title: deps.config.isEnglish() ? 'Export style' : '导出样式',
    defaultPath: `${proposedFileName(deps.job.printData.reportCaption)}.${ext}`,
    filters: [{ name: ext, extensions: [ext] }],
  });
  if (!path) return null;
  return deps.files.writeFile(withExtension(path, ext), typeof templateJson === 'string' ? templateJson : String(templateJson ?? ''));
}

/** Opens a style file: UTF-8, or GBK for older files; null when the dialog is cancelled. */
export async function handleImportStyle(deps: StyleFileDeps): Promise<ServiceResult<string> | null> {
  const ext = getStyleExt(deps.job.printData.reportType);
  const path = await deps.dialogs.showOpenDialog({
    title: deps.config.isEnglish() ? 'Import style' : '导入样式',
    filters: [{ name: ext, extensions: [ext] }],
  });
  if (!path) return null;
  return deps.files.readFile(path);
}
