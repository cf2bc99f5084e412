import { chromium, type Browser, type BrowserContext, type CDPSession, type Download, type Page } from 'playwright-core';
import { chromiumArgs, findChromium } from '../browser/findChromium.js';
import { readScreenSize } from './screenSize.js';
import type { HostWindow, ScreenSize, WindowDownload, WindowHost, WindowOptions } from './WindowHost.js';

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

  private constructor(
    private readonly browser: Browser,
    readonly headless: boolean,
    private readonly screen: ScreenSize,
    private readonly executablePath: string,
  ) {}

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
    const window = new ChromiumWindow(options, context, page, headless);
    await window.init();
    this.windows.add(window);
    return window;
  }

  async close(): Promise<void> {
    for (const window of this.windows) await window.destroy();
    this.windows.clear();
    await this.browser.close().catch(() => undefined);
    if (this.offscreenBrowser) await (await this.offscreenBrowser).close().catch(() => undefined);
  }

  /** A headless engine beside the headed one, for windows that are never shown. */
  private offscreen(): Promise<Browser> {
    this.offscreenBrowser ??= launchChromium(this.executablePath, true);
    return this.offscreenBrowser;
  }
}

function launchChromium(executablePath: string, headless: boolean): Promise<Browser> {
  return chromium.launch({
    executablePath,
    headless,
    args: chromiumArgs(headless ? [] : ['--hide-crash-restore-bubble']),
    chromiumSandbox: process.getuid?.() !== 0,
  });
}

type WindowState = 'normal' | 'minimized' | 'maximized';

class ChromiumWindow implements HostWindow {
  private visible = false;
  private minimized = false;
  private onTop = false;
  private destroyed = false;
  private size: { width: number; height: number };
  private cdp: CDPSession | undefined;
  private windowId: number | undefined;

  constructor(readonly options: WindowOptions, private readonly context: BrowserContext, readonly page: Page, private readonly headless: boolean) {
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

  onClosed(handler: () => void): void {
    this.page.on('close', () => {
      if (this.destroyed) return;
      this.destroyed = true;
      this.visible = false;
      handler();
    });
  }

  onDownload(handler: (download: WindowDownload) => void): void {
    this.page.on('download', (download) => handler(wrapDownload(download)));
  }

  async destroy(): Promise<void> {
    if (this.destroyed) return;
    this.destroyed = true;
    this.visible = false;
    await this.context.close().catch(() => undefined);
  }

  isDestroyed(): boolean {
    return this.destroyed;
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
