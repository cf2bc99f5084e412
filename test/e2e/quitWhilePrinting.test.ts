/*
 * Starts a 10,000-row silent print to the CUPS PDF queue, picks Exit in the tray while the print
 * is under way, and checks that the service exits soon with code 0. It then looks at two places
 * where the print could have left something: the queue's output folder and the service's temp
 * folder. The test is skipped when the queue is not ready.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CUPS_PDF_OUTPUT_DIR, CUPS_PDF_QUEUE, cupsPdfQueueReady, removeCupsPdfOutputs, uniqueJobTitle } from '../../platform/printers/testing/cupsTestOutput.js';
import type { HeadlessTray } from '../../platform/tray/HeadlessTray.js';
import { HostSocket } from '../../service/testing/hostClients.js';
import { eventually } from './desktopSupport.js';
import { sleep } from './fixtures/jobOutputs.js';
import { buildUi, hostPrintData, startScreensService, type ScreensService } from './fixtures/screensFixture.js';

let ui: string;
const titles: string[] = [];

beforeAll(async () => {
  ui = await buildUi();
}, 120_000);

afterAll(() => {
  for (const title of titles) removeCupsPdfOutputs(title);
});

/** What the queue wrote for a title (cups-pdf names its files by the job's title). */
function queueOutputs(title: string): string[] {
  if (!existsSync(CUPS_PDF_OUTPUT_DIR)) return [];
  return readdirSync(CUPS_PDF_OUTPUT_DIR).filter((name) => name.startsWith(title));
}

describe.skipIf(!cupsPdfQueueReady())('Exit from the tray while a long document is printing in parts', () => {
  let fixture: ScreensService | undefined;

  afterAll(async () => {
    await fixture?.stop();
  });

  it('quits promptly, sends the printer no part of the document, and leaves no print file behind', async () => {
    const exits: number[] = [];
    // The exit callback records the code, so the test can check it and carry on; the language
    // fixes the tray label picked below.
    fixture = await startScreensService(ui, ['销售单'], { language: 'zh' }, { exit: (code) => exits.push(code) });
    const service = fixture.service;
    const title = uniqueJobTitle('quitWhilePrinting');
    titles.push(title);
    const host = await HostSocket.open(`ws://127.0.0.1:${fixture.webSocketPort}`);
    try {
      // The unique title goes in as the caption, by which the output files are looked up
      // afterwards.
      expect(await host.ask(`ExecuteByType:${JSON.stringify({
        excuteType: 'printwithoutdialog', reportName: '销售单', reportCaption: title, pageId: 'quit',
        printerName: CUPS_PDF_QUEUE, printData: hostPrintData(10_000, ''),
      })}`)).toBe('ExecuteByType');
      // The window has handed the print over: it is in the print lock, its parts on their way.
      await eventually(() => expect(service.printService.job.state.accountOf()?.working).toBeGreaterThan(0), 120_000);
      await sleep(500);
      const started = Date.now();
      expect((service.tray as HeadlessTray).pick('退出')).toBe(true);
      await eventually(() => expect(exits).toEqual([0]), 60_000);
      // The clock starts before the pick, so the 30 seconds cover the whole shutdown. The wait
      // above allows 60, so a slower exit fails here with its measured time.
      expect(Date.now() - started).toBeLessThan(30_000);
    } finally {
      await host.close();
    }
    // Nothing of the document reaches the printer after the service has gone.
    await sleep(5000);
    expect(queueOutputs(title)).toEqual([]);
    const temp = join(fixture.home, 'temp');
    // A missing temp folder counts as empty.
    expect(existsSync(temp) ? readdirSync(temp) : []).toEqual([]);
  }, 240_000);
});
