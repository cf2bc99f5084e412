/*
 * Checks in Chromium what the report elements draw and print. One build of the elements page is
 * served and opened once, and all tests call into that same page through window.elementsTest,
 * comparing the plain values it returns with the encoder's pattern or fixed numbers. Uncaught page
 * errors gather in one list across the tests, and the last test asserts that it is empty.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { fileURLToPath } from 'node:url';
import { TBarcodeType, TChartType } from '../../shared/header/index.js';
import { encodeBarcodePattern } from '../../ui/model/tableElement/barcode/barcodeEncoder.js';
import { launchBrowser } from '../support/browser.js';
import { buildTestPage } from '../support/buildUi.js';
import { serveFolder } from '../support/staticServer.js';

describe('report elements in Chromium', () => {
  let browser: Browser;
  let server: { url: string; close: () => Promise<void> };
  let page: Page;
  const pageErrors: string[] = [];

  beforeAll(async () => {
    const dist = await buildTestPage(fileURLToPath(new URL('./elements-page', import.meta.url)));
    server = await serveFolder(dist);
    browser = await launchBrowser();
    page = await browser.newPage();
    // Attached before the navigation, so errors thrown while the page loads are caught as well.
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await page.goto(server.url);
    await page.waitForSelector('body[data-ready="1"]');
  });

  afterAll(async () => {
    // The optional calls cover a setup that failed before the browser or server was assigned.
    await browser?.close();
    await server?.close();
  });

  it.each([
    [TChartType.Pie, 300, 300],
    [TChartType.Bar, 320, 200],
    [TChartType.Line, 240, 180],
  ])('draws chart type %s as a PNG of %s × %s at twice the density and leaves nothing behind', async (chartType, width, height) => {
    // The callback runs in the page and cannot see this scope, so the values travel as one
    // serialised argument; as const keeps it a typed tuple.
    const result = await page.evaluate(([t, w, h]) => window.elementsTest.chartPicture(t, w, h), [chartType, width, height] as const);
    expect(result.prefix).toBe('data:image/png;base64,');
    expect(result.size).toEqual({ width: width * 2, height: height * 2 });
    expect(result.coloured).toBeGreaterThan(1000);
    expect(result.leftover).toBe(0);
    // ECharts marks its container with this attribute, so 0 means no chart container remains in
    // the document.
    expect(result.instances).toBe(0);
  });

  it('draws a chart on the canvas once its picture has loaded', async () => {
    const result = await page.evaluate(() => window.elementsTest.chartOnCanvas());
    expect(result.loaded).toEqual([true]);
    expect(result.coloured).toBeGreaterThan(500);
  });

  it.each([1, 2])('draws a Code 128 barcode of module width %s on a canvas and in print HTML', async (lineWidth) => {
    const result = await page.evaluate((lw) => window.elementsTest.barcode(lw), lineWidth);
    const pattern = encodeBarcodePattern(TBarcodeType.code128, 'ABC123').data;
    expect(result.width).toBe(pattern.length * lineWidth);
    // Stretches each module to its pixel width: a pattern starting 110 becomes 111100 at width 2.
    const expected = [...pattern].map((m) => m.repeat(lineWidth)).join('');
    expect(result.drawn.slice(0, expected.length)).toBe(expected);
    expect(result.barWidths).toEqual([lineWidth]);
    // Every dark module has a bar of its own, so two adjacent dark modules count as two bars, not
    // one wide one.
    expect(result.barCount).toBe([...pattern].filter((m) => m === '1').length);
    expect(result.text).toBe('ABC123');
    expect(result.textVisible).toBe(true);
  });

  it('lays EAN-13 digit groups over their bars in print', async () => {
    const spans = await page.evaluate(() => window.elementsTest.ean13());
    // Six digits of 7 modules each span 42 px at one pixel per module. The first group ends at 13
    // + 42 = 55 and the second starts at 59, leaving the centre guard uncovered.
    expect(spans).toEqual([
      { text: '6', left: 0, width: 42 },
      { text: '901234', left: 13, width: 42 },
      { text: '567892', left: 59, width: 42 },
    ]);
  });

  it('draws a QR code module for module on a canvas and prints it as a picture', async () => {
    const result = await page.evaluate(() => window.elementsTest.qrcode('https://example.com/订单?id=42'));
    expect(result.count).toBeGreaterThan(20);
    expect(result.mismatches).toBe(0);
    expect(result.html).toBe(true);
    expect(result.src).toBe('data:image/jpeg');
    // The printed picture holds device pixels: a 100 px element gives 100 pixels at a ratio of 1
    // and 200 at 2.
    expect(result.size).toEqual({ width: 100 * result.dpr, height: 100 * result.dpr });
  });

  it('falls back to the service exactly once for a picture address that fails', async () => {
    const missing = `${server.url}missing picture.png`;
    const result = await page.evaluate((src) => window.elementsTest.imageFallback(src), missing);
    // The service receives the address in its encoded form, with the space as %20.
    expect(result.calls).toEqual([missing.replace(' ', '%20')]);
    expect(result.results).toEqual([true]);
    expect(result.pixel).toEqual([255, 0, 0]);
    expect(result.failingCalls).toBe(1);
    expect(result.failingResults).toEqual([false]);
    expect(pageErrors).toEqual([]);
  });
});
