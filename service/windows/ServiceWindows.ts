import type { Route } from 'playwright-core';
import type { DialogProvider } from '../../platform/dialogs/DialogProvider.js';
import type { HostWindow, WindowHost } from '../../platform/windows/WindowHost.js';
import type { PrintConfig } from '../config/PrintConfig.js';
import { errorMessage } from '../files/FileResult.js';
import type { ExecuteType } from '../job/ExecuteType.js';
import type { HostJob } from '../job/HostJob.js';
import type { PrintLog } from '../log/PrintLog.js';
import { isWindowName, type JobWindowName, type WindowName, type WindowPort } from '../ports/WindowPort.js';
import { AssetRouter, WINDOW_ORIGIN } from './assetRouter.js';
import { handleExcelDownload, isExcelDownload } from './excelDownload.js';
import { PageBridge, type BridgeDispatcher, type ServiceEventKind } from './PageBridge.js';
import { PRINT_WINDOW_NAME, serviceWindowSpecs, type ServiceWindowName, type ServiceWindowSpec } from './windowSpecs.js';

/** How long a shown window stays above the others. */
export const ON_TOP_MS = 1000;

export interface ServiceWindowsDeps {
  host: WindowHost;
  config: PrintConfig;
  log: PrintLog;
  dialogs: DialogProvider;
  router: AssetRouter;
  openFile(path: string): Promise<boolean>;
  platform?: NodeJS.Platform;
}

interface ManagedWindow {
  spec: ServiceWindowSpec;
  window: HostWindow;
  bridge?: PageBridge;
  onTopTimer?: ReturnType<typeof setTimeout>;
}

/**
 * The service's six windows: created once, hidden, then shown and hidden by name. Implements what the
 * command servers need of windows, and the show rules of the bridge.
 */
export class ServiceWindows implements WindowPort {
  private readonly windows = new Map<ServiceWindowName, ManagedWindow>();
  private destroyed = false;
  private readonly allClosedHandlers: (() => void)[] = [];

  constructor(private readonly deps: ServiceWindowsDeps) {}

  /** Every window was closed by the user (headed windows only): the service then quits. */
  onAllClosed(handler: () => void): void {
    this.allClosedHandlers.push(handler);
  }

  /**
   * Creates the windows of the job in their order, hidden; their bridges come with `attachBridges` and
   * their pages load in `loadAll`.
   */
  async createAll(job: HostJob): Promise<void> {
    const specs = serviceWindowSpecs(this.deps.host.primaryScreenSize(), this.deps.platform);
    for (const spec of specs) {
      const window = await this.deps.host.createWindow(spec);
      const managed: ManagedWindow = { spec, window };
      this.windows.set(spec.name, managed);
      if (spec.bridge) await window.page.route(`${WINDOW_ORIGIN}/**`, (route) => this.serve(route));
      if (spec.acceptDownloads) window.onDownload((download) => {
        if (!isExcelDownload(download)) return;
        void handleExcelDownload(download, {
          job,
          dialogs: this.deps.dialogs,
          hideLoading: () => this.hideWindow('loadingWindow'),
          openFile: this.deps.openFile,
          log: (message) => this.deps.log.log(message),
          tell: (message) => this.showMessageBox(message),
          english: this.deps.config.isEnglish(),
        });
      });
      window.onClosed(() => {
        if (this.destroyed) return;
        if ([...this.windows.values()].every((entry) => entry.window.isDestroyed())) for (const handler of this.allClosedHandlers) handler();
      });
    }
  }

  /** Gives each window that talks to the service its bridge; before `loadAll`, so pages find it from the start. */
  async attachBridges(dispatcher: BridgeDispatcher): Promise<void> {
    for (const managed of this.windows.values()) {
      if (!managed.spec.bridge || managed.bridge) continue;
      managed.bridge = new PageBridge(managed.spec.name, managed.window.page, WINDOW_ORIGIN, dispatcher, (message) => this.deps.log.log(message));
      await managed.bridge.attach();
    }
  }

  /** Loads every window's page; resolves once each has loaded (or failed to, which is logged). */
  async loadAll(): Promise<void> {
    await Promise.all([...this.windows.values()].map((managed) => this.load(managed)));
  }

