/*
 * Starts the print service for tests with recording windows and styles and array-backed printer
 * lists, and returns them with the addresses to connect to. A test steers the service by changing
 * the arrays and reads back what was recorded. Each started service must be ended with stop(),
 * which also deletes its folder.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServiceCore } from '../createServiceCore.js';
import { startPrintService, type PrintService, type PrintServiceOptions } from '../createPrintService.js';
import type { HostPrinterName } from '../ports/CloudPrinterPort.js';
import type { SystemPrinter } from '../../platform/printers/PrinterList.js';
import { RecordingStyles } from './RecordingStyles.js';
import { RecordingWindows } from './RecordingWindows.js';

export interface TestService {
  service: PrintService;
  home: string;
  windows: RecordingWindows;
  styles: RecordingStyles;
  printers: SystemPrinter[];
  cloudPrinters: HostPrinterName[];
  cloudTokens: string[];
  httpUrl: string;
  wsUrl: string;
  stop(): Promise<void>;
}

export const TEST_MAC = '02:42:ac:11:00:02';
export const TEST_VERSION = '9.8.7';
export const TEST_APP_PATH = '/opt/report-print';

/** Starts the real servers on free loopback ports over a temporary file folder. */
export async function startTestService(
  settings: Record<string, unknown> = { log: true },
  options: PrintServiceOptions = {},
): Promise<TestService> {
  const home = await mkdtemp(join(tmpdir(), 'report-print-'));
  await writeFile(join(home, 'Config.CFG'), JSON.stringify(settings));
  const windows = new RecordingWindows();
  const styles = new RecordingStyles();
  // The service's callbacks return these same arrays, so push into them to change later answers;
  // assigning a new array to the returned object has no effect.
  const printers: SystemPrinter[] = [];
  const cloudPrinters: HostPrinterName[] = [];
  const cloudTokens: string[] = [];
  // Port 0 lets the system pick free ports, which are read back from the running servers below.
  // The caller's options are spread last and so win over these defaults.
  const service = await startPrintService({
    windows,
    styles,
    printers: { listSystemPrinters: async () => printers },
    cloudPrinters: {
      getCloudPrinters: async (token) => {
        cloudTokens.push(token);
        return cloudPrinters;
      },
    },
  }, {
    core: createServiceCore(home),
    info: { version: TEST_VERSION, appPath: TEST_APP_PATH, getMacAddress: () => TEST_MAC },
    httpPort: 0,
    webSocketPort: 0,
    ...options,
  });
  return {
    service, home, windows, styles, printers, cloudPrinters, cloudTokens,
    httpUrl: `http://127.0.0.1:${service.http.port}`,
    wsUrl: `ws://127.0.0.1:${service.webSocket.boundPort}`,
    // The order matters: closing comes first, then pending file writes and the log are waited for,
    // and only then is the folder removed, so no late write meets a deleted folder.
    async stop() {
      await service.close();
      await service.core.files.writes.idle();
      await service.core.log.flush();
      await rm(home, { recursive: true, force: true });
    },
  };
}
