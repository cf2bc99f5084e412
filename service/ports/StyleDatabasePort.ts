import type { JobResult } from '../job/JobResult.js';

/** The style list answered to hosts: "n:name" entries and the 0-based index of the current style. */
export interface HostStyleList {
  styleNames: string[];
  curStyleIndex: number;
}

/** The service's own operations on report.db that hosts can ask for. */
export interface StyleDatabasePort {
  /** The parameter is a report name or a JSON object {reportName, reportType}. */
  getStylesInfo(param: string): Promise<HostStyleList>;
  /** "name,index" or JSON {reportName, reportType, styleIndex}; resolves once report.db is written. */
  setStyleIndex(param: string): Promise<void>;
  /** Replaces report.db by the cloud style database of the token; report.db stays as it was on failure. */
  downOfflineStyles(token: string): Promise<JobResult>;
}
