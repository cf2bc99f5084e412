import type { Browser, BrowserContext } from 'playwright-core';
import type { DialogProvider } from '../../platform/dialogs/DialogProvider.js';
import { ChromiumPrintPageEngine } from '../../platform/pageEngine/ChromiumPrintPageEngine.js';
import { CupsPrinterList } from '../../platform/printers/CupsPrinterList.js';
import { CupsSilentPrinter } from '../../platform/printers/CupsSilentPrinter.js';
import type { SaveFilePathOptions } from '../../ui/bridge/ServiceBridge.js';
import type { ServiceCore } from '../createServiceCore.js';
import type { JobState } from '../job/JobState.js';
import type { BytesFetcher } from '../styleDb/cloudStyleDb.js';
import { StyleDbService } from '../styleDb/StyleDbService.js';
import { PrintLock } from './PrintLock.js';
import { PrintOutput } from './PrintOutput.js';
import { handleGetSaveFilePath, SavePathGrants } from './SavePathGrants.js';

export interface PrintingServicesOptions {
  /** The service's Chromium; the print window gets a context of its own with scripts off. */
  browser: Browser | BrowserContext;
  core: ServiceCore;
  /** The service's one job (`PrintJob.state`). */
  job: JobState;
  /** The native dialogs, shown over the main window. */
  dialogs: DialogProvider;
  /** Programs standing in for `lp` and `lpstat`. */
  lp?: string;
  lpstat?: string;
  fetchBytes?: BytesFetcher;
}

/** Printing, PDF output, report.db and style files, wired to one lock and one set of granted save paths. */
export interface PrintingServices {
  /** `startPrint`, `exportPdf`; `handlePrint` for remote tasks too. */
  print: PrintOutput;
  /** Bridge operations on report.db and style files, and the host commands (the `StyleDatabasePort`). */
  styleDb: StyleDbService;
  /** The `SystemPrinterPort`. */
  systemPrinters: CupsPrinterList;
  lock: PrintLock;
  grants: SavePathGrants;
  engine: ChromiumPrintPageEngine;
  /** Bridge operation `getSaveFilePath`: the answer becomes a path a window may write. */
  getSaveFilePath(options: SaveFilePathOptions): Promise<string | undefined>;
  close(): Promise<void>;
}

export function createPrintingServices(options: PrintingServicesOptions): PrintingServices {
  const { core, job, dialogs } = options;
  const lock = new PrintLock();
  const grants = new SavePathGrants();
  const engine = new ChromiumPrintPageEngine(options.browser);
  const print = new PrintOutput({
    engine, printer: new CupsSilentPrinter({ lp: options.lp }), job, dialogs, lock, grants,
    config: core.config, log: core.log, files: core.files,
  });
  const styleDb = new StyleDbService({
    files: core.files, config: core.config, log: core.log, job, dialogs, grants, fetchBytes: options.fetchBytes,
  });
  return {
    print,
    styleDb,
    systemPrinters: new CupsPrinterList({ lpstat: options.lpstat }),
    lock,
    grants,
    engine,
    getSaveFilePath: (saveOptions) => handleGetSaveFilePath(saveOptions, dialogs, grants),
    close: () => engine.close(),
  };
}
