// npm run bench -- excel: the same job as a PDF export and as an Excel content export, both the whole road
// (the host's "ExecuteByType" through the running service and its main window until the file is written),
// alternating, medians of BENCH_RUNS runs at BENCH_EXCEL_SIZES rows (1000,10000 by default).
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { HostSocket } from '../service/testing/hostClients.js';
import { buildUi, hostPrintData, startScreensService, type ScreensService } from '../test/e2e/fixtures/screensFixture.js';
import { median } from './median.js';
import { runRoad } from './roadJob.js';

const SIZES = (process.env.BENCH_EXCEL_SIZES ?? '1000,10000').split(',').map(Number);
/**
 * A BENCH_RUNS of 0 still gives one run, so the medians below have a value to work on.
 */
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));
const EXCEL_TIMEOUT_MS = 15 * 60_000;

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** From the host's command to the workbook saved at `path`, in ms. */
async function runExcelRoad(fixture: ScreensService, host: HostSocket, rows: number, path: string): Promise<number> {
  // The path is handed to the dialogs before the command goes out, so the answer is ready whenever
  // the job asks where to save.
  fixture.dialogs.answer(path);
  // The wait below rereads executingByType from this object at each turn, so it has to be the
  // service's live state and not a snapshot.
  const job = fixture.service.printService.job.state;
  const param = { excuteType: 'exportcontentbyexcel', reportName: '销售单', reportCaption: `excel${rows}`, reportType: 1, printData: hostPrintData(rows, '') };
  const started = performance.now();
  await host.ask(`ExecuteByType:${JSON.stringify(param)}`);
  const until = Date.now() + EXCEL_TIMEOUT_MS;
  // Neither sign is enough alone: the file can exist while it is still being written, and
  // executingByType says nothing about whether a workbook came out.
  while (!(existsSync(path) && job.executingByType === '')) {
    if (Date.now() > until) throw new Error('the Excel export did not finish in time');
    // The pause gives the event loop its turns between checks; it also means a measured time can
    // be some 20 ms too long.
    await sleep(20);
  }
  return performance.now() - started;
}

/**
 * A line such as "Pages:  12" gives 12; output without that line gives 0 instead of an error.
 */
const pdfPages = (path: string): number => Number(/Pages:\s+(\d+)/.exec(execFileSync('pdfinfo', [path], { encoding: 'utf8' }))?.[1] ?? 0);

/** The worksheet's XML and its merged ranges: the workbook must not change with speed work (its date does). */
function sheetFacts(path: string): { sha: string; merges: number } {
  // Node stops a child whose output passes 1 MiB by default, which a sheet of many rows can
  // exceed; 1 << 30 raises that limit to 1 GiB.
  const xml = execFileSync('unzip', ['-p', path, 'xl/worksheets/sheet1.xml'], { maxBuffer: 1 << 30 });
  const merges = Number(/<mergeCells count="(\d+)"/.exec(xml.toString('utf8'))?.[1] ?? 0);
  // The hash covers the unpacked XML, not the xlsx file, and is cut to 8 hex digits to fit its
  // column.
  return { sha: createHash('sha256').update(xml).digest('hex').slice(0, 8), merges };
}

async function main(): Promise<void> {
  const folder = await mkdtemp(join(tmpdir(), 'bench-excel-'));
  const fixture = await startScreensService(await buildUi(), ['销售单']);
  const host = await HostSocket.open(`ws://127.0.0.1:${fixture.webSocketPort}`);
  try {
    // One small job down each road first, its time thrown away, so start-up costs don't land in
    // the first measured run.
    await runRoad(fixture, host, 20, join(folder, 'warm.pdf'));
    await runExcelRoad(fixture, host, 20, join(folder, 'warm.xlsx'));
    console.log(`Excel content export against the PDF export of the same job, median of ${RUNS} run(s) (BENCH_RUNS), alternating`);
    console.log('   rows  pages   pdf ms  excel ms  excel/pdf  merges  sheet sha  excel KB');
    for (const rows of SIZES) {
      const times = { pdf: [] as number[], excel: [] as number[] };
      let pages = 0;
      let facts = { sha: '', merges: 0 };
      let bytes = 0;
      for (let run = 0; run < RUNS; run++) {
        // Run 0 goes PDF first, run 1 Excel first, so a slow drift of the machine doesn't always
        // burden the same side.
        const order: ('pdf' | 'excel')[] = run % 2 === 0 ? ['pdf', 'excel'] : ['excel', 'pdf'];
        for (const side of order) {
          const path = join(folder, `${side}-${rows}-${run}.${side === 'pdf' ? 'pdf' : 'xlsx'}`);
          times[side].push(side === 'pdf' ? await runRoad(fixture, host, rows, path) : await runExcelRoad(fixture, host, rows, path));
          if (side === 'pdf') pages = pdfPages(path);
          else {
            // Each run overwrites these, so the printed row shows the last run's workbook, while
            // the times are medians over all runs.
            facts = sheetFacts(path);
            bytes = (await stat(path)).size;
          }
          // A size listed twice leads to the same path again, where a leftover workbook would
          // already meet the existsSync half of the wait.
          await rm(path, { force: true });
        }
      }
      const pdf = median(times.pdf);
      const excel = median(times.excel);
      console.log([
        String(rows).padStart(7), String(pages).padStart(6), pdf.toFixed(0).padStart(8), excel.toFixed(0).padStart(9),
        (excel / pdf).toFixed(2).padStart(10), String(facts.merges).padStart(7), facts.sha.padStart(10), (bytes / 1024).toFixed(0).padStart(9),
      ].join(' '));
    }
    console.log('pdf / excel = host command to written file through the service; pages = pages of the written PDF;');
    console.log('merges and sheet sha = merged ranges and start of the SHA-256 of the written worksheet XML.');
  } finally {
    await host.close();
    await fixture.stop();
    await rm(folder, { recursive: true, force: true });
  }
}

await main();
