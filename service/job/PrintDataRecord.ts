import { TReportType } from '../../ui/model/header/index.js';

/** One cell expansion from "ExpandPageRow"; the page index stays text, the engine reads it. */
export interface ExpandInfoEntry {
  pageIndex: string;
  name: string;
  /** Comma-separated item names. */
  items: string;
}

/** The job record handed whole to a window by `getPrintData`. */
export interface PrintDataRecord {
  token: string;
  reportName: string;
  reportCaption: string;
  /** The host print data, a JSON text. */
  reportData: string;
  reportType: TReportType;
  dynamicBaseStyle: string;
  allowPrint: boolean;
  allowExport: boolean;
  /** Prints and exports allowed together: -1 unlimited, 0 none, n > 0 at most n. */
  printTimesLimit: number;
  expandInfos: ExpandInfoEntry[];
  pageId: string;
}

/** The host's completion callback as the data set hands it over. */
export interface CallbackParams {
  url?: string;
  authorizationName?: string;
  token?: string;
  cookie?: string;
  clientParams?: unknown;
  /** The member named by `authorizationName` holds the header value. */
  [key: string]: unknown;
}

/** Header for picture downloads. */
export interface AuthData {
  authorizationName: string;
  authorizationValue: string;
}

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
