/*
 * Drives the running service as a host would, over its WebSocket, with a 2400-row document that is
 * split into parts, and then checks the resulting PDF. Both tests share one service started once,
 * send their job through runJob, and read the output back with pdfinfo-style data and pdftotext.
 * An export is judged by its file and the service's idle state, a print by the notice sent to the
 * host and the CUPS output.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  CUPS_PDF_QUEUE, cupsPdfQueueReady, pdfInfo, removeCupsPdfOutputs, uniqueJobTitle, waitForCupsPdfOutput,
} from '../../platform/printers/testing/cupsTestOutput.js';
import { printPagePoolSize } from '../../service/print/PrintPagePool.js';
import { HostSocket } from '../../service/testing/hostClients.js';
import { eventually } from './desktopSupport.js';
import { buildUi, hostPrintData, startScreensService, type ScreensService } from './fixtures/screensFixture.js';

const REPORT = '销售单';
/** 20 lines a page: 120 pages, which the window sends in two parts of 60. */
const ROWS = 2400;
/**
 * Titles go in before their job is sent, so the output is removed even when the test fails
 * halfway.
 */
const titles: string[] = [];
let fixture: ScreensService;

beforeAll(async () => {
  fixture = await startScreensService(await buildUi(), [REPORT]);
});

afterAll(async () => {
  await fixture?.stop();
  for (const title of titles) removeCupsPdfOutputs(title);
});

/**
 * The fields in param are spread last and so override the defaults. A print returns the message
 * that follows the reply to the request; an export returns undefined at once, and its caller has
 * to poll for the end.
 */
async function runJob(param: Record<string, unknown>): Promise<string | undefined> {
  const host = await HostSocket.open(`ws://127.0.0.1:${fixture.webSocketPort}`);
  try {
    await host.ask(`ExecuteByType:${JSON.stringify({
      reportName: REPORT, reportType: 1, pageId: 'long', printData: hostPrintData(ROWS, ''), ...param,
    })}`);
    if (param.excuteType === 'exportcontentbypdf') return undefined;
    return await host.next(120_000);
  } finally {
    await host.close();
  }
}

function pageText(path: string, page: number): string {
  // Equal first and last page numbers limit the output to one page. Whitespace collapses to single
  // spaces so that a number at a line's end is still followed by a space.
  return execFileSync('pdftotext', ['-f', String(page), '-l', String(page), path, '-'], { encoding: 'utf8' }).replace(/\s+/g, ' ');
}

/** Every page of A4, none lost or added at the seam between the parts. */
function expectEveryPage(path: string): void {
  const info = pdfInfo(path);
  expect(info.pages).toBe(ROWS / 20);
  expect(Math.abs(info.width - 595)).toBeLessThan(2);
  expect(Math.abs(info.height - 842)).toBeLessThan(2);
}

/** Every page holds its own 20 lines, also on both sides of the seam between the parts. */
function expectPagesInOrder(path: string): void {
  expectEveryPage(path);
  // Page 61, the first of the second part, must hold ITEM-1201 to ITEM-1220 and not ITEM-1221. The
  // trailing space in the searched text keeps ITEM-1 from matching ITEM-10.
  for (const page of [1, 59, 60, 61, 62, 120]) {
    const text = pageText(path, page);
    expect(text).toContain(`ITEM-${(page - 1) * 20 + 1} `);
    expect(text).toContain(`ITEM-${page * 20} `);
    expect(text).not.toContain(`ITEM-${page * 20 + 1} `);
  }
}

describe('the print pages', () => {
  it('are open before the first job comes, one for each part printed at once', async () => {
    const browser = fixture.service.windows.printWindow?.page.context().browser();
    const printPages = () => (browser?.contexts() ?? []).flatMap((context) => context.pages()).filter((page) => page.url().startsWith('http://print-page.invalid/'));
    await eventually(() => expect(printPages()).toHaveLength(printPagePoolSize()), 30_000);
  });
});

describe('a document long enough to go in parts', () => {
  it('is exported as one PDF file holding every page in order, and no part is left behind', async () => {
    const path = join(fixture.home, 'long.pdf');
    // The answer has to be in place before the job opens its save dialog.
    fixture.dialogs.answer(path);
    await runJob({ excuteType: 'exportcontentbypdf', reportCaption: 'long export' });
    // The file alone does not show that the job is over, so the temp folder is read once the
    // service is idle too.
    await eventually(() => expect(existsSync(path) && fixture.service.printService.job.state.executingByType === '').toBe(true), 120_000);
    expectPagesInOrder(path);
    expect(readdirSync(join(fixture.home, 'temp'))).toEqual([]);
  });

  it.skipIf(!cupsPdfQueueReady())('is printed as one CUPS job of every page, counted once', async () => {
    const title = uniqueJobTitle('longPrint');
    titles.push(title);
    const notice = await runJob({ excuteType: 'printwithoutdialog', reportCaption: title, printerName: CUPS_PDF_QUEUE });
    // Both parts together count as one print.
    expect(JSON.parse(String(notice).slice('ExecuteByType:'.length))).toEqual({ reportName: REPORT, printTimes: 1, exportTimes: 0, pageId: 'long' });
    // The queue's own PDF re-encodes the text; its pages are what the printer got.
    expectEveryPage(await waitForCupsPdfOutput(title, 60_000));
    expect(readdirSync(join(fixture.home, 'temp'))).toEqual([]);
  });
});
