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
    await sleep(20);
  }
}

/** From the host's command to the PDF written at `path`, in ms. */
export async function runRoad(fixture: ScreensService, host: HostSocket, rows: number, path: string): Promise<number> {
  fixture.dialogs.answer(path);
  const job = fixture.service.printService.job.state;
  const param = { excuteType: 'exportcontentbypdf', reportName: '销售单', reportCaption: `road${rows}`, reportType: 1, printData: hostPrintData(rows, '') };
  const started = performance.now();
  await host.ask(`ExecuteByType:${JSON.stringify(param)}`);
  await waitUntil(() => existsSync(path) && job.executingByType === '', ROAD_TIMEOUT_MS);
  return performance.now() - started;
}
