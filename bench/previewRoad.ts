// npm run bench -- preview: a host's "ExecuteByType" preview through the running service until the main
// window shows its first page and all its pages; medians of BENCH_RUNS runs at BENCH_PREVIEW_SIZES rows
// (1000,10000 by default).
import { median } from './median.js';
import { HostSocket } from '../service/testing/hostClients.js';
import { buildUi, hostPrintData, startScreensService, type ScreensService } from '../test/e2e/fixtures/screensFixture.js';

const SIZES = (process.env.BENCH_PREVIEW_SIZES ?? '1000,10000').split(',').map(Number);
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));
const TIMEOUT_MS = 10 * 60_000;

interface PreviewTimes { firstMs: number; allMs: number; pages: number }

/** From the host's command to the first page on screen and to the last; the window is closed after. */
async function runPreview(fixture: ScreensService, host: HostSocket, rows: number): Promise<PreviewTimes> {
  const main = fixture.page('mainWindow');
  const param = { excuteType: 'preview', reportName: '销售单', reportCaption: `preview${rows}`, reportType: 1, printData: hostPrintData(rows, '') };
  const started = performance.now();
  await host.ask(`ExecuteByType:${JSON.stringify(param)}`);
  // The empty page shown while the job loads is not the job's first page: that one holds its first item.
  await main.waitForFunction(() => document.querySelector('#pageListDiv .pageDiv')?.textContent?.includes('ITEM-1') === true, undefined, {
    polling: 'raf', timeout: TIMEOUT_MS,
  });
  const firstMs = performance.now() - started;
  // The indicator's total is the content's page count, set before any page is shown.
  await main.waitForFunction(() => {
    const shown = document.querySelectorAll('#pageListDiv .pageDiv').length;
    const total = Number(/\/\s*(\d+)/.exec(document.querySelector('[data-test="indicator"]')?.textContent ?? '')?.[1] ?? 1);
    return shown > 1 && shown >= total;
  }, undefined, { polling: 'raf', timeout: TIMEOUT_MS });
  const allMs = performance.now() - started;
  const pages = await main.locator('#pageListDiv .pageDiv').count();
  await main.click('.preview-bar [data-test="close"]');
  const job = fixture.service.printService.job.state;
  const until = Date.now() + TIMEOUT_MS;
  while (job.executingByType !== '' && Date.now() < until) await new Promise((resolve) => setTimeout(resolve, 20));
  return { firstMs, allMs, pages };
}

async function main(): Promise<void> {
  const fixture = await startScreensService(await buildUi(), ['销售单']);
  const host = await HostSocket.open(`ws://127.0.0.1:${fixture.webSocketPort}`);
  try {
    await runPreview(fixture, host, 40);
    console.log(`preview, median of ${RUNS} run(s) (BENCH_RUNS)`);
    console.log('   rows  pages  first page ms  all pages ms');
    for (const rows of SIZES) {
      const runs: PreviewTimes[] = [];
      for (let run = 0; run < RUNS; run++) runs.push(await runPreview(fixture, host, rows));
      console.log([
        String(rows).padStart(7), String(runs[0].pages).padStart(6),
        median(runs.map((run) => run.firstMs)).toFixed(0).padStart(14), median(runs.map((run) => run.allMs)).toFixed(0).padStart(13),
      ].join(' '));
    }
    console.log('first page / all pages = host command until the main window shows its first / last page.');
  } finally {
    await host.close();
    await fixture.stop();
  }
}

await main();
