import { readMacAddress } from '../identity/macAddress.js';
import type { BridgeHandlers } from './BridgeHandlers.js';

const unavailable = (what: string) => ({ success: false, message: `${what} is not available in this build` });

/** What the bridge answers for a module that is not part of this build: a clear failure, never a crash. */
export function unavailableHandlers(): BridgeHandlers {
  return {
    print: {
      // Matches the value the bridge falls back to when startPrint or printPart throws, so callers
      // meet one failure answer for both.
      handlePrint: async () => false,
      handlePrintPart: async () => false,
      handleExportPdf: async () => unavailable('PDF output'),
    },
    styleFiles: {
      exportStyle: async () => unavailable('Style file export'),
      importStyle: async () => unavailable('Style file import'),
    },
    styleDb: {
      getIsUpdatedDB: async () => false,
      getSqliteDBData: async () => unavailable('The template database'),
      saveSqliteDBData: async () => unavailable('The template database'),
      exportStyleDb: async () => unavailable('The style database export'),
    },
    remote: {
      sharePrinter: () => undefined,
      unSharePrinter: () => undefined,
      getMac: readMacAddress,
    },
  };
}
