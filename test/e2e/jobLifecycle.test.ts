/*
 * Sends print and export jobs to one shared service so close together that a newer job can replace
 * one still running, and compares what was printed or written with what the hosts were told.
 * Captions, marks in the data and pageIds tie together the spooled document, its text and the
 * notice. The tests that race jobs wait for the service to be idle and then a few seconds more
 * before counting. Separate groups cover the print count limit over HTTP and detail rows fetched
 * from a host's server.
 */
import { existsSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CUPS_PDF_QUEUE, cupsPdfQueueReady, pdfText, removeCupsPdfOutputs, uniqueJobTitle } from '../../platform/printers/testing/cupsTestOutput.js';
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

/**
 * Read anew on each call, so a retried check sees the current state. An empty executingByType is
 * taken as the sign that no job is running.
 */
function job() {
  return fixture.service.printService.job.state;
}

/**
 * The three names that identify a job in its three traces: the caption as the document's title,
 * the mark in its text, the pageId in its notice.
 */
interface HostJob {
  caption: string;
  mark: string;
  pageId: string;
}

/**
 * For the prefix 'job12345678' the second job gets the caption 'job12345678B', the mark
 * 'MARKB12345678' and 'page-B'. The letter stands at the same place in every mark, so no mark
 * contains another.
 */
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
  // Acknowledgements are the bare 'ExecuteByType' without a colon and drop out here.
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
    // Attached before the first command, so no message is missed.
    host.socket.on('message', (data) => messages.push(data.toString()));
    try {
      host.socket.send(printCommand(first));
      if (gap > 0) await sleep(gap);
      host.socket.send(printCommand(second));
      // Only the later job is sure to be reported; the earlier one may be replaced before it
      // prints.
      await eventually(() => expect(noticesOf(messages).map((notice) => notice.pageId)).toContain(second.pageId), 90_000);
      await eventually(() => expect(job().executingByType).toBe(''), 10_000);
      // Whatever a replaced job would still print has reached CUPS by now.
      await sleep(3000);
    } finally {
      await host.close();
    }

    const documents = spooledDocuments(prefix, since);
    for (const document of documents) {
      // A document belongs to the job whose caption it has as title, and its text must bear that
      // job's mark alone; anything else would mean the two jobs were mixed.
      const owner = [first, second].find((hostJob) => hostJob.caption === document.title);
      expect(owner, `document titled ${document.title}`).toBeDefined();
      const other = owner === first ? second : first;
      expect(document.text).toContain(owner!.mark);
      expect(document.text).not.toContain(other.mark);
    }
    const printed = documents.map((document) => document.title);
    // A set drops repeats, so equal sizes mean that no title was printed twice.
    expect(new Set(printed).size).toBe(printed.length);
    // The later job always runs, exactly once.
    expect(printed).toContain(second.caption);

    const named = noticesOf(messages).map((notice) => notice.pageId);
    expect(new Set(named).size).toBe(named.length);
    const pageIdOf = new Map([first, second].map((hostJob) => [hostJob.caption, hostJob.pageId]));
    // A notice needs a printed document: if only B was printed, 'page-B' alone passes, while
    // 'page-A' beside it fails.
    for (const pageId of named) expect(printed.map((title) => pageIdOf.get(title))).toContain(pageId);
  });
});

interface HostRun {
  hostJob: HostJob;
  host: HostSocket;
  messages: string[];
  callbackPath: string;
}

/** Sends each host's job from its own connection, `gap` ms apart; the host's callback address names it. */
async function runHosts(prefix: string, count: number, gap: number, limit: number | undefined): Promise<HostRun[]> {
  const runs: HostRun[] = [];
  // All connections are open and listening before the first job goes out, so the gap lies between
  // the sends and holds no connection time.
  for (const hostJob of hostJobs(prefix, count)) {
    const host = await HostSocket.open(`ws://127.0.0.1:${fixture.webSocketPort}`);
    const messages: string[] = [];
    host.socket.on('message', (data) => messages.push(data.toString()));
    // Has to match the path and query of the callback address sent with the job, as the posts are
    // looked up by exact text.
    runs.push({ hostJob, host, messages, callbackPath: `/printed?run=${prefix}&host=${hostJob.pageId}` });
  }
  for (const [index, run] of runs.entries()) {
    if (index > 0 && gap > 0) await sleep(gap);
    run.host.socket.send(`ExecuteByType:${JSON.stringify({
      excuteType: 'printwithoutdialog', reportName: '销售单', reportCaption: run.hostJob.caption, pageId: run.hostJob.pageId,
      printerName: CUPS_PDF_QUEUE, ...(limit === undefined ? {} : { printTimesLimit: limit }),
      printData: markedPrintData(run.hostJob.mark, `${callback.url}?run=${prefix}&host=${run.hostJob.pageId}`),
    })}`);
  }
  return runs;
}

