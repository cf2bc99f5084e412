import { chromium, type Browser, type BrowserContext, type CDPSession, type Download, type Page } from 'playwright-core';
import { chromiumArgs, findChromium } from '../browser/findChromium.js';
import { readScreenSize } from './screenSize.js';
import type { HostWindow, ScreenSize, WindowDownload, WindowGoneReason, WindowHost, WindowOptions } from './WindowHost.js';

/** A dying engine closes its pages just before it reports itself gone; a page close is judged after this. */
const ENGINE_GONE_GRACE_MS = 200;

export interface ChromiumHostOptions {
  /** Forced on when there is no display. */
  headless?: boolean;
  chromiumPath?: string;
  screen?: ScreenSize;
}

/** Headless when asked or when no X display is there to show windows on. */
export function shouldRunHeadless(asked: boolean | undefined, env: NodeJS.ProcessEnv = process.env): boolean {
  return asked === true || !env.DISPLAY;
}

/**
 * Windows as Chromium pages, each in a browser context of its own (own viewport, own bindings, own
 * routes). Headless windows keep their shown, minimised and on-top states as flags; headed ones are
 * moved through the browser's window bounds. Chromium has no always-on-top, so that stays a flag.
 */
export class ChromiumWindowHost implements WindowHost {
  private readonly windows = new Set<ChromiumWindow>();
  private offscreenBrowser: Promise<Browser> | undefined;
  private readonly engineGoneHandlers: (() => void)[] = [];
  /** The engines whose loss counts; an engine closed on purpose leaves this first. */
  private readonly liveBrowsers = new Set<Browser>();
  private closing = false;
  private engineGone = false;

  private constructor(
    private browser: Browser,
    readonly headless: boolean,
    private readonly screen: ScreenSize,
    private readonly executablePath: string,
  ) {
    this.watch(browser);
  }

  static async launch(options: ChromiumHostOptions = {}): Promise<ChromiumWindowHost> {
    const headless = shouldRunHeadless(options.headless);
    const executablePath = findChromium(options.chromiumPath);
    const browser = await launchChromium(executablePath, headless);
    return new ChromiumWindowHost(browser, headless, options.screen ?? readScreenSize(), executablePath);
  }

  primaryScreenSize(): ScreenSize {
    return { ...this.screen };
  }

  async createWindow(options: WindowOptions): Promise<HostWindow> {
    const headless = this.headless || options.offscreen === true;
    const browser = headless && !this.headless ? await this.offscreen() : this.browser;
    const context = await browser.newContext({
      viewport: headless ? { width: options.width, height: options.height } : null,
      deviceScaleFactor: 1,
      acceptDownloads: options.acceptDownloads === true,
      javaScriptEnabled: options.scripts !== false,
    });
    const page = await context.newPage();
    const window = new ChromiumWindow(options, context, page, headless, () => this.windows.delete(window));
    this.windows.add(window);
    await window.init();
    return window;
  }

  onEngineGone(handler: () => void): void {
    this.engineGoneHandlers.push(handler);
  }

  async relaunch(): Promise<void> {
    const offscreen = this.offscreenBrowser;
    this.offscreenBrowser = undefined;
    this.liveBrowsers.clear();
    await this.browser.close().catch(() => undefined);
    if (offscreen) await offscreen.then((browser) => browser.close()).catch(() => undefined);
    this.browser = await launchChromium(this.executablePath, this.headless);
    this.watch(this.browser);
    this.engineGone = false;
  }

  async close(): Promise<void> {
    this.closing = true;
    this.liveBrowsers.clear();
    for (const window of this.windows) await window.destroy();
    this.windows.clear();
    await this.browser.close().catch(() => undefined);
    if (this.offscreenBrowser) await (await this.offscreenBrowser).close().catch(() => undefined);
  }

  /** A headless engine beside the headed one, for windows that are never shown. */
  private offscreen(): Promise<Browser> {
    if (!this.offscreenBrowser) {
      const launching = launchChromium(this.executablePath, true);
      this.offscreenBrowser = launching;
      launching.then((browser) => this.watch(browser), () => {
        if (this.offscreenBrowser === launching) this.offscreenBrowser = undefined;
      });
    }
    return this.offscreenBrowser;
  }

