import { isUnseenExecuteType, type ExecuteType } from '../job/ExecuteType.js';
import { rightsText } from '../job/rightsMessages.js';
import type { JobWindowName } from '../ports/WindowPort.js';
import type { CommandContext } from './CommandContext.js';

/** Hands the current job to a window, which names it by its number from then on. */
export function handJobTo(context: CommandContext, window: JobWindowName, executeType: ExecuteType): void {
  const { state } = context.job;
  state.handJobTo(window, executeType);
  context.windows.sendExecuteType(window, executeType, state.jobId);
}

/** Hands a job to the main window; an unseen export gets the window ready for it first. */
export function sendMainWindowJob(context: CommandContext, executeType: ExecuteType): void {
  if (isUnseenExecuteType(executeType)) context.windows.prepareUnseenExport?.();
  handJobTo(context, 'mainWindow', executeType);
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