/** What a host's notices report as printed: over its own connection, and to its own callback. */
function reportedPrints(run: HostRun): { socket: number; callback: number } {
  // Adds up printTimes rather than counting notices, so one notice reporting two prints weighs as
  // two.
  const socket = noticesOf(run.messages).reduce((sum, notice) => sum + Number(notice.printTimes), 0);
  const callbackPosts = callback.posts.filter((post) => post.path === run.callbackPath);
  const posted = callbackPosts.reduce((sum, post) => sum + Number((post.body as Record<string, unknown>).printTimes), 0);
  return { socket, callback: posted };
}

describe.skipIf(!cupsPdfQueueReady())('print jobs of several hosts sent close together', () => {
  // Twelve cases: five gaps for two hosts, each with and without a limit, and the burst of five
  // hosts both ways.
  const cases: [string, number, number, number | undefined][] = [];
  for (const gap of [0, 50, 100, 150, 300]) {
    cases.push([`two hosts ${gap} ms apart`, 2, gap, undefined], [`two hosts ${gap} ms apart, each limited to one print`, 2, gap, 1]);
  }
  cases.push(['a burst of five hosts 100 ms apart', 5, 100, undefined], ['a burst of five hosts 100 ms apart, each limited to one print', 5, 100, 1]);

  it.each(cases)('%s: the newest prints once, nothing twice, and each host is told exactly its own prints', async (_name, count, gap, limit) => {
    const prefix = uniqueJobTitle(`hosts${count}x${gap}ms${limit ?? ''}`);
    prefixes.push(prefix);
    const since = Date.now();
    const runs = await runHosts(prefix, count, gap, limit);
    // The host sent last, whose job no other replaces, so it must print once.
    const newest = runs[runs.length - 1];
    try {
      await eventually(() => expect(noticesOf(newest.messages)).toHaveLength(1), 90_000);
      await eventually(() => expect(job().executingByType).toBe(''), 10_000);
      // Whatever a replaced job still prints, and its notice, has arrived by now.
      await sleep(3000);
    } finally {
      await Promise.all(runs.map((run) => run.host.close()));
    }

    const documents = spooledDocuments(prefix, since);
    for (const document of documents) {
      const owner = runs.find((run) => run.hostJob.caption === document.title);
      expect(owner, `document titled ${document.title}`).toBeDefined();
      // Checked against every host: the owner's mark has to be there and no other's.
      for (const run of runs) expect(document.text.includes(run.hostJob.mark), document.title).toBe(run === owner);
    }
    const printedOf = (run: HostRun) => documents.filter((document) => document.title === run.hostJob.caption).length;
    expect(printedOf(newest)).toBe(1);
    for (const run of runs) {
      expect(printedOf(run), run.hostJob.caption).toBeLessThanOrEqual(1);
      // Both ways of telling must agree with the spool: a replaced host that printed nothing is
      // told 0 on its connection and on its callback, one that printed once is told 1 on both.
      expect(reportedPrints(run), run.hostJob.caption).toEqual({ socket: printedOf(run), callback: printedOf(run) });
      // A job that printed ends with one notice of its own; one that printed nothing may end silently.
      expect(noticesOf(run.messages).length, run.hostJob.caption).toBeLessThanOrEqual(1);
    }
  }, 150_000);
});

