// npm run bench: generated invoices go through the data set, production, late fill, print layout, print
// HTML and the hand-over of the job and its parts to a service binding in Chromium, as in a UI window
// exporting a PDF; then the service's print window loads the same HTML and prints it to PDF, the raw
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
import { BRIDGE_BINDING_NAME } from '../shared/bridge/windowBridgeClient.js';
import { TCell } from '../ui/model/tableElement/table/TCell.js';
import { TRow } from '../ui/model/tableElement/table/TRow.js';
import { TTableElement } from '../ui/model/tableElement/table/TTableElement.js';
import { median } from './median.js';
import { saveReportDb } from './reportDbSave.js';

const SIZES = (process.env.BENCH_SIZES ?? '1000,10000,100000').split(',').map(Number);
/** Chromium prints the largest documents for many minutes; above this size its cost is not measured. */
const CHROMIUM_MAX_ROWS = Number(process.env.BENCH_CHROMIUM_MAX_ROWS ?? 10_000);
/** Runs per size; on a busy machine more runs, of which each figure takes the median, steady the table. */
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 1));
/** Runs of this many rows in the same page first, so every size is measured with the code compiled. */
const WARMUP_ROWS = Number(process.env.BENCH_WARMUP_ROWS ?? 1000);
const WARMUP_RUNS = Math.max(0, Number(process.env.BENCH_WARMUP_RUNS ?? 3));

/** The window's stages, in road order, as the table prints them (per page below). */
const STAGES = [
  ['dataMs', 'data'],
  ['produceMs', 'produce'],
  ['lateFillMs', 'late fill'],
  ['layoutMs', 'layout'],
  ['htmlMs', 'html'],
  ['bridgeMs', 'bridge'],
] as const;
type Stage = (typeof STAGES)[number][0];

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
    // Collections on demand and exact heap figures, so the heap after the hand-over is this job's.
    args: [...chromiumArgs(), '--js-flags=--expose-gc', '--enable-precise-memory-info'],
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
    // The service's end of the bridge: every job and part is taken at once.
    await page.exposeBinding(BRIDGE_BINDING_NAME, (_source, operation: string) => JSON.stringify({ value: operation === 'exportPdf' ? { success: true } : true }));
    await page.goto(url);
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    for (let n = 0; n < WARMUP_RUNS && WARMUP_ROWS > 0; n++) await page.evaluate((count) => window.runBench(count), WARMUP_ROWS);
    const run = await page.evaluate((count) => window.runBench(count), rows);
    const peakMb = peakRendererMb(server.process().pid ?? -1);
    const digests = await page.evaluate(() => window.benchDigests());
    let printed = { loadMs: Number.NaN, pdfMs: Number.NaN };
    if (rows <= CHROMIUM_MAX_ROWS) {
      const html = await page.evaluate(() => window.benchHtml());
      await page.close();
      printed = await printLikeTheService(browser, html, run);
    }
    return { ...run, peakMb, ...printed, digests };
  });
}

/** The median time of each step and the highest memory peaks over several runs of one size. */
async function measureBest(url: string, rows: number): Promise<Measured> {
  const runs: Measured[] = [];
  for (let n = 0; n < RUNS; n++) runs.push(await measure(url, rows));
  const [first] = runs;
  if (runs.some((run) => run.digests.json !== first.digests.json || run.digests.html !== first.digests.html)) {
    throw new Error(`${rows} rows: the runs produced different output`);
  }
  const middle = (step: Stage | 'loadMs' | 'pdfMs'): number => median(runs.map((run) => run[step]));
  const best = { ...first, loadMs: middle('loadMs'), pdfMs: middle('pdfMs') };
  for (const [stage] of STAGES) best[stage] = middle(stage);
  return {
    ...best,
    peakMb: Math.max(...runs.map((run) => run.peakMb)),
    heapMb: Math.max(...runs.map((run) => run.heapMb)),
  };
}

/** The size of the report.db whose save is timed, in megabytes. */
const DB_SAVE_MB = Number(process.env.BENCH_DB_MB ?? 50);

/** Template rows of the table fitted to a narrower paper, the designer's and the job's check of a template. */
const FIT_ROWS = (process.env.BENCH_FIT_ROWS ?? '1000,8000').split(',').map(Number);

