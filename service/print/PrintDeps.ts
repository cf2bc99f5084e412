import type { DialogProvider } from '../../platform/dialogs/DialogProvider.js';
import type { PdfMerger } from '../../platform/pdf/PdfMerger.js';
import type { SilentPrinter } from '../../platform/printers/SilentPrinter.js';
import type { PrintConfig } from '../config/PrintConfig.js';
import type { ServiceFiles } from '../files/ServiceFiles.js';
import type { JobState } from '../job/JobState.js';
import type { PrintLog } from '../log/PrintLog.js';
import type { PrintLock } from './PrintLock.js';
import type { PrintPagePool } from './PrintPagePool.js';
import type { PrintPartInbox } from './PrintPartInbox.js';
import type { SavePathGrants } from './SavePathGrants.js';

/** What printing and PDF output need of the service. */
export interface PrintDeps {
  /** The print pages; a long document's parts are printed on them at once. */
  pages: PrintPagePool;
  /** Joins the parts' PDF files of a document. */
  merger: PdfMerger;
  /** Parts of long documents as the windows send them. */
  parts: PrintPartInbox;
  printer: SilentPrinter;
  /** The service's job: counts go into the job a print names, the caption titles the print page. */
  job: JobState;
  config: PrintConfig;
  log: PrintLog;
  files: ServiceFiles;
  dialogs: DialogProvider;
  lock: PrintLock;
  grants: SavePathGrants;
}