  get(name: ServiceWindowName): HostWindow | undefined {
    return this.windows.get(name)?.window;
  }

  /** The hidden window print documents are loaded in; it has no bridge and no way to the service's pages. */
  get printWindow(): HostWindow | undefined {
    return this.get(PRINT_WINDOW_NAME);
  }

  isVisible(name: ServiceWindowName): boolean {
    return this.get(name)?.isVisible() ?? false;
  }

  // ---- WindowPort ----

  sendExecuteType(window: JobWindowName, executeType: ExecuteType): void {
    this.sendEvent(window, 'executeType', executeType);
  }

  showWindow(name: WindowName): void {
    const window = this.get(name);
    if (!window) return;
    // The loading indicator always stays above the window it waits for.
    if (name === 'loadingWindow') void window.setAlwaysOnTop(true);
    void window.show();
  }

  hideWindow(name: WindowName): void {
    const managed = this.windows.get(name);
    if (!managed) return;
    this.clearOnTop(managed);
    void managed.window.hide();
  }

  sendServerError(message: string): void {
    this.sendEvent('configWindow', 'serverError', message);
  }

  /** Hidden, filled and shown again, so a new message always comes up in front. */
  showMessageBox(message: string): void {
    const managed = this.windows.get('messageboxWindow');
    if (!managed) return;
    void managed.window.hide();
    managed.bridge?.send('messagebox', message);
    void this.showOnTop(managed, false);
  }

  // ---- bridge ----

  /** The bridge's `showWindow`: each window's own step, then on top for a moment. */
  handleShowWindow(name: string): void {
    if (!isWindowName(name)) return;
    const managed = this.windows.get(name);
    if (!managed) return;
    switch (name) {
      case 'mainWindow':
        void managed.window.maximize();
        if (this.isVisible('loadingWindow')) this.hideWindow('loadingWindow');
        break;
      case 'loadingWindow':
        if (!this.deps.config.isShowLoading()) return;
        break;
      case 'messageboxWindow':
        return;
      default:
        break;
    }
    void this.showOnTop(managed, name === 'loadingWindow');
  }

  handleMiniMainWindow(): void {
    const window = this.get('mainWindow');
    if (window) void window.minimize();
  }

  /** The tray icon's click. */
  toggleConfigWindow(): void {
    if (this.isVisible('configWindow')) this.hideWindow('configWindow');
    else this.handleShowWindow('configWindow');
  }

  /** Destroys every window once. */
  async destroyAll(): Promise<void> {
    if (this.destroyed) return;
    this.destroyed = true;
    for (const managed of this.windows.values()) {
      this.clearOnTop(managed);
      await managed.window.destroy();
    }
  }

  private async showOnTop(managed: ManagedWindow, stayOnTop: boolean): Promise<void> {
    this.clearOnTop(managed);
    // Both asked at once: a hide that comes while the first is under way must not be followed by the show.
    await Promise.all([managed.window.setAlwaysOnTop(true), managed.window.show()]);
    if (stayOnTop) return;
    managed.onTopTimer = setTimeout(() => {
      managed.onTopTimer = undefined;
      void managed.window.setAlwaysOnTop(false);
    }, ON_TOP_MS);
  }

  private clearOnTop(managed: ManagedWindow): void {
    if (managed.onTopTimer) clearTimeout(managed.onTopTimer);
    managed.onTopTimer = undefined;
  }

  private sendEvent(name: WindowName, kind: ServiceEventKind, payload: unknown): void {
    this.windows.get(name)?.bridge?.send(kind, payload);
  }

  private async load(managed: ManagedWindow): Promise<void> {
    try {
      await managed.window.page.goto(managed.spec.url, { waitUntil: 'load' });
    } catch (error) {
      this.deps.log.logAlways(`window ${managed.spec.name} did not load ${managed.spec.url}: ${errorMessage(error)}`);
    }
  }

  private async serve(route: Route): Promise<void> {
    const reply = await this.deps.router.answer(route.request().url());
    await route.fulfill({ status: reply.status, contentType: reply.contentType, body: reply.body }).catch(() => undefined);
  }
}
