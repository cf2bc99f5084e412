import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { chromiumArgs, findChromium } from '../browser/findChromium.js';
import { DOWNLOAD_BINDING, DOWNLOAD_CATCH_SCRIPT, handedDownload, preparePrivateDownloads, wrapDownload } from './chromiumDownload.js';
import { readScreenSize } from './screenSize.js';
import { createWindowManager, noWindowManager, type WindowManager } from './windowManager.js';
import type { DesktopWindow, ScreenSize, WindowDownload, WindowGoneReason, DesktopWindows, WindowOptions } from './DesktopWindows.js';

/** A dying engine closes its pages just before it reports itself gone; a page close is judged after this. */
const ENGINE_GONE_GRACE_MS = 200;

export interface ChromiumWindowsOptions {
  /** Forced on when there is no display. */
  headless?: boolean;
  chromiumPath?: string;
  screen?: ScreenSize;
  /** The origin the pages come from: shown windows are app windows of it (no tabs, no address bar). */
  appOrigin?: string;
  windowManager?: WindowManager;
}

/** Headless when asked or when no X display is there to show windows on. */
export function shouldRunHeadless(asked: boolean | undefined, env: NodeJS.ProcessEnv = process.env): boolean {
  return asked === true || !env.DISPLAY;
}

/**
 * Windows as Chromium pages. Headless, each window is a browser context of its own (own viewport, own
 * bindings, own routes) and its shown, minimised and on-top states are flags. With a display, the windows
 * are app windows of one browser (opened from each other as pop-ups, which Chromium gives no tab strip,
 * address bar or menu), moved through the browser's window bounds; what Chromium cannot do (above the
 * others, out of the taskbar) goes through the window manager where a tool for it is installed.
 */
export class ChromiumWindows implements DesktopWindows {
  private readonly windows = new Set<ChromiumWindow>();
  private offscreenBrowser: Promise<Browser> | undefined;
  private opening: Promise<unknown> = Promise.resolve();
  private opened = 0;
  private readonly engineGoneHandlers: (() => void)[] = [];
  /** The engines whose loss counts; an engine closed on purpose leaves this first. */
  private readonly liveEngines = new Set<Browser | BrowserContext>();
  private closing = false;
  private engineGone = false;

  private constructor(
    private engine: { browser: Browser } | { app: AppBrowser },
    readonly headless: boolean,
    private readonly screen: ScreenSize,
    private readonly executablePath: string,
    private windowManager: WindowManager,
    private readonly appOrigin: string | undefined,
  ) {
    this.watchEngine();
  }

  static async launch(options: ChromiumWindowsOptions = {}): Promise<ChromiumWindows> {
    const headless = shouldRunHeadless(options.headless);
    const executablePath = findChromium(options.chromiumPath);
    const screen = options.screen ?? readScreenSize();
    if (headless) return new ChromiumWindows({ browser: await launchChromium(executablePath) }, true, screen, executablePath, createWindowManager({}), undefined);
    const app = await launchAppBrowser(executablePath, options.appOrigin);
    return new ChromiumWindows({ app }, false, screen, executablePath, options.windowManager ?? createWindowManager(), options.appOrigin);
  }

  primaryScreenSize(): ScreenSize {
    return { ...this.screen };
  }

  async createWindow(options: WindowOptions): Promise<DesktopWindow> {
    const window = 'app' in this.engine && options.offscreen !== true
      ? await this.openAppWindow(this.engine.app, options)
      : await this.openContextWindow(options);
    this.windows.add(window);
    await window.init();
    return window;
  }

  onEngineGone(handler: () => void): void {
    this.engineGoneHandlers.push(handler);
  }

  async relaunch(): Promise<void> {
    this.liveEngines.clear();
    await this.closeEngines();
    this.engine = this.headless
      ? { browser: await launchChromium(this.executablePath) }
      : { app: await launchAppBrowser(this.executablePath, this.appOrigin) };
    this.opening = Promise.resolve();
    this.watchEngine();
    this.engineGone = false;
  }

  async close(): Promise<void> {
    this.closing = true;
    this.liveEngines.clear();
    for (const window of this.windows) await window.destroy();
    this.windows.clear();
    await this.closeEngines();
  }

