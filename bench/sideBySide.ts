// npm run bench -- side-by-side: in one process and alternating, the whole road of a job (the host's
// "ExecuteByType" for a PDF export through the running service until the file is written), a plain
// HTML table of the same rows printed to PDF by the same Chromium, and pdfmake writing the same table.
// Medians of BENCH_RUNS runs (3 by default) at BENCH_SIDE_SIZES rows (1000,10000 by default).
import { mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { chromiumArgs, findChromium } from '../platform/browser/findChromium.js';
import { ChromiumPrintPageEngine } from '../platform/pageEngine/ChromiumPrintPageEngine.js';
import { HostSocket } from '../service/testing/hostClients.js';
import { buildUi, startScreensService } from '../test/e2e/fixtures/screensFixture.js';
import { plainTableHtml, ROWS_PER_PAGE, tableRows } from './plainTable.js';
import { writePdfmakeTable } from './pdfmakeTable.js';
import { runRoad } from './roadJob.js';

const SIZES = (process.env.BENCH_SIDE_SIZES ?? '1000,10000').split(',').map(Number);
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));
const A4_INCHES = { width: `${2100 / 254}in`, height: `${2970 / 254}in` };

type Side = 'road' | 'plain' | 'pdfmake';
const SIDES: Side[] = ['road', 'plain', 'pdfmake'];

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** The plain table printed as the service's print window prints: load, render, write the file. */
async function printPlainTable(browser: Browser, rows: number, path: string): Promise<void> {
  const engine = new ChromiumPrintPageEngine(browser);
  try {
    await engine.loadHtml(plainTableHtml(tableRows(rows)));
    await writeFile(path, await engine.renderPdf(A4_INCHES));
  } finally {
    await engine.close();
  }
}

async function main(): Promise<void> {
  const folder = await mkdtemp(join(tmpdir(), 'bench-side-'));
  const fixture = await startScreensService(await buildUi(), ['销售单']);
  const host = await HostSocket.open(`ws://127.0.0.1:${fixture.webSocketPort}`);
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs(), chromiumSandbox: process.getuid?.() !== 0 });
  try {
    // One short job first, so that no side pays for the service's and Chromium's first start.
    await runRoad(fixture, host, 20, join(folder, 'warm.pdf'));
    await printPlainTable(browser, 20, join(folder, 'warm-plain.pdf'));
    console.log(`side by side, ${ROWS_PER_PAGE} rows a page, median of ${RUNS} run(s) (BENCH_RUNS), sides alternating`);
    console.log('   rows  pages   road ms  plain ms  pdfmake ms  road/plain  road/pdfmake  road KB  plain KB  pdfmake KB');
    for (const rows of SIZES) {
      const times: Record<Side, number[]> = { road: [], plain: [], pdfmake: [] };
      const sizes: Record<Side, number> = { road: 0, plain: 0, pdfmake: 0 };
      for (let run = 0; run < RUNS; run++) {
        // Each run starts with the next side, so that no side always comes first or last.
        const order = SIDES.map((_, k) => SIDES[(k + run) % SIDES.length]);
        for (const side of order) {
          const path = join(folder, `${side}-${rows}-${run}.pdf`);
          const started = performance.now();
          if (side === 'road') await runRoad(fixture, host, rows, path);
          else if (side === 'plain') await printPlainTable(browser, rows, path);
          else await writePdfmakeTable(tableRows(rows), path);
          times[side].push(performance.now() - started);
          sizes[side] = (await stat(path)).size;
          await rm(path, { force: true });
        }
      }
      const [road, plain, pdfmake] = SIDES.map((side) => median(times[side]));
      console.log([
        String(rows).padStart(7), String(Math.ceil(rows / ROWS_PER_PAGE)).padStart(6), road.toFixed(0).padStart(9),
        plain.toFixed(0).padStart(9), pdfmake.toFixed(0).padStart(11), (road / plain).toFixed(2).padStart(11),
        (road / pdfmake).toFixed(2).padStart(13), (sizes.road / 1024).toFixed(0).padStart(8),
        (sizes.plain / 1024).toFixed(0).padStart(9), (sizes.pdfmake / 1024).toFixed(0).padStart(11),
      ].join(' '));
    }
    console.log('road = host command to written PDF through the service; plain = an HTML table of the same rows and pages');
    console.log('printed to PDF by the same Chromium; pdfmake = pdfmake writing the same table to a file.');
  } finally {
    await browser.close();
    await host.close();
    await fixture.stop();
    await rm(folder, { recursive: true, force: true });
  }
}

await main();
