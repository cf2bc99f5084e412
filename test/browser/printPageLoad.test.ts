/*
 * Prints HTML through two ChromiumPrintPageEngine instances on one shared browser and compares the
 * results. Reference pages from a JSON fixture go through both engines, and their PDFs are
 * compared as 100 dpi rasters. A second test loads a file and then HTML on the same engine, and
 * searches the print for red. PDFs and rasters go to one temp folder, removed after the browser is
 * closed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ChromiumPrintPageEngine } from '../../platform/pageEngine/ChromiumPrintPageEngine.js';
import { pathToFileURL } from 'node:url';
import { boxOf, isRed, rasterisePage } from '../../platform/printers/testing/cupsTestOutput.js';
import { pdfPageInches } from '../../service/print/paperSize.js';
import { launchBrowser } from '../support/browser.js';
import { differingPixels, rasterPages } from '../support/pdfRaster.js';

interface ReferenceDocument {
  paperWidthUM: number;
  paperHeightUM: number;
  paperOrientation: number;
  page: string;
}

const REFERENCES: ReferenceDocument[] = JSON.parse(readFileSync(fileURLToPath(new URL('./fixtures/printPages.json', import.meta.url)), 'utf8'));

/** Short pages are written into the print page, long ones served to it: both must print the same pages. */
describe('a print page written into the page prints as the page served to it', () => {
  let browser: Browser;
  let written: ChromiumPrintPageEngine;
  let served: ChromiumPrintPageEngine;
  const folder = mkdtempSync(join(tmpdir(), 'print-load-'));

  beforeAll(async () => {
    browser = await launchBrowser();
    written = new ChromiumPrintPageEngine(browser);
    // A limit of 0 characters leaves no page short enough to be written, so this engine serves
    // them.
    served = new ChromiumPrintPageEngine(browser, { writtenPageMaxChars: 0 });
  });

  afterAll(async () => {
    // When beforeAll fails halfway, some of these are still undefined; the optional calls let the
    // remaining clean-up run.
    await written?.close();
    await served?.close();
    await browser?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  async function printed(engine: ChromiumPrintPageEngine, document: ReferenceDocument, name: string): Promise<Buffer[]> {
    await engine.loadHtml(document.page);
    return rasterPages(await engine.renderPdf(pdfPageInches(document)), folder, name, 100);
  }

  // Running the list twice also puts the first document after the last: three references run as 0,
  // 1, 2, 0, 1, 2, and a message naming document 4 then means reference 1.
  it('gives every reference page the same pixels, also when one page follows another on the same print page', async () => {
    // Each document on the written page follows another one written there before it.
    for (const [index, document] of [...REFERENCES, ...REFERENCES].entries()) {
      const viaServed = await printed(served, document, `served${index}`);
      const viaWritten = await printed(written, document, `written${index}`);
      // The loop below walks the written pages alone, so a missing last page would go unnoticed
      // without this count.
      expect(viaWritten.length, `document ${index}: pages`).toBe(viaServed.length);
      viaWritten.forEach((pixels, page) => expect(differingPixels(pixels, viaServed[page]), `document ${index}, page ${page + 1}`).toEqual([]));
    }
  });

  it('writes no page into the origin of a temp file loaded before it, where it could show other local files', async () => {
    const picture = join(folder, 'local.svg');
    writeFileSync(picture, '<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100"><rect width="100" height="100" fill="red"/></svg>');
    const pageFile = join(folder, 'fallback.html');
    writeFileSync(pageFile, '<!DOCTYPE html><html><head><meta charset="utf-8"></head><body>temp</body></html>');
    // The file has to be loaded first: it gives the page a file origin, from which the picture in
    // the next page could be read.
    await written.loadFile(pageFile);
    await written.loadHtml(`<!DOCTYPE html><html><head><meta charset="utf-8"></head><body><img src="${pathToFileURL(picture).href}" style="width: 200px; height: 200px"></body></html>`);
    const pdf = join(folder, 'after-file.pdf');
    writeFileSync(pdf, await written.renderPdf({ width: '4in', height: '4in' }));
    expect(boxOf(rasterisePage(pdf, 30), isRed)).toBeUndefined();
  });
});
