/*
 * Prints a report through the service with a base style sent by the host whose margins are out of
 * range, and reads the text of the document that reaches the print queue. Each case sends one
 * silent print job over a WebSocket, waits for the job-end notice, then looks for the spooled
 * document by its unique title. The service and the callback server are started once and shared by
 * the cases.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CUPS_PDF_QUEUE, cupsPdfQueueReady, removeCupsPdfOutputs, uniqueJobTitle } from '../../platform/printers/testing/cupsTestOutput.js';
import { HostSocket } from '../../service/testing/hostClients.js';
import { eventually } from './desktopSupport.js';
import { spooledDocuments } from './fixtures/jobOutputs.js';
import { buildUi, hostPrintData, startCallbackServer, startScreensService, type ScreensService } from './fixtures/screensFixture.js';

const REPORT = '销售单';
const titles: string[] = [];
let fixture: ScreensService;
let callback: Awaited<ReturnType<typeof startCallbackServer>>;

beforeAll(async () => {
  callback = await startCallbackServer();
  fixture = await startScreensService(await buildUi(), [REPORT]);
}, 120_000);

afterAll(async () => {
  await fixture?.stop();
  await callback?.close();
  for (const title of titles) removeCupsPdfOutputs(title);
});

/** A host's own table report: a header row and a detail row over the three columns of the print data. */
function baseTemplate(pageSetting: Record<string, unknown>, cell: Record<string, unknown>): string {
  // The extra cell properties are spread last, so a case can override the text or the width of 60
  // as well as add to them.
  const row = (texts: string[]) => ({ cells: texts.map((cellText) => ({ cellText, cellWidth: 60, ...cell })) });
  return JSON.stringify({ pageSetting, pages: [{ table: [row(['编码', '商品', '金额']), row(['#编码', '#商品', '#金额'])] }] });
}

describe.skipIf(!cupsPdfQueueReady())('a host\'s base style with values no page can hold', () => {
  it.each([
    ['margins wider than the paper', { marginLeft: 150, marginRight: 150 }, {}],
    ['negative margins', { marginLeft: -40, marginTop: -40 }, {}],
  ])('%s: prints the whole table on the paper', async (_case, pageSetting, cell: Record<string, unknown>) => {
    const title = uniqueJobTitle('baseStyle');
    // The title is recorded before the job is sent, so the cleanup removes its output even when an
    // expectation fails halfway.
    titles.push(title);
    const since = Date.now();
    const host = await HostSocket.open(`ws://127.0.0.1:${fixture.webSocketPort}`);
    try {
      // The first reply is the bare command name, an acknowledgement; the result comes later as a
      // second message with a colon and JSON.
      expect(await host.ask(`ExecuteByType:${JSON.stringify({
        excuteType: 'printwithoutdialog', reportName: REPORT, reportCaption: title, pageId: 'base', printerName: CUPS_PDF_QUEUE,
        baseTemplate: baseTemplate(pageSetting, cell), printData: hostPrintData(3, callback.url),
      })}`)).toBe('ExecuteByType');
      expect(JSON.parse((await host.next(60_000)).slice('ExecuteByType:'.length))).toMatchObject({ printTimes: 1 });
    } finally {
      await host.close();
    }
    // The notice can arrive before the document is found in the spool, so the lookup is repeated
    // for up to 30 s.
    const printed = await eventually(() => {
      const [document] = spooledDocuments(title, since);
      expect(document).toBeDefined();
      return document;
    }, 30_000);
    // The header followed by three detail rows in order shows that no column or row was lost: a
    // cut column would break the sequence.
    expect(printed.text).toMatch(/编码 商品 金额 00001 ITEM-1 1\.5 00002 ITEM-2 2\.5 00003 ITEM-3 3\.5/);
  }, 90_000);
});