/** Milliseconds to fit a template table of `rows` rows, in two column patterns sharing a boundary, to 600 px (median of 3). */
function fitTableMs(rows: number): number {
  const times: number[] = [];
  for (let run = 0; run < 3; run++) {
    const table = new TTableElement();
    for (let r = 0; r < rows; r++) {
      const row = new TRow();
      for (const width of r % 3 === 0 ? [60, 300, 60, 110, 110] : [60, 240, 120, 110, 110]) {
        const cell = new TCell();
        cell.width = width;
        row.insertCell(row.cells.length, cell);
      }
      table.rows.add(row);
    }
    table.refreshLayout();
    const started = performance.now();
    table.doUpdateByWidth(600);
    times.push(performance.now() - started);
  }
  return median(times);
}

const column = (value: string | number, width: number): string => String(value).padStart(width);
const decimals = (value: number, digits = 1): string => (Number.isNaN(value) ? '-' : value.toFixed(digits));

async function main(): Promise<void> {
  const dist = await buildTestPage(fileURLToPath(new URL('./page', import.meta.url)));
  const server = await serveFolder(dist);
  try {
    console.log(`   rows   pages parts ${STAGES.map(([, name]) => column(name, 10)).join('')}  total ms  heap MB  peak MB  load ms   pdf ms  ratio  json sha  html sha`);
    const measured: Measured[] = [];
    for (const rows of SIZES) {
      const run = await measureBest(server.url, rows);
      measured.push(run);
      const total = STAGES.reduce((sum, [stage]) => sum + run[stage], 0);
      console.log([
        column(rows, 7), column(run.pages, 7), column(run.parts, 5), STAGES.map(([stage]) => column(decimals(run[stage]), 9)).join(' '),
        column(decimals(total), 9), column(decimals(run.heapMb, 0), 8), column(decimals(run.peakMb, 0), 8),
        column(decimals(run.loadMs), 8), column(decimals(run.pdfMs), 8),
        column(decimals(total / (run.loadMs + run.pdfMs), 2), 6), column(run.digests.json.slice(0, 8), 9), column(run.digests.html.slice(0, 8), 9),
      ].join(' '));
    }
    console.log('\nms per page');
    console.log(`   rows   pages ${STAGES.map(([, name]) => column(name, 10)).join('')}     total`);
    for (const run of measured) {
      const perPage = (ms: number): string => decimals(ms / Math.max(1, run.pages), 3);
      const total = STAGES.reduce((sum, [stage]) => sum + run[stage], 0);
      console.log([column(run.rows, 7), column(run.pages, 7), STAGES.map(([stage]) => column(perPage(run[stage]), 9)).join(' '), column(perPage(total), 9)].join(' '));
    }
    console.log('total = the window\'s stages of a PDF export in Chromium: data set, production, late fill, print layout,');
    console.log('print HTML (the time writing it, part by part), bridge (the rest of handing the job and its parts to a service');
    console.log('binding that takes them at once); heap MB = the page\'s JS heap after the hand-over, collected; peak MB = the renderer\'s peak resident');
    console.log('memory; load and pdf = the service\'s print window loading the whole HTML and printing it to PDF; ratio =');
    console.log(`total / (load + pdf); printing is measured up to ${CHROMIUM_MAX_ROWS} rows; json and html sha = start of the SHA-256`);
    console.log(`of the content JSON and whole print HTML; after ${WARMUP_RUNS} warm-up run(s) of ${WARMUP_ROWS} rows; median of ${RUNS} run(s) a size (BENCH_RUNS).`);
    const fits = FIT_ROWS.map((rows) => {
      const ms = fitTableMs(rows);
      return `${rows} rows ${decimals(ms)} ms (${decimals((ms * 1000) / rows)} µs/row)`;
    });
    console.log(`\nfitting a template table to the paper width (Node, median of 3): ${fits.join(', ')}`);
    const saved = await saveReportDb(DB_SAVE_MB);
    console.log(`saving a ${DB_SAVE_MB} MB report.db whole (BENCH_DB_MB): ${decimals(saved.ms)} ms, the event loop held at most ${decimals(saved.longestStallMs)} ms`);
  } finally {
    await server.close();
  }
}

if (process.argv.includes('side-by-side')) await import('./sideBySide.js');
else if (process.argv.includes('excel')) await import('./excelRoad.js');
else if (process.argv.includes('preview')) await import('./previewRoad.js');
else if (process.argv.includes('print-page')) await import('./printPage.js');
else await main();