  /** Either engine dying takes windows with it: every window is reported once, as the engine's loss. */
  private watch(browser: Browser): void {
    this.liveBrowsers.add(browser);
    browser.on('disconnected', () => {
      if (this.closing || this.engineGone) return;
      if (!this.liveBrowsers.delete(browser)) return;
      this.engineGone = true;
      for (const window of this.windows) window.markEngineGone();
      this.windows.clear();
      for (const handler of this.engineGoneHandlers) handler();
    });
  }
}

function launchChromium(executablePath: string, headless: boolean): Promise<Browser> {
  return chromium.launch({
    executablePath,
    headless,
    args: chromiumArgs(headless ? [] : ['--hide-crash-restore-bubble']),
    chromiumSandbox: process.getuid?.() !== 0,
    // The service stops on these signals itself and closes the engine then; closed behind its back,
    // the engine would look as if it had died.
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
  });
}

type WindowState = 'normal' | 'minimized' | 'maximized';

class ChromiumWindow implements HostWindow {
  private visible = false;
  private goneReported = false;
  private minimized = false;
  private onTop = false;
  private destroyed = false;
  private size: { width: number; height: number };
  private cdp: CDPSession | undefined;
  private windowId: number | undefined;

  constructor(
    readonly options: WindowOptions,
    private readonly context: BrowserContext,
    readonly page: Page,
    private readonly headless: boolean,
    private readonly release: () => void,
  ) {
    this.size = { width: options.width, height: options.height };
  }

  async init(): Promise<void> {
    if (this.headless) return;
    this.cdp = await this.context.newCDPSession(this.page);
    const { windowId } = await this.cdp.send('Browser.getWindowForTarget') as { windowId: number };
    this.windowId = windowId;
    await this.setBounds({ windowState: 'normal', width: this.size.width, height: this.size.height });
    await this.setBounds({ windowState: 'minimized' });
  }

  async show(): Promise<void> {
    if (this.destroyed) return;
    this.visible = true;
    this.minimized = false;
    if (!this.headless) await this.setBounds({ windowState: 'normal' });
    await this.page.bringToFront().catch(() => undefined);
    // A headless page never gets the focus event a shown window gets; pages rely on it to refresh.
    // As source text: a TypeScript runner's helpers in a compiled function would not exist in the page.
    if (this.headless) await this.page.evaluate("window.dispatchEvent(new Event('focus'))").catch(() => undefined);
  }

  async hide(): Promise<void> {
    if (this.destroyed) return;
    this.visible = false;
    if (!this.headless) await this.setBounds({ windowState: 'minimized' });
  }

  isVisible(): boolean {
    return this.visible && !this.destroyed;
  }

  async maximize(): Promise<void> {
    this.minimized = false;
    if (!this.headless) await this.setBounds({ windowState: 'maximized' });
  }

  async minimize(): Promise<void> {
    this.minimized = true;
    if (!this.headless) await this.setBounds({ windowState: 'minimized' });
  }

  isMinimized(): boolean {
    return this.minimized;
  }

  async setAlwaysOnTop(on: boolean): Promise<void> {
    this.onTop = on;
  }

  isAlwaysOnTop(): boolean {
    return this.onTop;
  }

  async setSize(width: number, height: number): Promise<void> {
    this.size = { width, height };
    if (this.headless) await this.page.setViewportSize({ width, height });
    else await this.setBounds({ windowState: 'normal', width, height });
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
    this.page.on('download', (download) => handler(wrapDownload(download)));
  }

  async destroy(): Promise<void> {
    if (this.destroyed) return;
    this.destroyed = true;
    this.visible = false;
    this.release();
    await this.context.close().catch(() => undefined);
  }

  isDestroyed(): boolean {
    return this.destroyed || this.goneReported;
  }

  private async setBounds(bounds: { windowState: WindowState; width?: number; height?: number }): Promise<void> {
    if (!this.cdp || this.windowId === undefined) return;
    await this.cdp.send('Browser.setWindowBounds', { windowId: this.windowId, bounds }).catch(() => undefined);
  }
}

function wrapDownload(download: Download): WindowDownload {
  return {
    suggestedFilename: download.suggestedFilename(),
    url: download.url(),
    async saveAs(path) {
      try {
        await download.saveAs(path);
        return (await download.failure()) === null;
      } catch {
        return false;
      }
    },
    cancel: () => download.cancel().catch(() => undefined),
  };
}
