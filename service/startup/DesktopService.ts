import { join } from 'node:path';
import { ensureAutostart } from '../../platform/autostart/xdgAutostart.js';
import { createDialogProvider, TellingDialogProvider } from '../../platform/dialogs/createDialogProvider.js';
import type { DialogProvider } from '../../platform/dialogs/DialogProvider.js';
import type { HttpTransport } from '../../platform/http/HttpTransport.js';
import { openPath } from '../../platform/shell/openPath.js';
import { programCommand, relaunch, relaunchCommand } from '../../platform/shell/relaunch.js';
import { requestSingleInstanceLock, type InstanceLock } from '../../platform/singleInstance/singleInstanceLock.js';
import { createDesktopTray } from '../../platform/tray/createDesktopTray.js';
import { HeadlessTray } from '../../platform/tray/HeadlessTray.js';
import type { Tray, TrayOptions } from '../../platform/tray/Tray.js';
import { ChromiumWindows } from '../../platform/windows/ChromiumWindows.js';
import type { ScreenSize, DesktopWindows } from '../../platform/windows/DesktopWindows.js';
import type { SaveFilePathOptions } from '../../shared/bridge/ServiceBridge.js';
import type { BridgeHandlers } from '../bridge/BridgeHandlers.js';
import type { BytesGetter, DataPoster } from '../bridge/downloads.js';
import type { HostLookup } from '../bridge/onlineCheck.js';
import { ServiceBridgeEnd } from '../bridge/ServiceBridgeEnd.js';
import { unavailableHandlers } from '../bridge/unavailableHandlers.js';
import { APP_ROOT, PrintService, resolveServiceInfo, type PrintServiceOptions } from '../createPrintService.js';
import { createServiceCore, type ServiceCore } from '../createServiceCore.js';
import { errorMessage } from '../files/FileResult.js';
import type { WholeFileWriter } from '../files/replaceFile.js';
import { removeStaleTempFiles } from '../files/staleTempFiles.js';
import { HostJob } from '../job/HostJob.js';
import type { CloudPrinterPort } from '../ports/CloudPrinterPort.js';
import type { ServiceInfo } from '../ports/ServiceInfo.js';
import type { StyleDatabasePort } from '../ports/StyleDatabasePort.js';
import type { PrinterList } from '../../platform/printers/PrinterList.js';
import { AssetRouter, WINDOW_ORIGIN } from '../windows/assetRouter.js';
import { ServiceWindows } from '../windows/ServiceWindows.js';
import type { ServiceWindowName } from '../windows/windowSpecs.js';
import { instanceLockPath } from './instanceLockPath.js';
import { noDialogMessage } from './noDialogMessage.js';
import { buildTrayMenu, TRAY_TOOLTIP } from './trayMenu.js';
import { noSystemPrinters, unavailableStyleDatabase } from './unavailablePorts.js';

export const DEFAULT_UI_ROOT = join(APP_ROOT, 'dist', 'ui');
export const SERVICE_ASSET_ROOT = join(APP_ROOT, 'service', 'pages', 'assets');
export const AUTOSTART_ID = 'report-print';
/** Settings of the desktop layer beside the service's own. */
export const HEADLESS_SETTING = 'headlessWindows';
export const CHROMIUM_PATH_SETTING = 'chromiumPath';
/** How long a relaunched program waits for the old one to let go of the lock. */
export const RELAUNCH_LOCK_WAIT_MS = 5000;

/** What the modules of printing, templates and remote printing get to build their bridge handlers. */
export interface HandlerContext {
  core: ServiceCore;
  job: HostJob;
  info: ServiceInfo;
  windows: ServiceWindows;
  host: DesktopWindows;
  dialogs: DialogProvider;
}

/** A module that runs beside the service (remote printing): started when the platform is ready, stopped at quit. */
export interface ServiceCompanion {
  start?(context: HandlerContext): void;
  stop?(): Promise<void> | void;
}

/** What the other modules add to the desktop layer. */
export interface ServiceModules {
  handlers?: Partial<BridgeHandlers>;
  /** The host commands on report.db. */
  styles?: StyleDatabasePort;
  /** The bridge's save dialog, where writes are limited to the paths chosen in it. */
  getSaveFilePath?: (options: SaveFilePathOptions) => Promise<string | undefined>;
  companions?: ServiceCompanion[];
}

