import { TReportType } from '../../shared/header/index.js';

/** One host command as both command servers parse it. */
export interface HostCommand {
  reportType: TReportType;
  /** The method name with a get/set prefix applied; the key for dispatch. */
  methodName: string;
  /** The method name as written after its "=" (or the whole method part). */
  iniMethodName: string;
  /** Everything after the first colon; "" without one. */
  param: string;
}

export function emptyHostCommand(): HostCommand {
  return { reportType: TReportType.Report, methodName: '', iniMethodName: '', param: '' };
}
