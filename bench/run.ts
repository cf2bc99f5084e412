// npm run bench: generated invoices go through the data set, production and print HTML in Chromium, as
// in a UI window; then Chromium prints the same HTML to PDF, the raw cost the rest is compared with.
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserServer } from 'playwright-core';
import { chromiumArgs, findChromium } from '../platform/browser/findChromium.js';
import { getContentHtml } from '../service/print/contentHtml.js';
import { buildTestPage } from '../test/support/buildUi.js';
import { serveFolder } from '../test/support/staticServer.js';
import type { BenchRun } from './page/main.js';
import { peakRendererMb } from './processMemory.js';

const SIZES = (process.env.BENCH_SIZES ?? '1000,10000,100000').split(',').map(Number);
/** Chromium prints the largest documents for many minutes; above this size its cost is not measured. */
const CHROMIUM_MAX_ROWS = Number(process.env.BENCH_CHROMIUM_MAX_ROWS ?? 10_000);

interface Measured extends BenchRun {
  peakMb: number;
  pdfMs: number;
}

async function withBrowser<T>(work: (browser: Browser, server: BrowserServer) => Promise<T>): Promise<T> {
  const server = await chromium.launchServer({
    executablePath: findChromium(),
    headless: true,
    args: chromiumArgs(),
    chromiumSandbox: process.getuid?.() !== 0,
  });
  const browser = await chromium.connect(server.wsEndpoint());
  try {
    return await work(browser, server);
  } finally {
    await browser.close();
    await server.close();
  }
}

/** One size in a fresh browser, so that the renderer's peak memory is this run's. */
async function measure(url: string, rows: number): Promise<Measured> {
  return withBrowser(async (browser, server) => {
    const page = await browser.newPage();
    await page.goto(url);
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    const run = await page.evaluate((count) => window.runBench(count), rows);
    const peakMb = peakRendererMb(server.process().pid ?? -1);
    let pdfMs = Number.NaN;
    if (rows <= CHROMIUM_MAX_ROWS) {
      const html = await page.evaluate(() => window.benchHtml);
      const printPage = await browser.newPage();
      await printPage.setContent(getContentHtml(html, 'bench'));
      const started = performance.now();
      await printPage.pdf({ width: `${run.paperWidthUM / 254}in`, height: `${run.paperHeightUM / 254}in`, printBackground: true });
      pdfMs = performance.now() - started;
    }
    return { ...run, peakMb, pdfMs };
  });
}

const column = (value: string | number, width: number): string => String(value).padStart(width);
const decimals = (value: number, digits = 1): string => (Number.isNaN(value) ? '-' : value.toFixed(digits));

async function main(): Promise<void> {
  const dist = await buildTestPage(fileURLToPath(new URL('./page', import.meta.url)));
  const server = await serveFolder(dist);
  try {
    console.log('   rows   pages  data ms  produce ms  html ms  total ms  ms/page  peak MB   pdf ms  ratio');
    for (const rows of SIZES) {
      const run = await measure(server.url, rows);
      const total = run.dataMs + run.produceMs + run.htmlMs;
      console.log([
        column(rows, 7), column(run.pages, 7), column(decimals(run.dataMs), 8), column(decimals(run.produceMs), 11),
        column(decimals(run.htmlMs), 8), column(decimals(total), 9), column(decimals(total / Math.max(1, run.pages), 2), 8),
        column(decimals(run.peakMb, 0), 8), column(decimals(run.pdfMs), 8), column(decimals(total / run.pdfMs, 2), 6),
      ].join(' '));
    }
    console.log('total = data set + production + print HTML in Chromium; ratio = total / Chromium printing that HTML to PDF;');
    console.log(`peak MB = the renderer's peak resident memory; PDF printing is measured up to ${CHROMIUM_MAX_ROWS} rows.`);
  } finally {
    await server.close();
  }
}

await main();
