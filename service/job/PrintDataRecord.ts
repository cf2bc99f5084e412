import { TReportType } from '../../shared/header/index.js';
import type { ExpandInfo, JobPrintData } from '../../shared/bridge/JobPrintData.js';

// The job record crosses the bridge whole, so the service keeps it in the bridge's own shape.
export type { AuthData, CallbackParams } from '../../shared/bridge/JobPrintData.js';
export type ExpandInfoEntry = ExpandInfo;
export type PrintDataRecord = JobPrintData;

export function createPrintDataRecord(): PrintDataRecord {
  return {
    token: '',
    reportName: '',
    reportCaption: '',
    reportData: '',
    reportType: TReportType.Report,
    dynamicBaseStyle: '',
    allowPrint: true,
    allowExport: true,
    printTimesLimit: -1,
    expandInfos: [],
    pageId: '',
  };
}
