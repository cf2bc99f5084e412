import { ChromiumPrintPageEngine, ownPrintContext } from '../../platform/pageEngine/ChromiumPrintPageEngine.js';
import { PdfUniteMerger } from '../../platform/pdf/PdfUniteMerger.js';
import { CupsSilentPrinter } from '../../platform/printers/CupsSilentPrinter.js';
import { isOnline } from '../bridge/onlineCheck.js';
import { PrintLock } from '../print/PrintLock.js';
import { PrintOutput } from '../print/PrintOutput.js';
import { PrintPagePool, printPagePoolSize } from '../print/PrintPagePool.js';
import { PrintPartInbox } from '../print/PrintPartInbox.js';
import { handleGetSaveFilePath, SavePathGrants } from '../print/SavePathGrants.js';
import { RemotePrinting } from '../remote/RemotePrinting.js';
import type { HandlerContext, ServiceModules } from './DesktopService.js';
import { StyleDbService } from '../styleDb/StyleDbService.js';
import type { StyleDbThread } from '../styleDb/StyleDbThread.js';

export interface ServiceModulesOptions {
  /** Where sql.js runs on report.db; a thread of its own when not given. */
  styleDbThread?: StyleDbThread;
}

/** Printing, the template database and remote printing, wired to the windows and the job. */
export function createServiceModules(
  { core, job: hostJob, info, windows, dialogs }: HandlerContext, options: ServiceModulesOptions = {},
): ServiceModules {
  const { config, log, files } = core;
  const job = hostJob.state;
  if (!windows.printWindow) throw new Error('the print window was not created');
  // Looked up for every document: the print window is made again when its engine died.
  const printContext = () => {
    const printWindow = windows.printWindow;
    if (!printWindow) throw new Error('the print window was not created');
    return printWindow.page.context();
  };
  const printBrowser = () => {
    const browser = printContext().browser();
    if (!browser) throw new Error('the print window has no browser to open print pages in');
    return browser;
  };
  // The print window's own page first; the others each in a context of their own on its browser.
  const pages = new PrintPagePool(Array.from({ length: printPagePoolSize() }, (_, index) => (
    new ChromiumPrintPageEngine(index === 0 ? printContext : ownPrintContext(printBrowser))
  )));
  const grants = new SavePathGrants();
  const print = new PrintOutput({
    pages,
    merger: new PdfUniteMerger(),
    parts: new PrintPartInbox(),
    printer: new CupsSilentPrinter(),
    job, config, log, files, dialogs, grants,
    lock: new PrintLock(),
  });
  const styleDb = new StyleDbService({ files, config, log, job, dialogs, grants, thread: options.styleDbThread });
  const remote = new RemotePrinting({
    config, log,
    print: (task) => print.handlePrint(task),
    isOnline: () => isOnline(config.yunPrintUrl()),
    getMacAddress: info.getMacAddress,
  });
  return {
    handlers: {
      print,
      styleFiles: styleDb,
      styleDb,
      remote: {
        sharePrinter: (printer) => void remote.sharePrinter(printer),
        unSharePrinter: (code) => remote.unSharePrinter(code),
        getMac: () => remote.getMac(),
      },
    },
    styles: styleDb,
    getSaveFilePath: (options) => handleGetSaveFilePath(options, dialogs, grants),
    companions: [{
      // Not awaited: the backend may be slow or away, and start-up goes on without it.
      start: () => {
        void remote.getSharePrinter();
        // The print pages are made now, so the first job finds them ready.
        void pages.prepare();
      },
      stop: async () => {
        await pages.close();
        await remote.unConnect();
      },
      // A save under way may still be checking report.db in the database thread.
      stopAfterWrites: () => styleDb.close(),
    }],
  };
}

