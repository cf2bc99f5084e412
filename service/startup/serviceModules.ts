import { ChromiumPrintPageEngine } from '../../platform/pageEngine/ChromiumPrintPageEngine.js';
import { CupsSilentPrinter } from '../../platform/printers/CupsSilentPrinter.js';
import { isOnline } from '../bridge/onlineCheck.js';
import { PrintLock } from '../print/PrintLock.js';
import { PrintOutput } from '../print/PrintOutput.js';
import { handleGetSaveFilePath, SavePathGrants } from '../print/SavePathGrants.js';
import { RemotePrinting } from '../remote/RemotePrinting.js';
import type { HandlerContext, ServiceModules } from './DesktopService.js';
import { StyleDbService } from '../styleDb/StyleDbService.js';

/** Printing, the template database and remote printing, wired to the windows and the job. */
export function createServiceModules({ core, job: hostJob, info, windows, dialogs }: HandlerContext): ServiceModules {
  const { config, log, files } = core;
  const job = hostJob.state;
  if (!windows.printWindow) throw new Error('the print window was not created');
  // Looked up for every document: the print window is made again when its engine died.
  const printContext = () => {
    const printWindow = windows.printWindow;
    if (!printWindow) throw new Error('the print window was not created');
    return printWindow.page.context();
  };
  const grants = new SavePathGrants();
  const print = new PrintOutput({
    engine: new ChromiumPrintPageEngine(printContext),
    printer: new CupsSilentPrinter(),
    job, config, log, files, dialogs, grants,
    lock: new PrintLock(),
  });
  const styleDb = new StyleDbService({ files, config, log, job, dialogs, grants });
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
      start: () => void remote.getSharePrinter(),
      stop: async () => {
        await styleDb.close();
        await remote.unConnect();
      },
    }],
  };
}