export interface DesktopServiceOptions {
  /** The service's file folder; from the environment when not given. */
  home?: string;
  /** How a file is replaced whole; tests hold writes back with it. */
  writeWholeFile?: WholeFileWriter;
  argv?: string[];
  /** Windows without a display; forced when there is none. */
  headless?: boolean;
  uiRoot?: string;
  screen?: ScreenSize;
  dialogs?: DialogProvider;
  printers?: PrinterList;
  styles?: StyleDatabasePort;
  cloudPrinters?: CloudPrinterPort;
  /** The modules of printing, templates and remote printing, built once the windows exist. */
  modules?: (context: HandlerContext) => ServiceModules;
  /** Where the start-at-login entry goes; false writes none. */
  autostartFolder?: string | false;
  /** The command that starts this program; from the running process when not given. */
  programCommand?: string[];
  /** The tray; by default the desktop's tray icon where windows are shown, else the menu alone. */
  createTray?: (options: TrayOptions) => Tray | Promise<Tray>;
  openFile?: (path: string) => Promise<boolean>;
  /** Keeps trying for the lock this long (a relaunch). */
  lockRetryMs?: number;
  /** Ends the process; tests keep theirs. */
  exit?: (code: number) => void;
  /** Starts the new copy on Restart. */
  relaunch?: (command: { file: string; args: string[] }) => void;
  printServiceOptions?: PrintServiceOptions;
  bridge?: { postData?: DataPoster; getBytes?: BytesGetter; lookupHost?: HostLookup; http?: HttpTransport };
}

/** The running desktop service. */
export class DesktopService {
  private quitting: Promise<void> | undefined;

  constructor(
    readonly core: ServiceCore,
    readonly printService: PrintService,
    readonly host: DesktopWindows,
    readonly windows: ServiceWindows,
    readonly bridge: ServiceBridgeEnd,
    readonly tray: Tray,
    readonly dialogs: DialogProvider,
    private readonly lock: InstanceLock,
    private readonly companions: ServiceCompanion[],
    private readonly argv: string[],
    private readonly exit: (code: number) => void,
    private readonly startCopy: (command: { file: string; args: string[] }) => void = relaunch,
  ) {}

  /** The tray menu again, in the language and with the settings as they are now. */
  setTrayMenu(): void {
    const { config } = this.core;
    this.tray.setMenu(buildTrayMenu(
      { english: config.isEnglish(), highQuality: config.isHighQuality(), version: this.printService.context.info.version },
      {
        showSetup: () => this.windows.handleShowWindow('configWindow'),
        toggleHighQuality: () => {
          const stored = config.setHighQuality(!config.isHighQuality());
          this.setTrayMenu();
          // Once written, or not: the menu shows what is stored.
          void stored.then(() => this.setTrayMenu());
        },
        restart: () => void this.restart(),
        exit: () => void this.quitAndExit(0),
      },
    ));
  }

  /** Starts a new copy marked as a relaunch, then quits. */
  async restart(): Promise<void> {
    this.startCopy(relaunchCommand(process.execPath, process.execArgv, [process.argv[0], process.argv[1] ?? '', ...this.argv]));
    await this.quitAndExit(0);
  }

  /**
   * The engine behind the windows died: the job it ran ends with its notice, the engine is launched
   * again and every window made anew; the command servers stay up meanwhile. Without an engine the
   * service cannot work, so it then exits with a failure.
   */
  async recoverEngine(): Promise<void> {
    if (this.quitting) return;
    const { log } = this.core;
    log.logAlways('Chromium exited; launching it again');
    const job = this.printService.job;
    if (job.state.isPrinting) job.endJob(true);
    try {
      await this.host.relaunch();
      if (this.quitting) return;
      await this.windows.remakeAll();
      log.logAlways('Chromium launched again; windows made again');
    } catch (error) {
      if (this.quitting) return;
      log.logAlways(`Chromium could not be launched again, the service stops: ${errorMessage(error)}`);
      await this.quitAndExit(1);
    }
  }

  async quitAndExit(code: number): Promise<void> {
    await this.quit();
    this.exit(code);
  }

  /** Stops remote printing, the tray, the windows and the servers, lets file writes land and lets go of the lock; once. */
  quit(): Promise<void> {
    this.quitting ??= (async () => {
      for (const companion of this.companions) await Promise.resolve(companion.stop?.()).catch(() => undefined);
      this.tray.destroy();
      await this.windows.destroyAll();
      await this.host.close();
      await this.printService.close().catch(() => undefined);
      // A file being replaced lands whole before the lock goes: the next start would remove its temporary file.
      await this.core.files.writes.idle();
      await this.lock.release();
      await this.core.log.flush().catch(() => undefined);
    })();
    return this.quitting;
  }
}

/**
 * Start-up, in the order the parts need each other: the lock first (a second start only wakes the first
 * instance); the window host and dialogs; the windows, created hidden, and the job they serve; the modules
 * of printing, templates and remote printing, which draw in the print window; the command side; the bridge
 * with the modules' handlers, given to the windows; the tray; then the pages load, the servers start
 * (the WebSocket server once the port setting page is ready) and the start-at-login entry is written.
 * Resolves undefined when another instance runs.
 */
