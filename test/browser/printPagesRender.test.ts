/*
 * Builds and opens the printhtml-page bundle, takes the print HTML of its reference documents and
 * prints it beside the pages stored in the JSON fixture. Both sides go through the same engine and
 * browser in the same run, so a differing pixel points to the page HTML and not to fonts or
 * browser. The set-up has to finish first, because it fills the documents and creates the engine
 * that the test prints with.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ChromiumPrintPageEngine } from '../../platform/pageEngine/ChromiumPrintPageEngine.js';
import { getContentHtml } from '../../service/print/contentHtml.js';
import { pdfPageInches } from '../../service/print/paperSize.js';
import type { PrintHtml } from '../../shared/records/PrintHtml.js';
import { launchBrowser } from '../support/browser.js';
import { buildTestPage } from '../support/buildUi.js';
import { serveFolder } from '../support/staticServer.js';
import { differingPixels, rasterPages } from '../support/pdfRaster.js';

/**
 * The print pages of the reference documents as the print HTML and its stylesheet made them before
 * the print page was made faster: what they print is what today's pages must print, pixel for pixel.
 * Rewritten (UPDATE_PRINT_REFERENCES=1) only when the printed result is meant to change.
 */
const REFERENCES = fileURLToPath(new URL('./fixtures/printPages.json', import.meta.url));
const DPI = 100;

interface ReferenceDocument {
  paperWidthUM: number;
  paperHeightUM: number;
  paperOrientation: number;
  page: string;
}

describe('print pages render as before', () => {
  let browser: Browser;
  let engine: ChromiumPrintPageEngine;
  let documents: ReferenceDocument[];
  const folder = mkdtempSync(join(tmpdir(), 'print-render-'));

  beforeAll(async () => {
    const dist = await buildTestPage(fileURLToPath(new URL('./printhtml-page', import.meta.url)));
    const server = await serveFolder(dist);
    browser = await launchBrowser();
    try {
      const page = await browser.newPage();
      await page.goto(server.url);
      // The page script sets this mark in its last statement, so window.referenceDocuments exists
      // once it shows. The state asks for the element in the DOM, not for it to be visible.
      await page.waitForSelector('body[data-ready="yes"]', { state: 'attached' });
      const printHtmls: PrintHtml[] = await page.evaluate(() => window.referenceDocuments());
      // The complete page is stored rather than the bare content, so a change in getContentHtml
      // shows up as a difference too.
      documents = printHtmls.map((document) => ({
        paperWidthUM: document.paperWidthUM!,
        paperHeightUM: document.paperHeightUM!,
        paperOrientation: document.paperOrientation!,
        page: getContentHtml(document.htmlContent ?? '', 'reference'),
      }));
      await page.close();
    } finally {
      // The documents are plain data in this process by now, so the server isn't needed for
      // printing.
      await server.close();
    }
    // The file is rewritten before the test reads it, so in such a run the test compares the new
    // pages with themselves.
    if (process.env.UPDATE_PRINT_REFERENCES === '1') writeFileSync(REFERENCES, `${JSON.stringify(documents, null, 1)}\n`);
    engine = new ChromiumPrintPageEngine(browser);
  });

  afterAll(async () => {
    await engine?.close();
    await browser?.close();
  });

  /** The page printed as the service's print window prints it. */
  async function printed(document: ReferenceDocument, name: string): Promise<Buffer[]> {
    await engine.loadHtml(document.page);
    return rasterPages(await engine.renderPdf(pdfPageInches(document)), folder, name, DPI);
  }

  it('prints every reference page as the references print', async () => {
    const references: ReferenceDocument[] = JSON.parse(readFileSync(REFERENCES, 'utf8'));
    // Equal size lists also prove equal count and order, which the pairing by index below depends
    // on.
    expect(documents.map(({ paperWidthUM, paperHeightUM }) => [paperWidthUM, paperHeightUM]))
      .toEqual(references.map(({ paperWidthUM, paperHeightUM }) => [paperWidthUM, paperHeightUM]));
    for (const [index, reference] of references.entries()) {
      const before = await printed(reference, `before${index}`);
      const now = await printed(documents[index], `now${index}`);
      expect(now.length, `document ${index}: pages`).toBe(before.length);
      now.forEach((pixels, page) => expect(differingPixels(pixels, before[page]), `document ${index}, page ${page + 1}: differing pixels`).toEqual([]));
    }
  });
});
