import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CUPS_PDF_QUEUE, cupsPdfQueueReady, removeCupsPdfOutputs, uniqueJobTitle } from '../../platform/printers/testing/cupsTestOutput.js';
import { HostSocket, postCommand } from '../../service/testing/hostClients.js';
import { eventually } from './desktopSupport.js';
import { markedPrintData, sleep, spooledDocuments } from './fixtures/jobOutputs.js';
import { buildUi, startCallbackServer, startScreensService, type ScreensService } from './fixtures/screensFixture.js';

let fixture: ScreensService;
let callback: Awaited<ReturnType<typeof startCallbackServer>>;
const prefixes: string[] = [];

beforeAll(async () => {
  callback = await startCallbackServer();
  fixture = await startScreensService(await buildUi(), ['销售单']);
});

afterAll(async () => {
  await fixture?.stop();
  await callback?.close();
  for (const prefix of prefixes) removeCupsPdfOutputs(prefix);
});

function job() {
  return fixture.service.printService.job.state;
}

interface HostJob {
  caption: string;
  mark: string;
  pageId: string;
}

function hostJobs(prefix: string, count: number): HostJob[] {
  return Array.from({ length: count }, (_, index) => {
    const letter = String.fromCharCode(65 + index);
    return { caption: `${prefix}${letter}`, mark: `MARK${letter}${prefix.slice(-8)}`, pageId: `page-${letter}` };
  });
}

function printCommand(hostJob: HostJob): string {
  return `ExecuteByType:${JSON.stringify({
    excuteType: 'printwithoutdialog', reportName: '销售单', reportCaption: hostJob.caption, pageId: hostJob.pageId,
    printerName: CUPS_PDF_QUEUE, printData: markedPrintData(hostJob.mark, callback.url),
  })}`;
}

/** The job-end notices among what the host received, in order. */
function noticesOf(messages: string[]): Record<string, unknown>[] {
  return messages
    .filter((text) => text.startsWith('ExecuteByType:'))
    .map((text) => JSON.parse(text.slice('ExecuteByType:'.length)) as Record<string, unknown>);
}

describe.skipIf(!cupsPdfQueueReady())('print jobs sent close together over WebSocket', () => {
  it.each([0, 20, 50, 150, 500])('%i ms apart: each document is of one job, none printed twice, the notices name printed jobs', async (gap) => {
    const prefix = uniqueJobTitle(`twoJobs${gap}ms`);
    prefixes.push(prefix);
    const [first, second] = hostJobs(prefix, 2);
    const since = Date.now();
    const host = await HostSocket.open(`ws://127.0.0.1:${fixture.webSocketPort}`);
    const messages: string[] = [];
    host.socket.on('message', (data) => messages.push(data.toString()));
    try {
      host.socket.send(printCommand(first));
      if (gap > 0) await sleep(gap);
      host.socket.send(printCommand(second));
      await eventually(() => expect(noticesOf(messages).map((notice) => notice.pageId)).toContain(second.pageId), 90_000);
      await eventually(() => expect(job().executingByType).toBe(''), 10_000);
      // Whatever a replaced job would still print has reached CUPS by now.
      await sleep(3000);
    } finally {
      await host.close();
    }

    const documents = spooledDocuments(prefix, since);
    for (const document of documents) {
      const owner = [first, second].find((hostJob) => hostJob.caption === document.title);
      expect(owner, `document titled ${document.title}`).toBeDefined();
      const other = owner === first ? second : first;
      expect(document.text).toContain(owner!.mark);
      expect(document.text).not.toContain(other.mark);
    }
    const printed = documents.map((document) => document.title);
    expect(new Set(printed).size).toBe(printed.length);
    // The later job always runs, exactly once.
    expect(printed).toContain(second.caption);

    const named = noticesOf(messages).map((notice) => notice.pageId);
    expect(new Set(named).size).toBe(named.length);
    const pageIdOf = new Map([first, second].map((hostJob) => [hostJob.caption, hostJob.pageId]));
    for (const pageId of named) expect(printed.map((title) => pageIdOf.get(title))).toContain(pageId);
  });
});

describe('the print count limit over HTTP', () => {
  it.each([
    ['7', 7],
    ['%203', 3],
    ['2.9', 2],
    ['-1', -1],
    ['0', 0],
    ['5copies', 5],
    ['abc', 4],
    ['', 4],
    ['%20', 4],
  ])('"SetPrintTimesLimit:%s" leaves the limit %i (a text without a leading integer keeps the one before)', async (param, limit) => {
    const url = `http://127.0.0.1:${fixture.httpPort}`;
    expect((await postCommand(url, 'SetPrintTimesLimit:4')).status).toBe(200);
    expect((await postCommand(url, `SetPrintTimesLimit:${param}`)).status).toBe(200);
    expect(job().printData.printTimesLimit).toBe(limit);
  });
});