  private async closeEngines(): Promise<void> {
    if ('app' in this.engine) {
      await this.engine.app.context.close().catch(() => undefined);
      await rm(this.engine.app.profile, { recursive: true, force: true }).catch(() => undefined);
    } else {
      await this.engine.browser.close().catch(() => undefined);
    }
    const offscreen = this.offscreenBrowser;
    this.offscreenBrowser = undefined;
    if (offscreen) await offscreen.then((browser) => browser.close()).catch(() => undefined);
  }

  private watchEngine(): void {
    if ('app' in this.engine) {
      const context = this.engine.app.context;
      this.watch(context, (lost) => context.on('close', lost));
    } else {
      const browser = this.engine.browser;
      this.watch(browser, (lost) => browser.on('disconnected', lost));
    }
  }

  /** Either engine dying takes windows with it: every window is reported once, as the engine's loss. */
  private watch(engine: Browser | BrowserContext, onLoss: (lost: () => void) => void): void {
    this.liveEngines.add(engine);
    onLoss(() => {
      if (this.closing || this.engineGone || !this.liveEngines.delete(engine)) return;
      this.engineGone = true;
      for (const window of this.windows) window.markEngineGone();
      this.windows.clear();
      for (const handler of this.engineGoneHandlers) handler();
    });
  }

  /** A headless window in a context of its own; with a display only the never-shown print window. */
  private async openContextWindow(options: WindowOptions): Promise<ChromiumWindow> {
    const browser = 'browser' in this.engine ? this.engine.browser : await this.offscreen();
    const context = await browser.newContext({
      viewport: { width: options.width, height: options.height },
      deviceScaleFactor: 1,
      acceptDownloads: options.acceptDownloads === true,
      javaScriptEnabled: options.scripts !== false,
    });
    const page = await context.newPage();
    const window: ChromiumWindow = new ChromiumWindow(options, context, page, undefined, () => this.windows.delete(window));
    return window;
  }

  /**
   * A new app window: a pop-up of a window that is already there, without an opener so it gets a page
   * process of its own. The first window opens from the start page, which then goes.
   */
  private openAppWindow(app: AppBrowser, options: WindowOptions): Promise<ChromiumWindow> {
    const opening = this.opening.then(async () => {
      const opener = app.context.pages().filter((page) => !page.isClosed()).pop();
      if (!opener) throw new Error('the browser has no window left to open a window from');
      const title = `report-print-window-${process.pid}-${++this.opened}`;
      const popup = app.context.waitForEvent('page');
      await opener.evaluate(`window.open('about:blank', '_blank', 'noopener,popup,width=${options.width},height=${options.height}')`);
      const page = await popup;
      // The title finds the window in the window manager's list; the page's own title replaces it later.
      await page.evaluate(`document.title = ${JSON.stringify(title)}`);
      const desktopId = await this.windowManager.findByTitle(title);
      // A window manager that could not list this window will not list the next: stop asking it.
      if (!desktopId) this.windowManager = noWindowManager;
      if (app.startPage && !app.startPage.isClosed()) await app.startPage.close().catch(() => undefined);
      app.startPage = undefined;
      const window: ChromiumWindow = new ChromiumWindow(
        options, app.context, page, { screen: this.screen, windowManager: this.windowManager, desktopId, downloads: app.downloads }, () => this.windows.delete(window),
      );
      return window;
    });
    this.opening = opening.catch(() => undefined);
    return opening;
  }

  /** A headless engine beside the headed one, for windows that are never shown. */
  private offscreen(): Promise<Browser> {
    if (!this.offscreenBrowser) {
      const launching = launchChromium(this.executablePath);
      this.offscreenBrowser = launching;
      launching.then((browser) => this.watch(browser, (lost) => browser.on('disconnected', lost)), () => {
        if (this.offscreenBrowser === launching) this.offscreenBrowser = undefined;
      });
    }
    return this.offscreenBrowser;
  }
}

// The service stops on these signals itself and closes the engine then; closed behind its back, the
// engine would look as if it had died.
const OWN_SIGNALS = { handleSIGINT: false, handleSIGTERM: false, handleSIGHUP: false } as const;

interface AppBrowser {
  context: BrowserContext;
  /** A throw-away profile folder: nothing of one run is kept for the next. */
  profile: string;
  /** The app window Chromium starts with; it only opens the first of the service's windows. */
  startPage: Page | undefined;
  /** Where Chromium's own download handling writes: inside the profile, never the user's download folder. */
  downloads: string;
}

