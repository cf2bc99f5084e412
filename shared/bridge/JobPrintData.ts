import type { TReportType } from '../header/index.js';

/** One cell expansion requested by the host ("ExpandPageRow"). */
export interface ExpandInfo {
  pageIndex: string;
  name: string;
  /** Comma-separated item names. */
  items: string;
}

/** The service's job record, handed whole to a window by `getPrintData`. */
export interface JobPrintData {
  token: string;
  reportName: string;
  reportCaption: string;
  /** The host print data, a JSON text. */
  reportData: string;
  reportType: TReportType;
  dynamicBaseStyle: string;
  allowPrint: boolean;
  allowExport: boolean;
  /** Prints and exports allowed together: -1 unlimited, 0 none. */
  printTimesLimit: number;
  expandInfos: ExpandInfo[];
  pageId: string;
  /** The service's number of this job, as `getPrintData` answers it; a window names its job by it. */
  jobId?: number;
}

/** The host's completion callback, stored whole by `setCallbackParam`. */
export interface CallbackParams {
  url?: string;
  authorizationName?: string;
  token?: string;
  cookie?: string;
  clientParams?: unknown;
  /** The member named by `authorizationName` holds the header value. */
  [key: string]: unknown;
}

export interface AuthData {
  authorizationName: string;
  authorizationValue: string;
}

/** A local printer lent to remote senders through the cloud backend. */
export interface SharedPrinter {
  printerName: string;
  shareCode: string;
}