// Over HTTP a job is built by several commands on the one job state, so hosts are sent apart enough
// for each one's commands to arrive before the next host's.
describe.skipIf(!cupsPdfQueueReady())('print jobs of two HTTP hosts sent close together', () => {
  it.each([
    [150, -1], [150, 1], [300, -1], [300, 1],
  ])('%i ms apart, limit %i: the newest prints once and each host\'s callback is told exactly its own prints', async (gap, limit) => {
    const prefix = uniqueJobTitle(`http${gap}ms${limit}`);
    const since = Date.now();
    const url = `http://127.0.0.1:${fixture.httpPort}`;
    const hosts = hostJobs(prefix, 2).map((hostJob) => ({ hostJob, callbackPath: `/printed?run=${prefix}&host=${hostJob.pageId}` }));
    for (const [index, { hostJob, callbackPath }] of hosts.entries()) {
      // The pause starts only after the first host's five commands have been answered.
      if (index > 0) await sleep(gap);
      await postCommand(url, 'BeginPrint');
      await postCommand(url, encodeURI('SetTemplateName:销售单'));
      await postCommand(url, `SetPrintTimesLimit:${limit}`);
      // The callback address ends in /printed, and callbackPath starts with it, so the ending is
      // cut off before the two are joined.
      await postCommand(url, 'LoadDataFromJson', markedPrintData(hostJob.mark, `${callback.url.replace(/\/printed$/, '')}${callbackPath}`));
      await postCommand(url, 'printwithoutdialog');
    }
    const postsOf = (path: string) => callback.posts.filter((post) => post.path === path);
    await eventually(() => expect(postsOf(hosts[1].callbackPath)).toHaveLength(1), 90_000);
    await eventually(() => expect(job().executingByType).toBe(''), 10_000);
    await sleep(3000);

    // Every job of this run has the same caption; the document's own mark tells whose it is.
    const documents = spooledDocuments(prefix.slice(-8), since, 'text');
    const printedOf = (mark: string) => documents.filter((document) => document.text.includes(mark)).length;
    // Exactly one mark per document, so no page content of the two hosts was mixed.
    for (const document of documents) expect(hosts.filter(({ hostJob }) => document.text.includes(hostJob.mark))).toHaveLength(1);
    expect(printedOf(hosts[1].hostJob.mark)).toBe(1);
    for (const { hostJob, callbackPath } of hosts) {
      expect(printedOf(hostJob.mark), hostJob.mark).toBeLessThanOrEqual(1);
      const told = postsOf(callbackPath).reduce((sum, post) => sum + Number((post.body as Record<string, unknown>).printTimes), 0);
      expect(told, hostJob.mark).toBe(printedOf(hostJob.mark));
    }
  }, 150_000);
});

describe('export jobs sent close together over WebSocket', () => {
  it.each([0, 15, 150])('%i ms apart: the later PDF export is written once, with its own pages; the earlier one exports nothing more', async (gap) => {
    const prefix = uniqueJobTitle(`twoExports${gap}ms`);
    const [first, second] = hostJobs(prefix, 2);
    const paths = [join(fixture.home, `${prefix}-1.pdf`), join(fixture.home, `${prefix}-2.pdf`)];
    // Two answers are ready, but only as many are used as dialogs come.
    fixture.dialogs.answer(...paths);
    // The list of dialogs is shared by the tests, so only those from here on count.
    const asked = fixture.dialogs.asked.length;
    const host = await HostSocket.open(`ws://127.0.0.1:${fixture.webSocketPort}`);
    const exportCommand = (hostJob: HostJob) => `ExecuteByType:${JSON.stringify({
      excuteType: 'exportcontentbypdf', reportName: '销售单', reportCaption: hostJob.caption, pageId: hostJob.pageId,
      printData: markedPrintData(hostJob.mark, callback.url),
    })}`;
    try {
      host.socket.send(exportCommand(first));
      if (gap > 0) await sleep(gap);
      host.socket.send(exportCommand(second));
      // paths[0] goes to whichever export asks first: if the earlier job is replaced before its
      // dialog, the later one writes here and paths[1] stays unused.
      await eventually(() => expect(existsSync(paths[0])).toBe(true), 60_000);
      await eventually(() => expect(job().executingByType).toBe(''), 30_000);
      await sleep(2000);
    } finally {
      await host.close();
      prefixes.push(prefix);
    }
    const dialogs = fixture.dialogs.asked.slice(asked).map((dialog) => dialog.options.defaultPath ?? '');
    // Whichever exports ran, each asked once for its own file; the later job is one of them.
    expect(new Set(dialogs).size).toBe(dialogs.length);
    expect(dialogs.some((name) => name.includes(second.caption))).toBe(true);
    const written = paths.filter((path) => existsSync(path)).map((path) => pdfText(path));
    expect(written.length).toBe(dialogs.length);
    expect(written.filter((text) => text.includes(second.mark))).toHaveLength(1);
    // Unequal truth values mean exactly one of the two marks, so a file holds one job's pages
    // only.
    for (const text of written) expect(text.includes(first.mark) !== text.includes(second.mark)).toBe(true);
    // An answer left for a dialog that never came would answer the next test's.
    fixture.dialogs.forgetAnswers();
  });
});

