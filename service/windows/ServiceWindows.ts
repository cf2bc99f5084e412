import type { Route } from 'playwright-core';
import type { DialogProvider } from '../../platform/dialogs/DialogProvider.js';
import { executeTypeEvent } from '../../shared/bridge/ExecuteTypeEvent.js';
import type { DesktopWindow, WindowGoneReason, DesktopWindows } from '../../platform/windows/DesktopWindows.js';
import type { PrintConfig } from '../config/PrintConfig.js';
import { errorMessage } from '../files/FileResult.js';
import { isPrintExecuteType, type ExecuteType } from '../job/ExecuteType.js';
import type { HostJob } from '../job/HostJob.js';
import type { PrintLog } from '../log/PrintLog.js';
import { isWindowName, type JobWindowName, type WindowName, type WindowPort } from '../ports/WindowPort.js';
import { AssetRouter, UI_INDEX_URL, WINDOW_ORIGIN } from './assetRouter.js';
import { handleExcelDownload, isExcelDownload } from './excelDownload.js';
import { PageBridge, type BridgeDispatcher, type ServiceEventKind } from './PageBridge.js';
import { PRINT_WINDOW_NAME, serviceWindowSpecs, type ServiceWindowName, type ServiceWindowSpec } from './windowSpecs.js';

/** The window that runs a job of this type. */
function jobWindowOf(executeType: string): JobWindowName {
  return isPrintExecuteType(executeType) ? 'printApiWindow' : 'mainWindow';
}

/** How long a shown window stays above the others. */
export const ON_TOP_MS = 1000;

export interface ServiceWindowsDeps {
  host: DesktopWindows;
  config: PrintConfig;
  log: PrintLog;
  dialogs: DialogProvider;
  router: AssetRouter;
  openFile(path: string): Promise<boolean>;
  platform?: NodeJS.Platform;
}

interface ManagedWindow {
  spec: ServiceWindowSpec;
  window: DesktopWindow;
  bridge?: PageBridge;
  onTopTimer?: ReturnType<typeof setTimeout>;
  /** Set while the window is being made again; events sent meanwhile wait here for the new page. */
  waiting?: Map<ServiceEventKind, unknown>;
  /** The last remake, so two never run over each other. */
  remaking?: Promise<void>;
}

/**
 * The service's six windows: created once, hidden, then shown and hidden by name. A window that goes
 * (closed by the user, its page crashed, or the whole engine died) is made again, hidden, with its page
 * and its bridge, so the next job finds it. Implements what the command servers need of windows, and
 * the show rules of the bridge.
 */
export class ServiceWindows implements WindowPort {
  private readonly windows = new Map<ServiceWindowName, ManagedWindow>();
  private destroyed = false;
  private dispatcher: BridgeDispatcher | undefined;
  private job: HostJob | undefined;

  constructor(private readonly deps: ServiceWindowsDeps) {}

  /**
   * Creates the windows of the job in their order, hidden; their bridges come with `attachBridges` and
   * their pages load in `loadAll`.
   */
  async createAll(job: HostJob): Promise<void> {
    this.job = job;
    const specs = serviceWindowSpecs(this.deps.host.primaryScreenSize(), this.deps.platform);
    for (const spec of specs) {
      const managed: ManagedWindow = { spec, ...(await this.make(spec)) };
      this.windows.set(spec.name, managed);
      this.watch(managed);
    }
  }

  /** Gives each window that talks to the service its bridge; before `loadAll`, so pages find it from the start. */
  async attachBridges(dispatcher: BridgeDispatcher): Promise<void> {
    this.dispatcher = dispatcher;
    for (const managed of this.windows.values()) {
      if (!managed.spec.bridge || managed.bridge) continue;
      managed.bridge = await this.bridgeOf(managed.spec, managed.window);
    }
  }

  /**
   * After the engine was launched again: every window made anew, in the creation order, and loaded.
   * Rejects when a window cannot be made.
   */
  async remakeAll(): Promise<void> {
    for (const managed of this.windows.values()) {
      managed.waiting ??= new Map();
      this.clearOnTop(managed);
    }
    for (const managed of this.windows.values()) await this.remake(managed);
  }

