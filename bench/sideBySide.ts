// npm run bench -- side-by-side: in one process and alternating, the whole road of a job (the host's
// "ExecuteByType" for a PDF export through the running service until the file is written), a plain
// HTML table of the same rows printed to PDF by the same Chromium, the same table printed in K parts at
// once and joined (K as the service's print pages), and pdfmake writing the same table. Both jobs run:
// the 3-column sales table and the 5-column invoice. Medians of BENCH_RUNS runs (3 by default) at
// BENCH_SIDE_SIZES rows (20,1000,10000 by default); a side taking longer than BENCH_SIDE_LIMIT_S seconds
// (600) is given up for that size. Page counts are read from the written files.
import { mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import { readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from '../platform/browser/findChromium.js';
import { ChromiumPrintPageEngine } from '../platform/pageEngine/ChromiumPrintPageEngine.js';
import { printPagePoolSize } from '../service/print/PrintPagePool.js';
import { HostSocket } from '../service/testing/hostClients.js';
import { buildUi, startScreensService } from '../test/e2e/fixtures/screensFixture.js';
import { median } from './median.js';
import { printInParts } from './partedPlain.js';
import { pdfPageCount } from './pdfPages.js';
import { plainTableHtml, type TableShape } from './plainTable.js';
import { writePdfmakeTable } from './pdfmakeTable.js';
import { descendantsOf } from './processMemory.js';
import { runRoad } from './roadJob.js';
import { installInvoiceTemplate, WORKLOADS, type Workload } from './sideWorkloads.js';

const SIZES = (process.env.BENCH_SIDE_SIZES ?? '20,1000,10000').split(',').map(Number);
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));
const LIMIT_MS = Number(process.env.BENCH_SIDE_LIMIT_S ?? 600) * 1000;
const ONLY = process.env.BENCH_SIDE_JOBS?.split(',');
const A4_INCHES = { width: `${2100 / 254}in`, height: `${2970 / 254}in` };
const PARTS = printPagePoolSize();

type Side = 'road' | 'plain' | 'parts' | 'pdfmake';
const SIDES: Side[] = ['road', 'plain', 'parts', 'pdfmake'];

/** The plain table printed as the service's print window prints, on a page kept ready as the service keeps its own. */
async function printPlainTable(engine: ChromiumPrintPageEngine, html: string, path: string): Promise<void> {
  await engine.loadHtml(html);
  await writeFile(path, await engine.renderPdf(A4_INCHES));
}

/** Resident memory (VmRSS) in MiB of a process; 0 once it is gone. */
function residentMbOf(pid: number): number {
  try {
    return Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0) / 1024;
  } catch {
    return 0;
  }
}

class TimedOut extends Error {}

async function withinLimit<T>(work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimedOut()), LIMIT_MS);
  });
  try {
    return await Promise.race([work, limit]);
  } finally {
    clearTimeout(timer);
  }
}