describe('the print count limit over HTTP', () => {
  // Only the leading integer counts: '%203' decodes to ' 3' and gives 3, '2.9' gives 2, '5copies'
  // gives 5. 0 and -1 are taken as values, not as missing.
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
    // Sets a known 4 first, so a text that is ignored shows as 4 and not as a leftover of the case
    // before.
    expect((await postCommand(url, 'SetPrintTimesLimit:4')).status).toBe(200);
    expect((await postCommand(url, `SetPrintTimesLimit:${param}`)).status).toBe(200);
    expect(job().printData.printTimesLimit).toBe(limit);
  });
});

interface DetailRequest {
  method: string;
  cookie: string | undefined;
  body: string;
}

/** A host's detail server that answers cross-origin calls with credentials, as a session-cookie server must. */
async function startDetailServer(): Promise<{ url: string; requests: DetailRequest[]; close(): Promise<void> }> {
  const requests: DetailRequest[] = [];
  const server = createServer((request, response) => {
    // Collected whole and decoded once, as a character may be split between two chunks.
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      requests.push({ method: request.method ?? '', cookie: request.headers.cookie, body: Buffer.concat(chunks).toString('utf8') });
      // The caller's origin is sent back because browsers refuse '*' for calls with credentials.
      const origin = String(request.headers.origin ?? '*');
      const cors = {
        'Access-Control-Allow-Origin': origin,
        'Access-Control-Allow-Credentials': 'true',
        'Access-Control-Allow-Headers': 'Content-Type',
        'Access-Control-Allow-Private-Network': 'true',
      };
      // The preflight comes without cookies, so it is answered before the sign-in check. It is
      // recorded as well, which is why the test picks out the POSTs.
      if (request.method === 'OPTIONS') {
        response.writeHead(204, cors).end();
        return;
      }
      // Matches the whole cookie between separators: 'a=1; hostSession=S-42' signs in,
      // 'hostSession=S-421' does not.
      const signedIn = /(^|;\s*)hostSession=S-42(;|$)/.test(request.headers.cookie ?? '');
      response.writeHead(signedIn ? 200 : 401, { ...cors, 'Content-Type': 'application/json' })
        .end(JSON.stringify({ itemList: [{ code: 'D1', name: 'DETAIL-ROW', amount: '9.5' }] }));
    });
  });
  // Port 0 lets the system choose a free one, which can be read only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    requests,
    close: () => new Promise((resolve) => {
      // Kept-alive connections would otherwise hold back the callback of close.
      server.closeAllConnections();
      server.close(() => resolve());
    }),
  };
}

