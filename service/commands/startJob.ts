import { isUnseenExecuteType, type ExecuteType } from '../job/ExecuteType.js';
import { rightsText } from '../job/rightsMessages.js';
import type { CommandContext } from './CommandContext.js';

/** Hands a job to the main window; an unseen export gets the window ready for it first. */
export function sendMainWindowJob(context: CommandContext, executeType: ExecuteType): void {
  if (isUnseenExecuteType(executeType)) context.windows.prepareUnseenExport?.();
  context.windows.sendExecuteType('mainWindow', executeType, context.job.state.jobId);
}

/** True while the job may still print; otherwise the user is told, the job ends and `refusedBy` is logged. */
export function mayStartPrint(context: CommandContext, refusedBy: string): boolean {
  const { job, windows, config, log } = context;
  if (job.handleCheckPrintExportLimit({ isPrint: true }).success) return true;
  log.log(`${refusedBy} refused: no print right left`);
  windows.showMessageBox(rightsText('commandNoPrint', config.isEnglish()));
  job.state.makeIdle();
  return false;
}
