// npm run bench: generated invoices go through the data set, production and print HTML in Chromium, as
// in a UI window; then the service's print window loads the same HTML and prints it to PDF, the raw
// cost the rest is compared with. `npm run bench -- side-by-side` runs bench/sideBySide.ts instead,
// `npm run bench -- excel` bench/excelRoad.ts, `npm run bench -- preview` bench/previewRoad.ts.
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserServer } from 'playwright-core';
import { chromiumArgs, findChromium } from '../platform/browser/findChromium.js';
import { ChromiumPrintPageEngine } from '../platform/pageEngine/ChromiumPrintPageEngine.js';
import { getContentHtml } from '../service/print/contentHtml.js';
import { pdfPageInches } from '../service/print/paperSize.js';
import { buildTestPage } from '../test/support/buildUi.js';
import { serveFolder } from '../test/support/staticServer.js';
import type { BenchRun } from './page/main.js';
import { peakRendererMb } from './processMemory.js';

const SIZES = (process.env.BENCH_SIZES ?? '1000,10000,100000').split(',').map(Number);
/** Chromium prints the largest documents for many minutes; above this size its cost is not measured. */
const CHROMIUM_MAX_ROWS = Number(process.env.BENCH_CHROMIUM_MAX_ROWS ?? 10_000);
/** Runs per size; on a busy machine more runs, of which each figure takes its best, steady the table. */
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 1));

interface Measured extends BenchRun {
  peakMb: number;
  loadMs: number;
  pdfMs: number;
  /** SHA-256 of the content JSON and the print HTML, the first characters: the output must not change with speed work. */
  digests: { json: string; html: string };
}

/** Loads and prints the HTML the way the service's print window does; the PDF is thrown away. */
async function printLikeTheService(browser: Browser, html: string, run: BenchRun): Promise<{ loadMs: number; pdfMs: number }> {
  const engine = new ChromiumPrintPageEngine(browser);
  try {
    let started = performance.now();
    await engine.loadHtml(getContentHtml(html, 'bench'));
    const loadMs = performance.now() - started;
    started = performance.now();
    await engine.renderPdf(pdfPageInches(run));
    return { loadMs, pdfMs: performance.now() - started };
  } finally {
    await engine.close();
  }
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
    const digests = await page.evaluate(() => window.benchDigests());
    let printed = { loadMs: Number.NaN, pdfMs: Number.NaN };
    if (rows <= CHROMIUM_MAX_ROWS) {
      const html = await page.evaluate(() => window.benchHtml);
      await page.close();
      printed = await printLikeTheService(browser, html, run);
    }
    return { ...run, peakMb, ...printed, digests };
  });
}

/** The fastest time of each step and the highest memory peak over several runs of one size. */
async function measureBest(url: string, rows: number): Promise<Measured> {
  const runs: Measured[] = [];
  for (let n = 0; n < RUNS; n++) runs.push(await measure(url, rows));
  const [first] = runs;
  if (runs.some((run) => run.digests.json !== first.digests.json || run.digests.html !== first.digests.html)) {
    throw new Error(`${rows} rows: the runs produced different output`);
  }
  const fastest = (step: 'dataMs' | 'produceMs' | 'htmlMs' | 'loadMs' | 'pdfMs'): number => Math.min(...runs.map((run) => run[step]));
  return {
    ...first,
    dataMs: fastest('dataMs'),
    produceMs: fastest('produceMs'),
    htmlMs: fastest('htmlMs'),
    loadMs: fastest('loadMs'),
    pdfMs: fastest('pdfMs'),
    peakMb: Math.max(...runs.map((run) => run.peakMb)),
  };
}

const column = (value: string | number, width: number): string => String(value).padStart(width);
const decimals = (value: number, digits = 1): string => (Number.isNaN(value) ? '-' : value.toFixed(digits));

async function main(): Promise<void> {
  const dist = await buildTestPage(fileURLToPath(new URL('./page', import.meta.url)));
  const server = await serveFolder(dist);
  try {
    console.log('   rows   pages  data ms  produce ms  html ms  total ms  ms/page  peak MB  load ms   pdf ms  ratio  json sha  html sha');
    for (const rows of SIZES) {
      const run = await measureBest(server.url, rows);
      const total = run.dataMs + run.produceMs + run.htmlMs;
      console.log([
        column(rows, 7), column(run.pages, 7), column(decimals(run.dataMs), 8), column(decimals(run.produceMs), 11),
        column(decimals(run.htmlMs), 8), column(decimals(total), 9), column(decimals(total / Math.max(1, run.pages), 2), 8),
        column(decimals(run.peakMb, 0), 8), column(decimals(run.loadMs), 8), column(decimals(run.pdfMs), 8),
        column(decimals(total / (run.loadMs + run.pdfMs), 2), 6), column(run.digests.json.slice(0, 8), 9), column(run.digests.html.slice(0, 8), 9),
      ].join(' '));
    }
    console.log('total = data set + production + print HTML in Chromium; load and pdf = the service\'s print window loading');
    console.log('that HTML and printing it to PDF; ratio = total / (load + pdf); peak MB = the renderer\'s peak resident memory;');
    console.log(`printing is measured up to ${CHROMIUM_MAX_ROWS} rows; json and html sha = start of the SHA-256 of the content JSON and print HTML;`);
    console.log(`best of ${RUNS} run(s) a size (BENCH_RUNS).`);
  } finally {
    await server.close();
  }
}

if (process.argv.includes('side-by-side')) await import('./sideBySide.js');
else if (process.argv.includes('excel')) await import('./excelRoad.js');
else if (process.argv.includes('preview')) await import('./previewRoad.js');
else if (process.argv.includes('print-page')) await import('./printPage.js');
else await main();
