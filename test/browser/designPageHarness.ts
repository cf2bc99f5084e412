import { afterAll, beforeAll } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { fileURLToPath } from 'node:url';
import { launchBrowser } from '../support/browser.js';
import { buildTestPage } from '../support/buildUi.js';
import { serveFolder } from '../support/staticServer.js';

export interface DesignPageHarness {
  /** A fresh page with the Design page loaded and its two styles listed. */
  openPage(): Promise<Page>;
  /** Errors the pages raised, for a last check that there were none. */
  readonly pageErrors: string[];
}

/** The Design page test page, built and served for the suite it is called in, with one Chromium. */
export function useDesignPageHarness(): DesignPageHarness {
  let browser: Browser;
  let server: { url: string; close: () => Promise<void> };
  const pageErrors: string[] = [];

  beforeAll(async () => {
    const dist = await buildTestPage(fileURLToPath(new URL('./designPage-page', import.meta.url)));
    server = await serveFolder(dist);
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  return {
    pageErrors,
    async openPage() {
      const page = await browser.newPage({ viewport: { width: 1600, height: 900 } });
      page.on('pageerror', (error) => pageErrors.push(error.message));
      await page.goto(server.url);
      await page.waitForSelector('#editorCanvas');
      await page.waitForFunction(() => window.designPage.state.styleInfo.styleNames.length === 2);
      return page;
    },
  };
}
