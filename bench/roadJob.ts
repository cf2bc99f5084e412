// One job along the whole road: a host's "ExecuteByType" for a PDF export goes through the running
// service, its main window (data set, production, print HTML) and the service's PDF output until the
// file is written.
import { existsSync } from 'node:fs';
import type { HostSocket } from '../service/testing/hostClients.js';
import { hostPrintData, type ScreensService } from '../test/e2e/fixtures/screensFixture.js';

const ROAD_TIMEOUT_MS = 15 * 60_000;

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

async function waitUntil(check: () => boolean, timeoutMs: number): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > until) throw new Error('the job did not finish in time');
    await sleep(5);
  }
}

/** Which report the job prints, and its host data; the fixture's sales order by default. */
export interface RoadJob {
  reportName: string;
  printData: string;
}

/** From the host's command to the PDF written at `path`, in ms. */
export async function runRoad(
  fixture: ScreensService, host: HostSocket, rows: number, path: string,
  job: RoadJob = { reportName: '销售单', printData: hostPrintData(rows, '') }, timeoutMs = ROAD_TIMEOUT_MS,
): Promise<number> {
  fixture.dialogs.answer(path);
  const state = fixture.service.printService.job.state;
  const param = { excuteType: 'exportcontentbypdf', reportName: job.reportName, reportCaption: `road${rows}`, reportType: 1, printData: job.printData };
  const started = performance.now();
  await host.ask(`ExecuteByType:${JSON.stringify(param)}`);
  await waitUntil(() => existsSync(path) && state.executingByType === '', timeoutMs);
  return performance.now() - started;
}
