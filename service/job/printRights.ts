import type { JobResult } from './JobResult.js';
import { rightsText } from './rightsMessages.js';

/** What a window asks before it prints or exports; at most one flag is set. */
export interface PrintExportKind {
  isPrint?: boolean;
  isExportExcel?: boolean;
  isExportPdf?: boolean;
}

/** The parts of the job that the rights depend on. */
export interface RightsState {
  allowPrint: boolean;
  allowExport: boolean;
  printTimesLimit: number;
  printTimes: number;
  exportTimes: number;
}

/**
 * Prints and exports share one limit. The check runs before the work starts, so the last allowed job may go
 * beyond the limit (three copies with one left).
 */
export function checkPrintExportLimit(state: RightsState, kind: PrintExportKind, english: boolean): JobResult {
  const isExport = kind.isExportExcel === true || kind.isExportPdf === true;
  const isPrint = kind.isPrint === true;
  if (isExport && (!state.allowExport || state.printTimesLimit === 0)) return refused('noExport', english);
  if (isPrint && (!state.allowPrint || state.printTimesLimit === 0)) return refused('noPrint', english);
  if (state.printTimesLimit > 0 && state.printTimes + state.exportTimes >= state.printTimesLimit) {
    return refused(isPrint ? 'printLimit' : 'exportLimit', english);
  }
  return { success: true, message: '' };
}

/** Prints still allowed; 999 stands for unlimited. May be 0 or below once the limit is used up. */
export function remainPrintTimes(state: RightsState): number {
  if (!state.allowPrint || state.printTimesLimit === 0) return 0;
  if (state.printTimesLimit === -1) return 999;
  return state.printTimesLimit - state.printTimes - state.exportTimes;
}

function refused(key: Parameters<typeof rightsText>[0], english: boolean): JobResult {
  return { success: false, message: rightsText(key, english) };
}