  private async make(spec: ServiceWindowSpec): Promise<Pick<ManagedWindow, 'window' | 'bridge'>> {
    const window = await this.deps.host.createWindow(spec);
    if (spec.bridge) await window.page.route(`${WINDOW_ORIGIN}/**`, (route) => this.serve(route));
    const job = this.job;
    if (spec.acceptDownloads && job) window.onDownload((download) => {
      if (!isExcelDownload(download)) return;
      void handleExcelDownload(download, {
        job,
        dialogs: this.deps.dialogs,
        hideLoading: () => this.hideWindow('loadingWindow'),
        openFile: this.deps.openFile,
        log: (message) => this.deps.log.logAlways(message),
        tell: (message) => this.showMessageBox(message),
        english: this.deps.config.isEnglish(),
      });
    });
    return { window, bridge: await this.bridgeOf(spec, window) };
  }

  /** The window's end of the bridge, once the service's end is there. */
  private async bridgeOf(spec: ServiceWindowSpec, window: DesktopWindow): Promise<PageBridge | undefined> {
    if (!spec.bridge || !this.dispatcher) return undefined;
    const bridge = new PageBridge(spec.name, window.page, WINDOW_ORIGIN, this.dispatcher, (message) => this.deps.log.log(message));
    await bridge.attach();
    return bridge;
  }

  private watch(managed: ManagedWindow): void {
    const window = managed.window;
    window.onGone((reason) => {
      if (this.destroyed || managed.window !== window) return;
      this.deps.log.logAlways(`window ${managed.spec.name} ${reason}; making it again`);
      managed.waiting ??= new Map();
      this.clearOnTop(managed);
      this.endJobOf(managed.spec.name, reason);
      void this.remake(managed).catch((error: unknown) => {
        this.deps.log.logAlways(`window ${managed.spec.name} could not be made again: ${errorMessage(error)}`);
      });
    });
  }

  /** A job window that went takes its job with it: closed the way the close path does, crashed only when it ran the job. */
  private endJobOf(name: ServiceWindowName, reason: WindowGoneReason): void {
    const job = this.job;
    if (!job || (name !== 'mainWindow' && name !== 'printApiWindow')) return;
    if (reason === 'closed') {
      job.handleCloseWindow(name);
      return;
    }
    if (job.state.isPrinting && jobWindowOf(job.state.executingByType) === name) job.endJob(true);
  }

  /** Replaces the window by a new one with the same spec, loads it, then hands it what was sent meanwhile. */
  private remake(managed: ManagedWindow): Promise<void> {
    const run = async (): Promise<void> => {
      if (this.destroyed) return;
      await managed.window.destroy();
      const made = await this.make(managed.spec);
      if (this.destroyed) {
        await made.window.destroy();
        return;
      }
      managed.window = made.window;
      managed.bridge = made.bridge;
      this.watch(managed);
      const waiting = managed.waiting;
      managed.waiting = undefined;
      for (const [kind, payload] of waiting ?? []) managed.bridge?.send(kind, payload);
      await this.load(managed);
    };
    const next = (managed.remaking ?? Promise.resolve()).catch(() => undefined).then(run);
    managed.remaking = next;
    return next;
  }

  /** Loads every window's page; resolves once each has loaded (or failed to, which is logged). */
  async loadAll(): Promise<void> {
    await Promise.all([...this.windows.values()].map((managed) => this.load(managed)));
  }

  get(name: ServiceWindowName): DesktopWindow | undefined {
    return this.windows.get(name)?.window;
  }

  /** The hidden window print documents are loaded in; it has no bridge and no way to the service's pages. */
  get printWindow(): DesktopWindow | undefined {
    return this.get(PRINT_WINDOW_NAME);
  }

  isVisible(name: ServiceWindowName): boolean {
    return this.get(name)?.isVisible() ?? false;
  }

  // ---- WindowPort ----

  sendExecuteType(window: JobWindowName, executeType: ExecuteType, jobId?: number): void {
    this.sendEvent(window, 'executeType', executeTypeEvent(executeType, jobId));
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

  /** The service's own pages take the new language at once, also while they are up. */
  tellLanguageChanged(): void {
    for (const managed of this.windows.values()) {
      if (!managed.spec.bridge || managed.spec.url === UI_INDEX_URL || managed.waiting) continue;
      void managed.window.page.evaluate("window.dispatchEvent(new Event('languagechange'))").catch(() => undefined);
    }
  }

  sendServerError(message: string): void {
    this.sendEvent('configWindow', 'serverError', message);
  }

  /** Hidden, filled and shown again, so a new message always comes up in front. */
  showMessageBox(message: string): void {
    const managed = this.windows.get('messageboxWindow');
    if (!managed) return;
    void managed.window.hide();
    this.sendEvent('messageboxWindow', 'messagebox', message);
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
    const managed = this.windows.get(name);
    if (!managed) return;
    if (managed.waiting) managed.waiting.set(kind, payload);
    else managed.bridge?.send(kind, payload);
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
