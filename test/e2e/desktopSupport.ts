import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { ScriptedDialogProvider } from '../../platform/dialogs/testing/ScriptedDialogProvider.js';
import type { HeadlessTray } from '../../platform/tray/HeadlessTray.js';
import type { BridgeHandlers } from '../../service/bridge/BridgeHandlers.js';
import { startDesktopService, type DesktopService, type DesktopServiceOptions } from '../../service/startup/DesktopService.js';
import type { SystemPrinter } from '../../platform/printers/PrinterList.js';
import { freePort } from '../../service/testing/freePort.js';
import { buildTestPage } from '../support/buildUi.js';

export { freePort };

export interface HandlerCall {
  operation: string;
  args: unknown[];
}

/** Bridge handlers of the other modules, recording what reaches them. */
export function recordingHandlers(calls: HandlerCall[]): BridgeHandlers {
  // Builds one handler: it notes the operation with the arguments as they arrived, then resolves
  // to the answer fixed here. Every call of a handler gets the same answer object, not a new one.
  const record = <T>(operation: string, answer: T) => async (...args: unknown[]): Promise<T> => {
    calls.push({ operation, args });
    return answer;
  };
  return {
    print: {
      handlePrint: record('startPrint', true),
      handlePrintPart: record('printPart', true),
      handleExportPdf: record('exportPdf', { success: true, message: '' }),
    },
    styleFiles: {
      exportStyle: record('exportStyle', { success: true, message: '' }),
      importStyle: record('importStyle', { success: true, message: '', data: '{"ClassName":"TReport"}' }),
    },
    styleDb: {
      getIsUpdatedDB: record('getIsUpdatedDB', true),
      getSqliteDBData: record('getSqliteDBData', { success: true, message: '', data: { bytes: new Uint8Array([0, 1, 2, 250, 255]), revision: 7 } }),
      saveSqliteDBData: record('saveSqliteDBData', { success: true, message: '', data: { revision: 8 } }),
      exportStyleDb: record('exportStyleDb', { success: true, message: '' }),
    },
    remote: {
      // These handlers are synchronous and return nothing, so they push directly; void drops the
      // new length that push returns. getMac is not recorded.
      sharePrinter: (printer) => void calls.push({ operation: 'sharePrinter', args: [printer] }),
      unSharePrinter: (code) => void calls.push({ operation: 'unSharePrinter', args: [code] }),
      getMac: () => '02:42:ac:11:00:02',
    },
  };
}

/**
 * The arrays are live: calls and opened grow while the service runs, and a change to printers
 * shows in the next listing. With modules of the test's own, calls stays empty.
 */
export interface DesktopFixture {
  service: DesktopService;
  home: string;
  httpPort: number;
  webSocketPort: number;
  dialogs: ScriptedDialogProvider;
  calls: HandlerCall[];
  printers: SystemPrinter[];
  opened: string[];
  tray: HeadlessTray;
  page(name: string): Page;
  stop(): Promise<void>;
}

let builtPage: Promise<string> | undefined;

/** The bridge test page, built once per test file. */
export function bridgeTestPage(): Promise<string> {
  // The promise is kept, not the finished string, so callers that arrive during the build share
  // it. A failed build is kept as well and fails each later caller.
  builtPage ??= buildTestPage(join(import.meta.dirname, 'desktop-page'));
  return builtPage;
}

/** The real desktop service, headless, over a temporary file folder and free loopback ports. */
export async function startDesktopFixture(settings: Record<string, unknown> = {}, options: DesktopServiceOptions = {}): Promise<DesktopFixture> {
  // A new folder for each fixture gives it its own settings and its own lock, so several can run
  // side by side.
  const home = await mkdtemp(join(tmpdir(), 'report-print-desktop-'));
  const httpPort = await freePort();
  const webSocketPort = await freePort();
  // The caller's settings come last and can replace the ports. The port fields of the fixture
  // still hold the numbers picked here in that case.
  await writeFile(join(home, 'Config.CFG'), JSON.stringify({ httpServerPort: httpPort, socketServerPort: webSocketPort, ...settings }));
  const dialogs = new ScriptedDialogProvider();
  const calls: HandlerCall[] = [];
  const printers: SystemPrinter[] = [{ name: 'PDF', isDefault: true }, { name: 'Office', isDefault: false }];
  const opened: string[] = [];
  // Everything up to the spread is a default; an option from the caller replaces it, even one
  // given as undefined.
  const service = await startDesktopService({
    home,
    argv: [],
    headless: true,
    uiRoot: await bridgeTestPage(),
    dialogs,
    printers: { listSystemPrinters: async () => printers },
    modules: () => ({ handlers: recordingHandlers(calls) }),
    autostartFolder: join(home, 'autostart'),
    openFile: async (path) => {
      opened.push(path);
      return true;
    },
    // Does nothing, so that quitting or restarting the service cannot end the test process.
    exit: () => undefined,
    ...options,
  });
  // An undefined service means that the lock was refused; failing here is clearer than a later
  // error on a missing service.
  if (!service) throw new Error('another instance holds the lock');
  return {
    service, home, httpPort, webSocketPort, dialogs, calls, printers, opened,
    tray: service.tray as HeadlessTray,
    // Looks the window up at each call and throws for an unknown name, so a typing error shows at
    // once.
    page: (name) => {
      const window = service.windows.get(name as never);
      if (!window) throw new Error(`no window ${name}`);
      return window.page;
    },
    async stop() {
      // The service goes first, so that it no longer uses the folder while it is being deleted.
      await service.quit();
      await rm(home, { recursive: true, force: true });
    },
  };
}

/**
 * Polls until the check passes (window state changes arrive asynchronously). The default wait is what a
 * loaded machine may need; a check that passes ends it sooner.
 */
export async function eventually<T>(check: () => T | Promise<T>, timeoutMs = 15_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      return await check();
    } catch (error) {
      // The time is looked at only after a failed attempt, so the check runs at least once even
      // with a timeout of 0. The last error itself is thrown, which shows the real expectation.
      // With a 50 ms pause, the default 15 seconds allow at most about 300 attempts. A check that
      // never settles is not cut off.
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}

/**
 * Another DevTools client on the app browser, as a second automation tool attaches one: it sets the
 * download behaviour of the browser and leaves, which puts Chromium's own download handling back.
 */
export async function attachAndLeaveSecondClient(page: Page, downloadPath: string): Promise<void> {
  const browser = page.context().browser();
  if (!browser) throw new Error('the app browser is not reachable');
  // The session is opened on the browser and not on the page, because the download behaviour is
  // set for the browser as a whole.
  const other = await browser.newBrowserCDPSession();
  await other.send('Browser.setDownloadBehavior', { behavior: 'allowAndName', downloadPath, eventsEnabled: true });
  await other.detach();
}