async function main(): Promise<void> {
  const folder = await mkdtemp(join(tmpdir(), 'bench-side-'));
  const fixture = await startScreensService(await buildUi(), WORKLOADS.map((workload) => workload.reportName), {}, { prepareHome: installInvoiceTemplate });
  const host = await HostSocket.open(`ws://127.0.0.1:${fixture.webSocketPort}`);
  const server = await chromium.launchServer({ executablePath: findChromium(), headless: true, args: chromiumArgs(), chromiumSandbox: process.getuid?.() !== 0 });
  const browser = await chromium.connect(server.wsEndpoint());
  const plainPid = server.process().pid ?? -1;
  // Made once and kept, like the service's print pages: set-up is not what the sides are compared on.
  const engines = Array.from({ length: PARTS }, () => new ChromiumPrintPageEngine(browser));
  await Promise.all(engines.map((engine) => engine.prepare()));
  /** The largest resident memory of any Chromium process of the service now: print pages come and go with their documents. */
  const serviceChromiumMb = (): number => {
    const plainTree = new Set([plainPid, ...descendantsOf(plainPid)]);
    return Math.max(0, ...descendantsOf(process.pid).filter((pid) => !plainTree.has(pid)).map(residentMbOf));
  };
  try {
    for (const workload of WORKLOADS) {
      await runRoad(fixture, host, 20, join(folder, 'warm.pdf'), { reportName: workload.reportName, printData: workload.printData(20) });
    }
    await printPlainTable(engines[0], plainTableHtml(WORKLOADS[0].rows(20)), join(folder, 'warm-plain.pdf'));
    console.log(`side by side, median of ${RUNS} run(s) (BENCH_RUNS), sides alternating, plain in ${PARTS} parts = the service's print pages`);
    console.log('job        rows  pages   road ms  plain ms  parts ms  pdfmake ms  road/plain  road/parts  road/pdfmake  road KB  plain KB  chromium MB  node MB');
    for (const workload of WORKLOADS.filter((candidate) => !ONLY || ONLY.includes(candidate.name))) {
      for (const rows of SIZES) await measureSize(workload, rows);
    }
    console.log('road = host command to written PDF through the service; plain = an HTML table of the same rows and pages printed');
    console.log(`to PDF by the same Chromium; parts = that table printed in ${PARTS} runs of pages at once, joined with pdfunite;`);
    console.log('pdfmake = pdfmake writing the same table; pages = of the road\'s file (the others must match); chromium MB and');
    console.log('node MB = the largest resident memory, sampled every 250 ms while the road ran, of any Chromium process of the');
    console.log('service and of this process (service, UI build and bench in one); "-" = over BENCH_SIDE_LIMIT_S or failed.');
  } finally {
    await Promise.all(engines.map((engine) => engine.close()));
    await browser.close();
    await server.close();
    await host.close();
    await fixture.stop();
    await rm(folder, { recursive: true, force: true });
  }

  async function measureSize(workload: Workload, rows: number): Promise<void> {
    const times: Record<Side, number[]> = { road: [], plain: [], parts: [], pdfmake: [] };
    const pages: Record<Side, number> = { road: 0, plain: 0, parts: 0, pdfmake: 0 };
    const sizes: Record<Side, number> = { road: 0, plain: 0, parts: 0, pdfmake: 0 };
    const given = new Set<Side>();
    let roadNodePeakMb = 0;
    let roadChromiumPeakMb = 0;
    const tableRows = workload.rows(rows);
    let shape: TableShape | undefined;
    for (let run = 0; run < RUNS; run++) {
      // Each run starts with the next side, so that no side always comes first or last; the road goes
      // first in the first run, since the plain table takes its rows a page from the road's pages.
      const order = SIDES.map((_, k) => SIDES[(k + run) % SIDES.length]);
      for (const side of order) {
        if (given.has(side)) continue;
        const path = join(folder, `${workload.name}-${side}-${rows}-${run}.pdf`);
        const html = (start?: number, end?: number) => plainTableHtml(tableRows, shape, start, end);
        const started = performance.now();
        try {
          if (side === 'road') {
            const sampler = setInterval(() => {
              roadNodePeakMb = Math.max(roadNodePeakMb, process.memoryUsage().rss / 2 ** 20);
              roadChromiumPeakMb = Math.max(roadChromiumPeakMb, serviceChromiumMb());
            }, 250);
            try {
              await runRoad(fixture, host, rows, path, { reportName: workload.reportName, printData: workload.printData(rows) }, LIMIT_MS);
            } finally {
              clearInterval(sampler);
            }
          }
          else {
            shape ??= workload.shape(rows, pages.road || Math.ceil(rows / 20));
            const pageCount = Math.ceil(rows / shape.rowsPerPage);
            if (side === 'plain') await withinLimit(printPlainTable(engines[0], html(), path));
            else if (side === 'parts') await withinLimit(printInParts(engines, pageCount, html, A4_INCHES, path));
            else await withinLimit(writePdfmakeTable(tableRows, path, shape));
          }
        } catch (error) {
          // A side that runs out of time or fails (Chromium refusing a print of thousands of pages) is given up for this size.
          if (!(error instanceof TimedOut) && !String(error).includes('in time')) console.log(`${workload.name} ${rows} ${side}: ${String(error).split('\n')[0]}`);
          given.add(side);
          continue;
        }
        times[side].push(performance.now() - started);
        pages[side] = pdfPageCount(path);
        sizes[side] = (await stat(path)).size;
        await rm(path, { force: true });
      }
      if (given.size === SIDES.length) break;
    }
    const figure = (side: Side): number => (times[side].length ? median(times[side]) : Number.NaN);
    const [road, plain, parts, pdfmake] = SIDES.map(figure);
    const shown = (value: number, width: number, digits = 0) => (Number.isNaN(value) ? '-' : value.toFixed(digits)).padStart(width);
    const mismatch = SIDES.filter((side) => pages[side] && pages[side] !== pages.road);
    console.log([
      workload.name.padEnd(8), String(rows).padStart(7), String(pages.road).padStart(6), shown(road, 9), shown(plain, 9), shown(parts, 9),
      shown(pdfmake, 11), shown(road / plain, 11, 2), shown(road / parts, 11, 2), shown(road / pdfmake, 13, 2),
      shown(sizes.road / 1024, 8), shown(sizes.plain / 1024, 9), shown(roadChromiumPeakMb, 12), shown(roadNodePeakMb, 8),
      mismatch.length ? `  pages differ: ${mismatch.map((side) => `${side} ${pages[side]}`).join(', ')}` : '',
    ].join(' '));
  }
}

await main();
