// npm run bench -- print-page: the service's print page on the road's own pages. Each job goes once
// through the running service with its print pages dumped (setting logPrintHtml), one page a part;
// then some of those part pages (BENCH_PRINT_PARTS: first, middle, last) are loaded and printed to PDF
// on print pages kept ready, written into the page and served to it in turn, medians of BENCH_RUNS
// (3); the printed parts are joined with pdfunite as the service joins them. Per page, so a stage
// whose cost grows with the document shows between BENCH_PRINT_SIZES (20,1000,10000 rows).
import { mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from '../platform/browser/findChromium.js';
import { ChromiumPrintPageEngine } from '../platform/pageEngine/ChromiumPrintPageEngine.js';
import { PdfUniteMerger } from '../platform/pdf/PdfUniteMerger.js';
import { HostSocket } from '../service/testing/hostClients.js';
import { buildUi, startScreensService, type ScreensService } from '../test/e2e/fixtures/screensFixture.js';
import { median } from './median.js';
import { runRoad } from './roadJob.js';
import { installInvoiceTemplate, WORKLOADS, type Workload } from './sideWorkloads.js';

const SIZES = (process.env.BENCH_PRINT_SIZES ?? '20,1000,10000').split(',').map(Number);
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));
const SAMPLED_PARTS = Math.max(1, Number(process.env.BENCH_PRINT_PARTS ?? 3));
const ONLY = process.env.BENCH_SIDE_JOBS?.split(',');
/** Both jobs print on A4 portrait. */
const A4_INCHES = { width: `${2100 / 254}in`, height: `${2970 / 254}in` };

type Load = 'written' | 'served';
const LOADS: Load[] = ['written', 'served'];

/** The part pages the service dumped for the last job, in the order it loaded them. */
async function dumpedPages(home: string): Promise<string[]> {
  const logs = join(home, 'logs');
  const files = (await readdir(logs)).filter((name) => name.endsWith('.html')).map((name) => join(logs, name));
  const dated = await Promise.all(files.map(async (file) => ({ file, at: (await stat(file)).mtimeMs })));
  const pages = await Promise.all(dated.sort((a, b) => a.at - b.at).map(({ file }) => readFile(file, 'utf8')));
  await Promise.all(files.map((file) => rm(file, { force: true })));
  return pages;
}

/** The first, the middle and the last of some items, or as many as asked. */
function sampled<T>(items: T[], count: number): T[] {
  if (items.length <= count) return items;
  const picks = new Set(Array.from({ length: count }, (_, k) => Math.round((k * (items.length - 1)) / Math.max(1, count - 1))));
  return [...picks].map((index) => items[index]);
}

const pagesIn = (page: string): number => page.split('class="pageDiv').length - 1;

async function main(): Promise<void> {
  const folder = await mkdtemp(join(tmpdir(), 'bench-print-page-'));
  const fixture = await startScreensService(await buildUi(), WORKLOADS.map((workload) => workload.reportName), { logPrintHtml: true }, { prepareHome: installInvoiceTemplate });
  const host = await HostSocket.open(`ws://127.0.0.1:${fixture.webSocketPort}`);
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs(), chromiumSandbox: process.getuid?.() !== 0 });
  const engines: Record<Load, ChromiumPrintPageEngine> = {
    written: new ChromiumPrintPageEngine(browser),
    served: new ChromiumPrintPageEngine(browser, { writtenPageMaxChars: 0 }),
  };
  await Promise.all(LOADS.map((load) => engines[load].prepare()));
  try {
    console.log(`print page on the road's part pages, median of ${RUNS} run(s) (BENCH_RUNS), written and served in turn`);
    console.log('job        rows  pages  parts  part pages  written load  written pdf  served load  served pdf  join  (ms/page)');
    for (const workload of WORKLOADS.filter((candidate) => !ONLY || ONLY.includes(candidate.name))) {
      await runRoad(fixture, host, 20, join(folder, 'warm.pdf'), { reportName: workload.reportName, printData: workload.printData(20) });
      await dumpedPages(fixture.home);
      for (const rows of SIZES) await measureSize(fixture, host, workload, rows);
    }
    console.log('written = the page text set into the kept print page; served = the print page navigated to it; load and pdf =');
    console.log('loading it and page.pdf, per page of the sampled parts (BENCH_PRINT_PARTS); join = pdfunite of those parts.');
  } finally {
    await Promise.all(LOADS.map((load) => engines[load].close()));
    await browser.close();
    await host.close();
    await fixture.stop();
    await rm(folder, { recursive: true, force: true });
  }

  async function measureSize(service: ScreensService, socket: HostSocket, workload: Workload, rows: number): Promise<void> {
    await runRoad(service, socket, rows, join(folder, 'road.pdf'), { reportName: workload.reportName, printData: workload.printData(rows) });
    const parts = await dumpedPages(service.home);
    const measured = sampled(parts, SAMPLED_PARTS);
    const pageCount = measured.reduce((sum, page) => sum + pagesIn(page), 0);
    const times: Record<`${Load}${'Load' | 'Pdf'}`, number[]> = { writtenLoad: [], writtenPdf: [], servedLoad: [], servedPdf: [] };
    const joins: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const order = run % 2 ? [...LOADS].reverse() : LOADS;
      for (const load of order) {
        let loadMs = 0;
        let pdfMs = 0;
        const files: string[] = [];
        for (const [index, page] of measured.entries()) {
          let started = performance.now();
          await engines[load].loadHtml(page);
          loadMs += performance.now() - started;
          started = performance.now();
          const pdf = await engines[load].renderPdf(A4_INCHES);
          pdfMs += performance.now() - started;
          const file = join(folder, `${load}-${index}.pdf`);
          await writeFile(file, pdf);
          files.push(file);
        }
        times[`${load}Load`].push(loadMs);
        times[`${load}Pdf`].push(pdfMs);
        if (load === 'written') {
          const started = performance.now();
          await new PdfUniteMerger().merge(files, join(folder, 'joined.pdf'));
          joins.push(performance.now() - started);
        }
        await Promise.all(files.map((file) => rm(file, { force: true })));
      }
    }
    const perPage = (values: number[]): string => (median(values) / Math.max(1, pageCount)).toFixed(2);
    const roadPages = parts.reduce((sum, page) => sum + pagesIn(page), 0);
    console.log([
      workload.name.padEnd(8), String(rows).padStart(7), String(roadPages).padStart(6), String(parts.length).padStart(6),
      measured.map(pagesIn).join('+').padStart(11), perPage(times.writtenLoad).padStart(13), perPage(times.writtenPdf).padStart(12),
      perPage(times.servedLoad).padStart(12), perPage(times.servedPdf).padStart(11), (measured.length > 1 ? perPage(joins) : '-').padStart(5),
    ].join(' '));
  }
}

await main();
