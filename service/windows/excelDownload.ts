import type { DialogProvider } from '../../platform/dialogs/DialogProvider.js';
import type { WindowDownload } from '../../platform/windows/DesktopWindows.js';
import type { HostJob } from '../job/HostJob.js';
import type { JobAccount } from '../job/JobAccount.js';

/** Excel title in both languages. */
export const EXCEL_SAVE_TITLE = '导出Excel';

export interface ExcelDownloadDeps {
  job: HostJob;
  dialogs: DialogProvider;
  hideLoading(): void;
  openFile(path: string): Promise<boolean>;
  log(message: string): void;
  /** Says where the workbook went (the message box); English when the service speaks it. */
  tell?(message: string): void;
  english?: boolean;
}

/** The confirmation of a saved workbook, with the file it was written to. */
export function excelSavedMessage(english: boolean, path: string): string {
  return english ? `Export excel success: ${path}` : `导出Excel完成：${path}`;
}

/** A workbook that could not be written where the user chose. */
export function excelSaveFailedMessage(english: boolean, path: string, reason: string): string {
  return english ? `Export excel fail: ${path} could not be written (${reason})` : `导出Excel失败: 无法写入 ${path}（${reason}）`;
}

/**
 * The engine gives no MIME type of a download, so the workbook is known by its name; the Excel export
 * always names its file with this extension.
 */
export function isExcelDownload(download: Pick<WindowDownload, 'suggestedFilename'>): boolean {
  return /\.xlsx$/i.test(download.suggestedFilename);
}

/**
 * A workbook the main window downloads: asks where to save it, counts a completed export, ends an
 * export job (saved or not), says where the file went and opens it.
 */
export async function handleExcelDownload(download: WindowDownload, deps: ExcelDownloadDeps): Promise<void> {
  const { job } = deps;
  // The workbook is of the job the main window shows, which another host's job may have replaced
  // meanwhile; the save dialog may outlast that job too.
  const account = job.state.beginWork(job.state.jobOfWindow('mainWindow'));
  try {
    await saveWorkbook(download, deps, account);
  } finally {
    job.state.endWork(account);
  }
}

async function saveWorkbook(download: WindowDownload, deps: ExcelDownloadDeps, account: JobAccount): Promise<void> {
  const { job } = deps;
  const path = await deps.dialogs.showSaveDialog({
    title: EXCEL_SAVE_TITLE,
    defaultPath: download.suggestedFilename,
    filters: [{ name: 'Excel', extensions: ['xlsx'] }, { name: 'All Files', extensions: ['*'] }],
  });
  const outcome = path ? await download.saveAs(path) : undefined;
  if (!path) await download.cancel();
  deps.hideLoading();
  if (outcome?.saved) account.exportTimes += 1;
  const running = job.state.executingByType;
  if (job.state.isCurrent(account) && (running === 'exportdata' || running === 'exportcontentbyexcel')) job.endJob(true);
  if (!path || !outcome) return;
  if (!outcome.saved) {
    deps.log(`could not save the workbook to ${path}: ${outcome.reason}`);
    deps.tell?.(excelSaveFailedMessage(deps.english === true, path, outcome.reason));
    return;
  }
  deps.tell?.(excelSavedMessage(deps.english === true, path));
  if (!(await deps.openFile(path))) deps.log(`could not open ${path}`);
}