async function launchAppBrowser(executablePath: string, appOrigin = 'about:blank'): Promise<AppBrowser> {
  const profile = await mkdtemp(join(tmpdir(), 'report-print-chromium-'));
  try {
    const downloads = await preparePrivateDownloads(profile);
    const context = await chromium.launchPersistentContext(profile, {
      executablePath,
      headless: false,
      // The window's own size is the page's size; the engine forces none.
      viewport: null,
      acceptDownloads: true,
      // Pop-ups of an app window stay app windows only inside the app's origin.
      args: chromiumArgs(['--hide-crash-restore-bubble', `--app=${appOrigin === 'about:blank' ? appOrigin : `${appOrigin}/`}`, '--ozone-platform=x11', '--window-size=100,100']),
      chromiumSandbox: process.getuid?.() !== 0,
      ...OWN_SIGNALS,
    });
    return { context, profile, startPage: context.pages()[0], downloads };
  } catch (error) {
    await rm(profile, { recursive: true, force: true }).catch(() => undefined);
    throw error;
  }
}

function launchChromium(executablePath: string): Promise<Browser> {
  return chromium.launch({
    executablePath,
    headless: true,
    args: chromiumArgs(),
    chromiumSandbox: process.getuid?.() !== 0,
    ...OWN_SIGNALS,
  });
}

type WindowState = 'normal' | 'minimized' | 'maximized';

interface WindowBounds {
  windowState?: WindowState;
  left?: number;
  top?: number;
  width?: number;
  height?: number;
}

/** What a shown (headed) window needs beside its page. */
interface DesktopPlace {
  screen: ScreenSize;
  windowManager: WindowManager;
  /** The window manager's id; undefined where none could be found (no tool, no X11). */
  desktopId: string | undefined;
  /** The app browser's own download folder. */
  downloads: string;
}

/** How long a restore from minimised may take before the window is placed anyway. */
const RESTORE_WAIT_MS = 2000;

/** The binding through which a page reports that its window changed size. */
const RESIZED_BINDING = '__reportPrintWindowResized';

// Chromium's own page menu (back, reload, save as, inspect) has no place in the service's windows;
// pages that want a menu draw their own, their handlers run before this one.
const WINDOW_INIT_SCRIPT = `
window.addEventListener('contextmenu', (event) => event.preventDefault());
window.addEventListener('resize', () => { if (typeof window.${RESIZED_BINDING} === 'function') window.${RESIZED_BINDING}(); });
`;

class ChromiumWindow implements DesktopWindow {
  private visible = false;
  private goneReported = false;
  private minimized = false;
  private maximized = false;
  private onTop = false;
  private destroyed = false;
  private placed = false;
  private size: { width: number; height: number };
  private cdp: CDPSession | undefined;
  private windowId: number | undefined;
  private readonly downloadHandlers: ((download: WindowDownload) => void)[] = [];
  /** The desktop steps of one window run one after the other, in the order they were asked. */
  private steps: Promise<void> = Promise.resolve();

  constructor(
    readonly options: WindowOptions,
    private readonly context: BrowserContext,
    readonly page: Page,
    private readonly desktop: DesktopPlace | undefined,
    private readonly release: () => void,
  ) {
    this.size = { width: options.width, height: options.height };
  }

  get nativeId(): string | undefined {
    return this.desktop?.desktopId;
  }

  async init(): Promise<void> {
    if (this.options.acceptDownloads === true) await this.catchDownloads();
    if (!this.desktop) return;
    this.cdp = await this.context.newCDPSession(this.page);
    const { windowId } = await this.cdp.send('Browser.getWindowForTarget') as { windowId: number };
    this.windowId = windowId;
    await this.page.addInitScript(WINDOW_INIT_SCRIPT);
    if (this.options.frameless && this.nativeId) await this.desktop.windowManager.removeFrame(this.nativeId);
    if (this.options.resizable === false) await this.page.exposeBinding(RESIZED_BINDING, () => void this.step(() => this.keepSize()));
    await this.step(async () => {
      // Hidden where it will first be shown: a window restored from hidden comes up where it was hidden,
      // for a moment before it is placed, and the corner of the screen is where the main window has its logo.
      await this.setBounds({ windowState: 'normal', ...this.centred(), width: this.size.width, height: this.size.height });
      await this.conceal();
    });
  }

