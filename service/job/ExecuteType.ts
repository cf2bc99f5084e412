/** What a host asks a job to do, and what the service tells a window to run. */
export type ExecuteType =
  | 'design' | 'preview' | 'print' | 'printwithoutdialog' | 'exportdata' | 'exportcontentbyexcel' | 'exportcontentbypdf';

export const PRINT_EXECUTE_TYPES: readonly ExecuteType[] = ['print', 'printwithoutdialog'];
export const MAIN_WINDOW_EXECUTE_TYPES: readonly ExecuteType[] = [
  'design', 'preview', 'exportdata', 'exportcontentbyexcel', 'exportcontentbypdf',
];
/** Exports run in the main window without being seen. */
export const UNSEEN_EXECUTE_TYPES: readonly ExecuteType[] = ['exportdata', 'exportcontentbyexcel', 'exportcontentbypdf'];

export function isPrintExecuteType(value: string): value is ExecuteType {
  return (PRINT_EXECUTE_TYPES as readonly string[]).includes(value);
}

export function isMainWindowExecuteType(value: string): value is ExecuteType {
  return (MAIN_WINDOW_EXECUTE_TYPES as readonly string[]).includes(value);
}

export function isUnseenExecuteType(value: string): boolean {
  return (UNSEEN_EXECUTE_TYPES as readonly string[]).includes(value);
}
