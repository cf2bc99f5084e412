/*
 * Puts a fake cloud backend behind the service and checks what a silent print job does with good
 * and bad answers to its style request. A test hands a reply to cloudPrint, which stores it for
 * the backend, sends a job carrying a token, and collects the host's notice, the message box text
 * and the number of spooled documents. The reply is shared state, so the jobs have to run one
 * after another. The failing replies must lead to no document and a stated reason, the good one to
 * a single document.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CUPS_PDF_QUEUE, cupsPdfQueueReady, removeCupsPdfOutputs, uniqueJobTitle } from '../../platform/printers/testing/cupsTestOutput.js';
import { HostSocket } from '../../service/testing/hostClients.js';
import { eventually } from './desktopSupport.js';
import { sleep, spooledDocuments } from './fixtures/jobOutputs.js';
import { buildUi, hostPrintData, startCallbackServer, startScreensService, templateJson, type ScreensService } from './fixtures/screensFixture.js';

const REPORT = '销售单';
const titles: string[] = [];
let fixture: ScreensService;
let callback: Awaited<ReturnType<typeof startCallbackServer>>;
let backend: Server;

/** What the fake backend does with the next "GetPrintInfo": an HTTP status and a body, or no answer at all. */
type Reply = { status: number; body: string } | 'close';
let nextReply: Reply = 'close';

/**
 * Wraps data in the success form of the backend's answer; the refusal case builds its own object
 * because it needs success to be false.
 */
function envelope(data: unknown): string {
  return JSON.stringify({ result: { success: true, message: '', data } });
}

/**
 * The style content is a string inside the JSON, so it is parsed separately. That lets a case send
 * a broken style in an answer that itself parses.
 */
function printInfo(curStyleContent: string): string {
  return envelope({
    styleInfo: {
      styleNames: [{ value: 7, label: '1:云样式', styleObj: { id: 7, styleName: '云样式', isBaseStyle: 0 } }],
      curStyleId: 7,
      curStyleContent,
    },
  });
}

beforeAll(async () => {
  callback = await startCallbackServer();
  backend = createServer((request, response) => {
    // The body is not used, but it must be drained: without resume the request would not reach its
    // end event and no reply would go out.
    request.resume();
    request.on('end', () => {
      const reply = request.url?.endsWith('ElectronPrintApi/GetPrintInfo') ? nextReply : { status: 404, body: '' };
      if (reply === 'close') {
        // Destroying the socket before any header is written makes the client see a broken
        // connection, not an HTTP error.
        request.socket.destroy();
        return;
      }
      response.writeHead(reply.status, { 'Content-Type': 'application/json' });
      response.end(reply.body);
    });
  });
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => backend.listen(0, '127.0.0.1', resolve));
  const yunPrintUrl = `http://127.0.0.1:${(backend.address() as AddressInfo).port}/`;
  fixture = await startScreensService(await buildUi(), [REPORT], { yunPrintUrl });
}, 120_000);

afterAll(async () => {
  await fixture?.stop();
  await callback?.close();
  await new Promise((resolve) => backend?.close(resolve));
  for (const title of titles) removeCupsPdfOutputs(title);
});

async function messageBoxText(): Promise<string> {
  return (await fixture.page('messageboxWindow').evaluate(() => document.body.innerText)).trim();
}

/** Prints with a cloud token and gives back the job-end notice, what the message box said and what CUPS got. */
async function cloudPrint(reply: Reply): Promise<{ notice: unknown; shown: string; printed: number }> {
  // Set before the job is sent, because the service may ask for the styles at once.
  nextReply = reply;
  const title = uniqueJobTitle('cloudStore');
  titles.push(title);
  const since = Date.now();
  const host = await HostSocket.open(`ws://127.0.0.1:${fixture.webSocketPort}`);
  try {
    expect(await host.ask(`ExecuteByType:${JSON.stringify({
      excuteType: 'printwithoutdialog', reportName: REPORT, reportCaption: title, pageId: 'cloud', token: 'cloud-token',
      printerName: CUPS_PDF_QUEUE, printData: hostPrintData(3, callback.url),
    })}`)).toBe('ExecuteByType');
    const notice = JSON.parse((await host.next(60_000)).slice('ExecuteByType:'.length)) as unknown;
    let shown = '';
    // A job that prints normally shows no such message, so running out of the 10 s is accepted
    // here and the caller judges the text.
    await eventually(async () => {
      shown = await messageBoxText();
      expect(shown).toMatch(/未打印/);
    }, 10_000).catch(() => undefined);
    // The box is hidden so that it does not stay open into the next case.
    fixture.service.windows.hideWindow('messageboxWindow');
    // A job told printed waits for its document; one told not printed gives a stray document time to arrive.
    if ((notice as { printTimes?: number }).printTimes) await eventually(() => expect(spooledDocuments(title, since)).not.toEqual([]), 30_000);
    else await sleep(1500);
    return { notice, shown, printed: spooledDocuments(title, since).length };
  } finally {
    await host.close();
  }
}

describe.skipIf(!cupsPdfQueueReady())('a print job whose styles are in the cloud', () => {
  const cloudUnreachable = /模板无法读取，未打印：访问打印后台接口出错/;
  // The first five replies fail at the backend interface and share one message; the last gets
  // through, but its style does not parse, so the reason names JSON. The truncated case keeps 60
  // characters, which ends just after the opening brace of styleInfo.
  it.each<[string, Reply, RegExp]>([
    ['the backend closes the connection', 'close', cloudUnreachable],
    ['an error status', { status: 502, body: '<html>Bad Gateway</html>' }, cloudUnreachable],
    ['truncated JSON', { status: 200, body: printInfo(templateJson('CLOUD')).slice(0, 60) }, cloudUnreachable],
    ['a refusal', { status: 200, body: JSON.stringify({ result: { success: false, message: 'token 已过期' } }) }, cloudUnreachable],
    ['no style information', { status: 200, body: envelope(null) }, cloudUnreachable],
    ['a style whose JSON does not parse', { status: 200, body: printInfo('{"PageSetting": {') }, /模板无法读取，未打印：.*JSON/],
  ])('%s: nothing printed, the host told so, and the user told why', async (_case, reply, reason) => {
    const { notice, shown, printed } = await cloudPrint(reply);
    // The host still gets a notice for a failed job, with both counts at 0, so it is not left
    // waiting.
    expect(notice).toEqual({ reportName: REPORT, printTimes: 0, exportTimes: 0, pageId: 'cloud' });
    expect(printed).toBe(0);
    expect(shown).toMatch(reason);
  }, 90_000);

  it('prints the cloud style when the backend answers', async () => {
    // This is the counterpart to the failures: the same content, uncut and with status 200, shows
    // that they come from the replies and not from the setup.
    const { notice, printed } = await cloudPrint({ status: 200, body: printInfo(templateJson('CLOUD')) });
    expect(notice).toMatchObject({ printTimes: 1 });
    expect(printed).toBe(1);
  }, 90_000);
});
