import type { PrintHtml } from './PrintHtml.js';
import type { PrinterEntry } from './PrinterEntry.js';
import type { TDuplex } from './Duplex.js';
import { assignDefined } from './assignDefined.js';

/** One print job as the engine hands it to the service (or, for a cloud printer, to the backend). */
export class ApiPrintData {
  /** System printer name or the display name of a cloud printer; unset for a PDF export. */
  declare deviceName?: string;
  /** Set only by the PDF export. */
  declare filePath?: string;
  declare copies?: number;
  declare duplex?: TDuplex;
  declare printer?: PrinterEntry;
  /** Added by the service to tasks that arrive from the cloud; the engine never sets it. */
  declare isRemotePrint?: boolean;
  /** Title of every document of this job, taken from the job that built it; the service's caption when unset. */
  declare title?: string;
  /** The service's number of the job that built it: its prints and exports count into that job alone. */
  declare jobId?: number;
  printHtmls: PrintHtml[] = [];
  /** Names the parts of this job's long documents, which the window sends after the job itself. */
  declare partsId?: string;

  constructor(init?: Partial<ApiPrintData>) {
    assignDefined(this, init);
  }
}