  async show(): Promise<void> {
    if (this.destroyed) return;
    this.visible = true;
    this.minimized = false;
    if (!this.desktop) {
      await this.page.bringToFront().catch(() => undefined);
      await this.tellShown();
      return;
    }
    await this.step(async () => {
      if (!this.visible || this.destroyed) return;
      const keep = (): Promise<void> => this.setStates(this.onTop ? ['above'] : [], this.options.skipTaskbar ? [] : ['skip_taskbar', 'skip_pager']);
      await keep();
      await this.place();
      // Chromium writes its own view of the states when it maps the window again.
      await keep();
      if (this.nativeId) await this.desktop?.windowManager.activate(this.nativeId);
      await this.page.bringToFront().catch(() => undefined);
      await this.tellShown();
    });
  }

  /**
   * The focus event a shown window's page gets, which pages rely on to refresh: the page driver's focus
   * emulation keeps the real one from ever coming, headless and on a display alike.
   */
  private async tellShown(): Promise<void> {
    // As source text: a TypeScript runner's helpers in a compiled function would not exist in the page.
    await this.page.evaluate("window.dispatchEvent(new Event('focus'))").catch(() => undefined);
  }

  async hide(): Promise<void> {
    if (this.destroyed) return;
    this.visible = false;
    await this.step(async () => {
      if (!this.visible) await this.conceal();
    });
  }

  isVisible(): boolean {
    return this.visible && !this.destroyed;
  }

  /** A hidden window is maximised when it is next shown. */
  async maximize(): Promise<void> {
    this.maximized = true;
    this.minimized = false;
    await this.step(async () => {
      if (this.visible) await this.place();
    });
  }

  async minimize(): Promise<void> {
    this.minimized = true;
    await this.step(() => this.setBounds({ windowState: 'minimized' }));
  }

  isMinimized(): boolean {
    return this.minimized;
  }

  async setAlwaysOnTop(on: boolean): Promise<void> {
    this.onTop = on;
    await this.step(async () => {
      if (this.visible) await this.setStates(on ? ['above'] : [], on ? [] : ['above']);
    });
  }

  isAlwaysOnTop(): boolean {
    return this.onTop;
  }

  async setSize(width: number, height: number): Promise<void> {
    this.size = { width, height };
    this.maximized = false;
    if (!this.desktop) await this.page.setViewportSize({ width, height });
    else await this.step(() => this.setBounds({ windowState: 'normal', width, height }));
  }

  getSize(): { width: number; height: number } {
    return { ...this.size };
  }

  onGone(handler: (reason: WindowGoneReason) => void): void {
    this.page.on('crash', () => this.reportGone('crashed', handler));
    this.page.on('close', () => {
      setTimeout(() => this.reportGone('closed', handler), ENGINE_GONE_GRACE_MS);
    });
  }

  /** The engine died: this window is lost with it, which is not the window's own loss. */
  markEngineGone(): void {
    this.goneReported = true;
    this.visible = false;
  }

  private reportGone(reason: WindowGoneReason, handler: (reason: WindowGoneReason) => void): void {
    if (this.destroyed || this.goneReported) return;
    if (this.context.browser()?.isConnected() === false) return;
    this.goneReported = true;
    this.visible = false;
    handler(reason);
  }

  onDownload(handler: (download: WindowDownload) => void): void {
    this.downloadHandlers.push(handler);
  }

  /** Download links of the page come to the handlers as files; any other download through Chromium's handling. */
  private async catchDownloads(): Promise<void> {
    await this.page.exposeBinding(DOWNLOAD_BINDING, (source, name: unknown, url: unknown, base64: unknown) => {
      // The window's own page only: documents shown in its frames hand nothing over.
      if (typeof base64 !== 'string' || source.frame !== this.page.mainFrame()) return;
      this.reportDownload(handedDownload(String(name), String(url), Buffer.from(base64, 'base64')));
    });
    await this.page.addInitScript(DOWNLOAD_CATCH_SCRIPT);
    this.page.on('download', (download) => this.reportDownload(wrapDownload(download, this.desktop?.downloads)));
  }