describe('detail rows the host data only names by address', () => {
  it('are downloaded with the window\'s cookies for the host\'s server', async () => {
    const detail = await startDetailServer();
    try {
      await fixture.page('mainWindow').context().addCookies([
        { name: 'hostSession', value: 'S-42', url: detail.url },
      ]);
      const data = JSON.parse(markedPrintData('SO-DETAIL', callback.url)) as { gridList: Record<string, unknown>[] };
      // With the rows taken out, the address is the only way to get them.
      delete data.gridList[0].detailData;
      data.gridList[0].detailDataUrl = `${detail.url}/rows`;
      data.gridList[0].detailParams = { order: 'SO-DETAIL' };
      const path = join(fixture.home, 'detail.xlsx');
      fixture.dialogs.answer(path);
      const host = await HostSocket.open(`ws://127.0.0.1:${fixture.webSocketPort}`);
      try {
        expect(await host.ask(`ExecuteByType:${JSON.stringify({
          excuteType: 'exportdata', reportName: '销售单', pageId: 'detail', printData: JSON.stringify(data),
        })}`)).toBe('ExecuteByType');
        const notice = await host.next(60_000);
        expect(JSON.parse(notice.slice('ExecuteByType:'.length))).toMatchObject({ exportTimes: 1, pageId: 'detail' });
      } finally {
        await host.close();
      }
      const posts = detail.requests.filter((request) => request.method === 'POST');
      // One download, with the cookie set above and detailParams as its JSON body.
      expect(posts).toEqual([{ method: 'POST', cookie: 'hostSession=S-42', body: '{"order":"SO-DETAIL"}' }]);
      await eventually(() => expect(existsSync(path)).toBe(true), 30_000);
    } finally {
      await detail.close();
    }
  });
});

describe.skipIf(!cupsPdfQueueReady())('print jobs of many hosts at once over HTTP', () => {
  it('every notice goes to the host whose job it reports, and no job is reported more often than it printed', async () => {
    const prefix = `L${Math.random().toString(36).slice(2, 7)}`;
    const url = `http://127.0.0.1:${fixture.httpPort}`;
    const since = Date.now();
    // The callback server also holds posts of earlier tests, so only those after this count are
    // read.
    const before = callback.posts.length;
    const hosts = Array.from({ length: 20 }, (_, host) => host);
    // Each host waits for its own commands, but the 20 hosts run side by side, so their commands
    // interleave on the one job state. Mark and callback address therefore travel in the same
    // LoadDataFromJson, and jobMark comes back in the notice.
    await Promise.all(hosts.map(async (host) => {
      for (let index = 0; index < 6; index++) {
        const mark = `${prefix}h${host}j${index}`;
        await postCommand(url, 'BeginPrint');
        await postCommand(url, 'LoadDataFromJson', markedPrintData(mark, `${callback.url}?host=${host}`, { authorizationName: 'jobMark', jobMark: mark }));
        await postCommand(url, 'printwithoutdialog');
      }
    }));
    // The last job runs to its end; then nothing more arrives.
    await eventually(() => expect(job().executingByType).toBe(''), 120_000);
    // Whatever a replaced job would still print or report has arrived by now.
    await sleep(4000);

    const posts = callback.posts.slice(before).map((post) => ({ path: post.path, body: post.body as Record<string, unknown> }));
    const documents = spooledDocuments(prefix, since, 'text');
    // The lookahead rejects a further digit, so a mark ending in j1 is not found in one ending in
    // j12.
    const printedOf = (mark: string) => documents.filter((document) => new RegExp(`${mark}(?!\\d)`).test(document.text)).length;
    expect(posts.length).toBeGreaterThan(0);
    // A map from mark to number of notices; inside this test it hides the function of the same
    // name.
    const noticesOf = new Map<string, number>();
    for (const { path, body } of posts) {
      const mark = String(body.jobMark);
      // Read after the prefix: the random prefix may itself hold text like "h9j".
      const host = new RegExp(`^${prefix}h(\\d+)j\\d+$`).exec(mark)?.[1];
      expect(host, mark).toBeDefined();
      // The address holds the host a notice went to, the mark the host whose job it is.
      expect(path).toBe(`/printed?host=${host}`);
      // A job's counts: at least its own print, and never prints that did not happen.
      expect(Number(body.printTimes)).toBeGreaterThanOrEqual(1);
      expect(Number(body.printTimes)).toBeLessThanOrEqual(documents.length);
      noticesOf.set(mark, (noticesOf.get(mark) ?? 0) + 1);
    }
    // A job without a notice is not in the map: being told too little passes here, being told too
    // often fails.
    for (const [mark, notices] of noticesOf) expect(notices, mark).toBeLessThanOrEqual(printedOf(mark));
  }, 300_000);
});
