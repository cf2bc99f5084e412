import { pathToFileURL } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { PdfPageSize, PrintPageEngine } from './PrintPageEngine.js';

/** The print window's size; the PDF page size comes from each document, not from it. */
export const PRINT_WINDOW_SIZE = { width: 800, height: 500 } as const;
const LOAD_TIMEOUT_MS = 120_000;
/**
 * Pages up to this many characters are written into the print page as it stands: that spares a
 * navigation (most of a one-page job's load), and a long page written in prints faster than the same
 * page navigated to. Larger ones are served, so no single protocol message carries a whole long document.
 */
export const WRITTEN_PAGE_MAX_CHARS = 8 * 2 ** 20;
/** Print pages are served to the print window under this origin, which never reaches the network. */
const PRINT_PAGE_ORIGIN = 'http://print-page.invalid';

export interface ChromiumPrintPageEngineOptions {
  loadTimeoutMs?: number;
  /** Pages longer than this are served to the print page instead of written into it. */
  writtenPageMaxChars?: number;
}

/** A browser to open a context in, a context, or where to find the current one (a window made again has a new one). */
export type PrintPageSource = Browser | BrowserContext | (() => BrowserContext | Promise<BrowserContext>);

/** A first page with text in both scripts, so the renderer and its fonts are up before a job comes. */
const WARM_UP_PAGE = '<!DOCTYPE html><html><head><meta charset="utf-8"></head><body><span>印 A</span></body></html>';

const BLANK_PAGE = '<!DOCTYPE html><html><head><meta charset="utf-8"></head><body></body></html>';

const PRINT_CONTEXT_OPTIONS = { javaScriptEnabled: false, viewport: PRINT_WINDOW_SIZE, acceptDownloads: false } as const;

/**
 * A context of its own on whatever browser `browserOf` gives now, made the way a print page needs it;
 * made again when the browser was replaced.
 */
export function ownPrintContext(browserOf: () => Browser): () => Promise<BrowserContext> {
  let made: { browser: Browser; context: Promise<BrowserContext> } | undefined;
  return () => {
    const browser = browserOf();
    if (!made || made.browser !== browser) {
      const context = browser.newContext(PRINT_CONTEXT_OPTIONS);
      made = { browser, context };
      context.catch(() => {
        if (made?.context === context) made = undefined;
      });
    }
    return made.context;
  };
}

function isBrowser(source: PrintPageSource): source is Browser {
  return typeof source !== 'function' && typeof (source as Browser).newContext === 'function';
}

/**
 * The print window on Chromium. Given a Browser it opens a context of its own with scripts off and
 * nothing exposed; a BrowserContext passed in must have been made the same way.
 */
export class ChromiumPrintPageEngine implements PrintPageEngine {
  private context: Promise<BrowserContext> | undefined;
  private page: Page | undefined;
  private readonly ownsContext: boolean;
  private readonly loadTimeoutMs: number;
  private readonly writtenPageMaxChars: number;
  private readonly servedPages = new Map<string, string>();
  private sequence = 0;

  constructor(private readonly source: PrintPageSource, options: ChromiumPrintPageEngineOptions = {}) {
    this.ownsContext = isBrowser(source);
    this.loadTimeoutMs = options.loadTimeoutMs ?? LOAD_TIMEOUT_MS;
    this.writtenPageMaxChars = options.writtenPageMaxChars ?? WRITTEN_PAGE_MAX_CHARS;
  }

  async loadHtml(html: string): Promise<void> {
    const page = await this.printPage();
    // Written only into a page at the print origin: after a temp file the page is at the file's origin,
    // which may read other local files.
    const written = html.length <= this.writtenPageMaxChars && page.url().startsWith(`${PRINT_PAGE_ORIGIN}/`);
    if (written) await page.setContent(html, { waitUntil: 'load', timeout: this.loadTimeoutMs });
    else await this.serve(page, html);
  }

  async loadFile(path: string): Promise<void> {
    const page = await this.printPage();
    const response = await page.goto(pathToFileURL(path).href, { waitUntil: 'load', timeout: this.loadTimeoutMs });
    if (response && !response.ok()) throw new Error(`${path}: ${response.status()} ${response.statusText()}`);
  }

  async renderPdf(size: PdfPageSize): Promise<Uint8Array> {
    const page = await this.printPage();
    const pdf = await page.pdf({
      width: size.width,
      height: size.height,
      printBackground: false,
      preferCSSPageSize: false,
      margin: { top: '0', right: '0', bottom: '0', left: '0' },
    });
    return new Uint8Array(pdf.buffer, pdf.byteOffset, pdf.byteLength);
  }

  async prepare(): Promise<void> {
    await this.loadHtml(WARM_UP_PAGE);
    // Printing once starts the renderer's PDF path and loads the fonts, which a first job would pay for.
    await this.renderPdf({ width: '2in', height: '1in' });
  }

  async close(): Promise<void> {
    const page = this.page;
    this.page = undefined;
    const context = this.context;
    this.context = undefined;
    if (this.ownsContext && context) await (await context).close().catch(() => undefined);
    else await page?.close().catch(() => undefined);
  }

  /** One page, reused; made again when it has crashed or was closed. */
  private async printPage(): Promise<Page> {
    const context = await this.printContext();
    if (this.page && !this.page.isClosed() && this.page.context() === context) return this.page;
    const page = await context.newPage();
    await page.setViewportSize(PRINT_WINDOW_SIZE);
    await page.route(`${PRINT_PAGE_ORIGIN}/**`, async (route) => {
      const body = this.servedPages.get(route.request().url());
      if (body === undefined) await route.fulfill({ status: 404, body: '' });
      else await route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body });
    });
    page.on('crash', () => {
      if (this.page === page) this.page = undefined;
      void page.close().catch(() => undefined);
    });
    try {
      // Opened at the print origin, so the documents written into it have that origin, not about:blank's.
      await this.serve(page, BLANK_PAGE);
    } catch (error) {
      await page.close().catch(() => undefined);
      throw error;
    }
    this.page = page;
    return page;
  }

  /**
   * Served as the response body, not carried in the URL, so every character arrives as it was, and the
   * parser streams it.
   */
  private async serve(page: Page, html: string): Promise<void> {
    this.sequence += 1;
    const url = `${PRINT_PAGE_ORIGIN}/${this.sequence}.html`;
    this.servedPages.set(url, html);
    try {
      const response = await page.goto(url, { waitUntil: 'load', timeout: this.loadTimeoutMs });
      if (response && !response.ok()) throw new Error(`${response.status()} ${response.statusText()}`);
    } finally {
      this.servedPages.delete(url);
    }
  }

  private printContext(): Promise<BrowserContext> {
    const source = this.source;
    if (typeof source === 'function') return Promise.resolve(source());
    if (!this.context) {
      this.context = isBrowser(source) ? source.newContext(PRINT_CONTEXT_OPTIONS) : Promise.resolve(source);
      this.context.catch(() => {
        this.context = undefined;
      });
    }
    return this.context;
  }
}
