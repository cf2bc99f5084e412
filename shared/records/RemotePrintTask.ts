import type { PrintHtml } from './PrintHtml.js';
import type { PrinterType } from './PrinterType.js';
import { assignDefined } from './assignDefined.js';

/** The body posted to the cloud for a cloud printer; the backend forwards it to the printing client. */
export class RemotePrintTask {
  declare token?: string;
  declare reportName?: string;
  declare printerType?: PrinterType;
  /** The cloud printer's code, or the share code of a printer another client shares. */
  declare printerCode?: string;
  declare printerCheckCode?: string;
  declare printerName?: string;
  declare copies?: number;
  declare printHtmls?: PrintHtml[];
  /** Key the backend gives a forwarded task; the receiver reports the outcome under it. */
  declare taskKey?: string;
  declare printFailMsg?: string;
  declare printTime?: string;

  constructor(init?: Partial<RemotePrintTask>) {
    assignDefined(this, init);
  }
}
