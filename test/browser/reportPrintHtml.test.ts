import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { PrintHtml } from '../../shared/records/PrintHtml.js';
import { launchBrowser } from '../support/browser.js';
import { buildTestPage } from '../support/buildUi.js';
import { serveFolder } from '../support/staticServer.js';

/** A print page as the service wraps a document: paper size from the document, no margins. */
function printPage(document: PrintHtml): string {
  // From tenths of a millimetre to millimetres: 1480 becomes 148.
  const width = document.paperWidthUM! / 10;
  const height = document.paperHeightUM! / 10;
  return `<!doctype html><html><head><meta charset="utf-8"><style>
    @page { size: ${width}mm ${height}mm; margin: 0; }
    html, body { margin: 0; padding: 0; }
    .textElementDiv { position: absolute; font-family: sans-serif; }
  </style></head><body>${document.htmlContent}</body></html>`;
}

interface PdfFacts {
  pages: number;
  pageSize: string;
  texts: string[];
}

/**
 * pdftotext ends every page with a form feed, so the split yields one empty piece too many and the
 * slice removes it. Trimming takes off the line ends, which lets the tests compare whole page
 * texts.
 */
function readPdf(file: string): PdfFacts {
  const info = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
  const pages = Number(/^Pages:\s+(\d+)/m.exec(info)?.[1]);
  // The match stops before the unit, leaving two numbers joined by an x for the callers to split.
  const pageSize = /^Page size:\s+(.+?)\s*pts/m.exec(info)?.[1] ?? '';
  const text = execFileSync('pdftotext', [file, '-'], { encoding: 'utf8' });
  const texts = text.split('\f').slice(0, pages).map((pageText) => pageText.trim());
  return { pages, pageSize, texts };
}

describe('print HTML of a produced report printed by Chromium', () => {
  let browser: Browser;
  let server: { url: string; close: () => Promise<void> };
  let documents: Record<string, PrintHtml[]>;
  const pageErrors: string[] = [];
  const folder = mkdtempSync(join(tmpdir(), 'report-pdf-'));

  beforeAll(async () => {
    const dist = await buildTestPage(fileURLToPath(new URL('./report-page', import.meta.url)));
    server = await serveFolder(dist);
    browser = await launchBrowser();
    const page = await browser.newPage();
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await page.goto(server.url);
    await page.waitForSelector('body[data-ready="yes"]', { state: 'attached' });
    documents = await page.evaluate(() => (window as unknown as { printHtmls: Record<string, PrintHtml[]> }).printHtmls);
    await page.close();
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  // Every document gets a fresh page, closed even when printing or reading fails, so nothing
  // carries over between documents.
  async function printToPdf(document: PrintHtml, name: string): Promise<PdfFacts> {
    const page: Page = await browser.newPage();
    try {
      await page.setContent(printPage(document));
      const file = join(folder, `${name}.pdf`);
      writeFileSync(file, await page.pdf({ preferCSSPageSize: true, printBackground: true }));
      return readPdf(file);
    } finally {
      await page.close();
    }
  }

  it('gives exactly three pages of A5 for a three-page report', async () => {
    // Checked first, since an error in the page script explains wrong documents better than the
    // comparisons after it.
    expect(pageErrors).toEqual([]);
    expect(documents.all.length).toBe(1);
    expect(documents.all[0]).toMatchObject({ paperOrientation: 0, paperWidthUM: 1480, paperHeightUM: 2100 });
    const pdf = await printToPdf(documents.all[0], 'all');
    expect(pdf.pages).toBe(3);
    const [width, height] = pdf.pageSize.split(' x ').map(Number);
    // 148 mm x 210 mm in points.
    expect(width).toBeCloseTo(419.53, 0);
    // With 0 digits the comparison allows a difference below half a point, enough for rounding in
    // the PDF.
    expect(height).toBeCloseTo(595.28, 0);
    expect(pdf.texts).toEqual(['PAGE-1', 'PAGE-2', 'PAGE-3']);
  });

  it('prints two copies of pages 1 and 2 as 1, 2, 1, 2', async () => {
    expect(documents.copies.length).toBe(1);
    const pdf = await printToPdf(documents.copies[0], 'copies');
    expect(pdf.texts).toEqual(['PAGE-1', 'PAGE-2', 'PAGE-1', 'PAGE-2']);
    expect(pdf.pages).toBe(4);
  });

  it('prints each continuous page on paper of its own height, content included', async () => {
    // The heights are the pixel heights in tenths of a millimetre, rounded down: 300 * 254 / 96 =
    // 793.75 gives 793, and 500 gives 1322.
    expect(documents.continuous.map((d) => [d.paperWidthUM, d.paperHeightUM])).toEqual([[800, 793], [800, 1322]]);
    for (const [index, document] of documents.continuous.entries()) {
      const pdf = await printToPdf(document, `continuous-${index}`);
      const [width, height] = pdf.pageSize.split(' x ').map(Number);
      expect(pdf.pages).toBe(1);
      expect(width).toBeCloseTo((80 / 25.4) * 72, 0);
      // Tenths of a millimetre to points, 72 to the inch: 793 / 254 * 72 is about 224.8.
      expect(height).toBeCloseTo((document.paperHeightUM! / 254) * 72, 0);
      expect(pdf.texts).toEqual([`BILL-${index + 1}`]);
    }
  });
});