  private reportDownload(download: WindowDownload): void {
    for (const handler of this.downloadHandlers) handler(download);
  }

  async destroy(): Promise<void> {
    if (this.destroyed) return;
    this.destroyed = true;
    this.visible = false;
    this.release();
    if (this.desktop) await this.page.close().catch(() => undefined);
    else await this.context.close().catch(() => undefined);
  }

  isDestroyed(): boolean {
    return this.destroyed || this.goneReported;
  }

  /** Out of sight and out of the taskbar: minimised, with the window manager told to list it nowhere. */
  private async conceal(): Promise<void> {
    await this.setStates(['skip_taskbar', 'skip_pager'], ['above']);
    // A window still finishing a maximise or restore may drop the request: ask again until it holds.
    await this.settle({ windowState: 'minimized' });
    await this.setStates(['skip_taskbar', 'skip_pager']);
  }

  /** Sets a window state and asks again until Chromium reports it (or the wait is over). */
  private async settle(bounds: { windowState: WindowState }): Promise<void> {
    const deadline = Date.now() + RESTORE_WAIT_MS;
    for (let asked = 0; ; asked += 1) {
      if (asked % 10 === 0) await this.setBounds(bounds);
      await new Promise((resolve) => setTimeout(resolve, 30));
      if ((await this.getBounds()).windowState === bounds.windowState || Date.now() > deadline || !this.cdp) return;
    }
  }

  /**
   * On screen as the service wants it: maximised, or at its size, centred the first time and where the
   * user left it afterwards. Chromium maximises only a window in its normal state.
   */
  private async place(): Promise<void> {
    if (this.maximized) {
      await this.restoreNormal();
      await this.settle({ windowState: 'maximized' });
      return;
    }
    const { width, height } = this.size;
    const centre = this.placed ? {} : this.centred();
    this.placed = true;
    await this.restoreNormal();
    await this.setBounds({ ...centre, width, height });
  }

  private centred(): { left?: number; top?: number } {
    const screen = this.desktop?.screen;
    if (!screen) return {};
    return { left: Math.max(0, Math.round((screen.width - this.size.width) / 2)), top: Math.max(0, Math.round((screen.height - this.size.height) / 2)) };
  }

  /** Chromium restores a minimised window asynchronously; the next bounds apply only once it is normal. */
  private async restoreNormal(): Promise<void> {
    if ((await this.getBounds()).windowState !== 'minimized') {
      await this.setBounds({ windowState: 'normal' });
      return;
    }
    await this.setBounds({ windowState: 'normal' });
    const deadline = Date.now() + RESTORE_WAIT_MS;
    while ((await this.getBounds()).windowState === 'minimized' && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }

  private async getBounds(): Promise<WindowBounds> {
    if (!this.cdp || this.windowId === undefined) return {};
    const reply = await this.cdp.send('Browser.getWindowBounds', { windowId: this.windowId }).catch(() => undefined);
    return (reply?.bounds ?? {}) as WindowBounds;
  }

  /** A window that is not resizable goes back to its size (or to maximised) when the user changed it. */
  private async keepSize(): Promise<void> {
    if (!this.visible || this.minimized || this.destroyed || !this.cdp || this.windowId === undefined) return;
    const bounds = await this.getBounds();
    if (bounds.windowState === 'minimized' || bounds.windowState === undefined) return;
    const kept = this.maximized
      ? bounds.windowState === 'maximized'
      : bounds.windowState === 'normal' && bounds.width === this.size.width && bounds.height === this.size.height;
    if (!kept) await this.place();
  }

  private async setStates(add: Parameters<WindowManager['setStates']>[1], remove: Parameters<WindowManager['setStates']>[1] = []): Promise<void> {
    if (this.desktop && this.nativeId) await this.desktop.windowManager.setStates(this.nativeId, add, remove);
  }

  private async setBounds(bounds: WindowBounds): Promise<void> {
    if (!this.cdp || this.windowId === undefined) return;
    await this.cdp.send('Browser.setWindowBounds', { windowId: this.windowId, bounds }).catch(() => undefined);
  }

  private step(work: () => Promise<void>): Promise<void> {
    const next = this.steps.then(work, work);
    this.steps = next.catch(() => undefined);
    return next;
  }
}
