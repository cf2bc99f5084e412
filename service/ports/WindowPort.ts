import type { ExecuteType } from '../job/ExecuteType.js';

export type WindowName = 'mainWindow' | 'printApiWindow' | 'configWindow' | 'loadingWindow' | 'messageboxWindow';
/** The two windows that run jobs. */
export type JobWindowName = 'mainWindow' | 'printApiWindow';

export const WINDOW_NAMES: readonly WindowName[] = [
  'mainWindow', 'printApiWindow', 'configWindow', 'loadingWindow', 'messageboxWindow',
];

export function isWindowName(name: string): name is WindowName {
  return (WINDOW_NAMES as readonly string[]).includes(name);
}

/** What the command servers and the job need of the service's windows. */
export interface WindowPort {
  /** The execute-type event to the window's shell, with the number of the job it runs. */
  sendExecuteType(window: JobWindowName, executeType: ExecuteType, jobId?: number): void;
  /** Shows the window as it is, without putting it on top. */
  showWindow(name: WindowName): void;
  hideWindow(name: WindowName): void;
  /** The server-error event of the port setting window ("configWindow"); does not show it. */
  sendServerError(message: string): void;
  /** Fills the message box and brings it up in front. */
  showMessageBox(message: string): void;
  /** Where exports must be hidden by shrinking the main window first; a no-op elsewhere. */
  prepareUnseenExport?(): void;
}