export async function startDesktopService(options: DesktopServiceOptions = {}): Promise<DesktopService | undefined> {
  const argv = options.argv ?? process.argv.slice(2);
  const core = createServiceCore(options.home, { writeWholeFile: options.writeWholeFile });
  await core.files.ensureHome().catch(() => undefined);

  const lock = await requestSingleInstanceLock(instanceLockPath(core.files.home), { argv, retryForMs: options.lockRetryMs ?? 0 });
  if (!lock) return undefined;

  const { config, log } = core;
  const removed = await removeStaleTempFiles(core.files.home);
  if (removed.length > 0) log.logAlways(`removed files left by a stopped service: ${removed.join(', ')}`);
  let host: DesktopWindows;
  try {
    host = await ChromiumWindows.launch({
      headless: options.headless === true || config.getConfigData(HEADLESS_SETTING) === true,
      chromiumPath: stringSetting(config.getConfigData(CHROMIUM_PATH_SETTING)),
      screen: options.screen,
      appOrigin: WINDOW_ORIGIN,
    });
  } catch (error) {
    await lock.release();
    throw error;
  }
  // A dialog that cannot come up is said to the user and in the log; the caller sees a cancel.
  const dialogs = new TellingDialogProvider(options.dialogs ?? createDialogProvider(), (error, kind) => {
    log.logAlways(`no ${kind} dialog could be shown: ${error.message}`);
    windows.showMessageBox(noDialogMessage(config.isEnglish(), kind, error));
  });
  const windows = new ServiceWindows({
    host, config, log, dialogs,
    router: new AssetRouter(options.uiRoot ?? DEFAULT_UI_ROOT, SERVICE_ASSET_ROOT),
    openFile: options.openFile ?? ((path) => openPath(path)),
  });
  const job = new HostJob({ config, log, windows, post: options.printServiceOptions?.post });
  const info = resolveServiceInfo(options.printServiceOptions?.info);
  const context: HandlerContext = { core, job, info, windows, host, dialogs };
  const printers = options.printers ?? noSystemPrinters;

  let modules: ServiceModules = {};
  let printService: PrintService;
  let bridge: ServiceBridgeEnd;
  try {
    await windows.createAll(job);
    modules = options.modules?.(context) ?? {};
    printService = new PrintService(core, {
      windows,
      printers,
      styles: modules.styles ?? options.styles ?? unavailableStyleDatabase,
      cloudPrinters: options.cloudPrinters,
    }, { ...options.printServiceOptions, job, info });
    bridge = new ServiceBridgeEnd({
      job, config, log, windows, dialogs, printers,
      handlers: { ...unavailableHandlers(), ...modules.handlers },
      saveDialog: modules.getSaveFilePath,
      serverPort: printService,
      windowCookies: async (name, url) => {
        const page = windows.get(name as ServiceWindowName)?.page;
        if (!page) return '';
        return (await page.context().cookies(url)).map((cookie) => `${cookie.name}=${cookie.value}`).join('; ');
      },
      ...options.bridge,
    });
    await windows.attachBridges(bridge);
  } catch (error) {
    await windows.destroyAll().catch(() => undefined);
    await host.close().catch(() => undefined);
    await lock.release();
    await log.flush().catch(() => undefined);
    throw error;
  }

  const defaultTray = (trayOptions: TrayOptions): Tray | Promise<Tray> =>
    host.headless ? new HeadlessTray(trayOptions) : createDesktopTray(trayOptions, (line) => log.logAlways(line));
  const tray = await (options.createTray ?? defaultTray)({
    iconPath: join(SERVICE_ASSET_ROOT, 'print.png'),
    toolTip: TRAY_TOOLTIP,
  });
  const companions = modules.companions ?? [];
  const service = new DesktopService(core, printService, host, windows, bridge, tray, dialogs, lock, companions, argv, options.exit ?? ((code) => process.exit(code)), options.relaunch);
  service.setTrayMenu();
  bridge.onLanguageChanged(() => {
    service.setTrayMenu();
    windows.tellLanguageChanged();
  });
  tray.onClick(() => windows.toggleConfigWindow());
  lock.onSecondInstance(() => windows.handleShowWindow('configWindow'));
  host.onEngineGone(() => void service.recoverEngine());

  try {
    for (const companion of companions) companion.start?.(context);
    // Pages load only now, so their first requests already reach the modules.
    await windows.loadAll();
    await printService.start();
  } catch (error) {
    await service.quit();
    throw error;
  }

  if (options.autostartFolder !== false) {
    await ensureAutostart({ id: AUTOSTART_ID, name: TRAY_TOOLTIP, command: [...(options.programCommand ?? programCommand()), '--hidden'] }, options.autostartFolder)
      .catch((error: unknown) => log.log(`start at login not registered: ${errorMessage(error)}`));
  }
  return service;
}

function stringSetting(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}
