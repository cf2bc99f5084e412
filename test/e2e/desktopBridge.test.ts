/*
 * Exercises the bridge between the UI windows and the service from both ends: code run inside a
 * window calls the bridge, and the test compares the answers with the service's job state, the
 * recorded calls and dialogs, and what a small local HTTP server received. Requests, notices and
 * the question of who may reach the bridge come first, then downloads and the events that go from
 * the service to a window. The tests share one service, its windows and its job state, so shared
 * lists are emptied before counting and a window led elsewhere is brought back to the UI page.
 */
import { readFile } from 'node:fs/promises';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HostSocket } from '../../service/testing/hostClients.js';
import { UI_INDEX_URL } from '../../service/windows/assetRouter.js';
import { eventually, startDesktopFixture, type DesktopFixture } from './desktopSupport.js';

interface HostRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/** A host's server: detail rows, a picture, and any other path answers its request back. */
async function startHostServer(): Promise<{ url: string; requests: HostRequest[]; close(): Promise<void> }> {
  // Filled in order of arrival and before the answer goes out, so a caller that has its answer can
  // already find its request here.
  const requests: HostRequest[] = [];
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request = { method: req.method ?? '', path: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks).toString('utf8') };
      requests.push(request);
      if (request.path === '/picture.png') {
        // The type is sent in mixed case, while the data URL expected for this picture starts with
        // a lower-case image/png.
        res.writeHead(200, { 'Content-Type': 'Image/PNG' }).end(Buffer.from([137, 80, 78, 71]));
      } else {
        res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify({ echo: request.body }));
      }
    });
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    requests,
    close: () => new Promise((resolve) => {
      // Connections kept alive would otherwise hold back the close callback, and with it the end
      // of the run.
      server.closeAllConnections();
      server.close(() => resolve());
    }),
  };
}

type PageBridge = Record<string, (...args: unknown[]) => Promise<unknown>>;
/**
 * Gives the functions passed to evaluate a typed view of the page's own window. They run in the
 * page, not here, so values from the test have to be handed over as arguments.
 */
declare const window: { bridge: PageBridge; executeTypes: string[]; subscribe(): void };

let fixture: DesktopFixture;
let hostServer: Awaited<ReturnType<typeof startHostServer>>;

beforeAll(async () => {
  hostServer = await startHostServer();
  fixture = await startDesktopFixture({ language: 'zh', showLoading: true, downImageWithAuth: true }, {
    bridge: { lookupHost: async () => ({ address: '127.0.0.1' }) },
  });
});

afterAll(async () => {
  await fixture?.stop();
  await hostServer?.close();
});

describe('bridge requests from the UI windows', () => {
  it.each(['mainWindow', 'printApiWindow'])('answers every request from %s with the service data', async (windowName) => {
    const { service, dialogs, calls } = fixture;
    // The service can be reached directly from the test, so the job's facts are written straight
    // into its state and then expected back through the bridge.
    const state = service.printService.job.state;
    state.printData.reportName = 'Sales';
    state.printData.reportCaption = 'Sales bill';
    state.printData.token = 'tok';
    state.apiPrinterName = 'PDF';
    // One answer for two save dialogs: the first getSaveFilePath gets this path, the second finds
    // none left and counts as cancelled.
    dialogs.answer('/tmp/chosen.pdf');
    // Emptied so that the lookups at the end do not find calls made for the other window.
    calls.length = 0;

    // The calls are awaited one after the other in the order written, which the two save dialogs
    // rely on. The database bytes are tested for their type and turned into plain numbers while
    // still inside the page, so the result shows what the window itself received.
    const answers = await fixture.page(windowName).evaluate(async (hostUrl) => {
      const b = window.bridge;
      const job = { deviceName: 'PDF', copies: 1, duplex: 'simplex', printHtmls: [{ paperOrientation: 0, paperWidthUM: 2100, paperHeightUM: 2970, htmlContent: '<p>x</p>' }] };
      const db = await b.getSqliteDBData({ isImportSqlieDb: false }) as { data: { bytes: Uint8Array; revision: number } };
      return {
        printData: await b.getPrintData(),
        printers: await b.getLocalPrinters(),
        startPrint: await b.startPrint(job),
        exportStyle: await b.exportStyle('{"a":1}'),
        exportPdf: await b.exportPdf({ ...job, filePath: '/tmp/out.pdf' }),
        importStyle: await b.importStyle(),
        savePath: await b.getSaveFilePath({ title: 'Save', fileExt: 'pdf', defaultName: 'bill.pdf' }),
        cancelledPath: await b.getSaveFilePath({ title: 'Save', fileExt: 'pdf', defaultName: 'bill.pdf' }),
        serverPort: await b.getServerPort(),
        product: await b.downProductData({ url: `${hostUrl}/detail`, detailParams: '{"id":3}', authorizationName: 'X-Auth', authorizationValue: 'secret' }),
        image: await b.downProductImage({ url: `${hostUrl}/picture.png` }),
        exportStyleDb: await b.exportStyleDb({ filePath: '/tmp/styles.db' }),
        remain: await b.getRemainPrintTimes(),
        limit: await b.checkPrintExportLimit({ isPrint: true }),
        updated: await b.getIsUpdatedDB(6),
        dbBytes: Array.from(db.data.bytes),
        dbIsBytes: db.data.bytes instanceof Uint8Array,
        dbRevision: db.data.revision,
        saved: await b.saveSqliteDBData({ saveDbData: new Uint8Array([9, 8, 0, 255]), revision: 7 }),
        caption: await b.getReportCaption(),
        copies: await b.getPrintCopies(),
        apiPrinter: await b.getApiPrinterName(),
        lang: await b.getLang(),
        mac: await b.getMac(),
        token: await b.getToken(),
        yunPrintUrl: await b.getYunPrintUrl(),
        online: await b.getIsOnline(),
        downImageWithAuth: await b.getIsDownImageWithAuth(),
        carried: await b.httpRequest({ url: `${hostUrl}/cloud`, method: 'POST', body: '{"q":1}', headers: { 'Content-Type': 'application/json' } }),
        carriedFile: await b.httpRequest({ url: 'file:///etc/passwd', method: 'GET' }),
      };
    }, hostServer.url);

    expect(answers.printData).toMatchObject({ reportName: 'Sales', reportCaption: 'Sales bill', token: 'tok', printTimesLimit: -1 });
    expect(answers.printers).toEqual([
      { name: '默认打印机', value: '默认打印机', isDefault: false },
      { name: 'PDF', value: 'PDF', isDefault: true },
      { name: 'Office', value: 'Office', isDefault: false },
    ]);
    expect(answers.startPrint).toBe(true);
    expect(answers.exportStyle).toEqual({ success: true, message: '' });
    expect(answers.exportPdf).toEqual({ success: true, message: '' });
    expect(answers.importStyle).toEqual({ success: true, message: '', data: '{"ClassName":"TReport"}' });
    expect(answers.savePath).toBe('/tmp/chosen.pdf');
    expect(answers.cancelledPath).toBeUndefined();
    // The last dialog asked is that of the cancelled call: the extension has become a filter and
    // the default name the proposed path.
    expect(dialogs.asked.at(-1)).toEqual({ kind: 'save', options: { title: 'Save', defaultPath: 'bill.pdf', filters: [{ name: 'pdf', extensions: ['pdf'] }] } });
    expect(answers.serverPort).toBe(fixture.webSocketPort);
    // The detail parameters went out as the request body, and the reply comes back as unparsed
    // text.
    expect(answers.product).toEqual({ success: true, message: '', data: JSON.stringify({ echo: '{"id":3}' }) });
    const detailRequest = hostServer.requests.find((request) => request.path === '/detail');
    // Node lower-cases the names of incoming headers, so X-Auth is looked up as x-auth.
    expect(detailRequest?.headers['x-auth']).toBe('secret');
    expect(detailRequest?.headers['content-type']).toBe('application/json');
    // The four bytes 137, 80, 78, 71 served as the picture give iVBORw== in base64.
    expect(answers.image).toEqual({ success: true, message: '', data: 'data:image/png;base64,iVBORw==' });
    expect(answers.exportStyleDb).toEqual({ success: true, message: '' });
    expect(answers.remain).toBe(999);
    expect(answers.limit).toEqual({ success: true, message: '' });
    expect(answers.updated).toBe(true);
    expect(answers.dbBytes).toEqual([0, 1, 2, 250, 255]);
    expect(answers.dbIsBytes).toBe(true);
    expect(answers.dbRevision).toBe(7);
    // The save named revision 7, and the answer carries the next one, 8.
    expect(answers.saved).toEqual({ success: true, message: '', data: { revision: 8 } });
    expect(answers).toMatchObject({ caption: 'Sales bill', copies: -1, apiPrinter: 'PDF', lang: 'zh', mac: '02:42:ac:11:00:02', token: 'tok' });
    expect(answers.yunPrintUrl).toBe('https://cloud-print.invalid/');
    expect(answers.online).toBe(true);
    expect(answers.downImageWithAuth).toBe(true);
    expect(answers.carried).toMatchObject({ ok: true, response: { status: 200, bodyText: JSON.stringify({ echo: '{"q":1}' }) } });
    // The refusal comes back as an ordinary answer with ok false; a rejected call would have ended
    // the whole evaluate.
    expect(answers.carriedFile).toMatchObject({ ok: false, message: 'Unsupported protocol: file:' });

    // Finds the first recorded call of an operation; for one that was not made it gives undefined,
    // which fails the comparison.
    const byOperation = (operation: string) => calls.find((call) => call.operation === operation)?.args;
    expect(byOperation('startPrint')?.[0]).toMatchObject({ deviceName: 'PDF', printHtmls: [{ paperWidthUM: 2100, htmlContent: '<p>x</p>' }] });
    expect(byOperation('exportPdf')?.[0]).toMatchObject({ filePath: '/tmp/out.pdf' });
    expect(byOperation('exportStyle')).toEqual(['{"a":1}']);
    expect(byOperation('getIsUpdatedDB')).toEqual([6]);
    expect(byOperation('exportStyleDb')).toEqual([{ filePath: '/tmp/styles.db' }]);
    // The way from window to service: the array must still be a Uint8Array on arrival, with its 0
    // and 255 intact.
    const saved = byOperation('saveSqliteDBData')?.[0] as { saveDbData: Uint8Array; revision: number };
    expect(saved.saveDbData).toBeInstanceOf(Uint8Array);
    expect(Array.from(saved.saveDbData)).toEqual([9, 8, 0, 255]);
    expect(saved.revision).toBe(7);
  });

  it('answers a window that names its job, replaced since by another host\'s, with that job\'s own record, facts and picture header', async () => {
    const state = fixture.service.printService.job.state;
    // Plays one host: connects, sends a job, hangs up and returns the id the job state holds
    // afterwards, which is that of the job just sent.
    const hostSends = async (excuteType: string, caption: string, token: string, printerName: string): Promise<number> => {
      const host = await HostSocket.open(`ws://127.0.0.1:${fixture.webSocketPort}`);
      try {
        expect(await host.ask(`ExecuteByType:${JSON.stringify({
          excuteType, reportName: 'Sales', reportCaption: caption, token, printerName, printData: '{"masterFields":[]}',
        })}`)).toBe('ExecuteByType');
      } finally {
        await host.close();
      }
      return state.jobId;
    };
    const first = await hostSends('print', 'Bill A', 'token-A', 'PDF');
    // Passing the job id ties the header to that job rather than to whichever is current.
    await fixture.page('mainWindow').evaluate((jobId) => window.bridge.setAuthData({ authorizationName: 'X-Host', authorizationValue: 'secret-A' }, jobId), first);
    const second = await hostSends('preview', 'Bill B', 'token-B', '');
    // Cleared so that the picture request is the only one counted at the end.
    hostServer.requests.length = 0;
    const answers = await fixture.page('mainWindow').evaluate(async ({ first, second, url }) => {
      const b = window.bridge;
      // Set last and for the current job, so a service that simply used the newest header would
      // send secret-B with the first job's picture.
      b.setAuthData({ authorizationName: 'X-Host', authorizationValue: 'secret-B' }, second);
      const facts = (jobId: number) => Promise.all([b.getPrintData(jobId), b.getReportCaption(jobId), b.getToken(jobId), b.getApiPrinterName(jobId)]);
      // facts gives print data, caption, token and printer name in that order; the rest pattern
      // keeps the last three for comparison.
      const [ownData, ...own] = await facts(first);
      const [, ...next] = await facts(second);
      await b.downProductImage({ url }, first);
      return { ownData, own, next };
    }, { first, second, url: `${hostServer.url}/picture.png` });
    expect(answers.ownData).toMatchObject({ jobId: first, reportCaption: 'Bill A', token: 'token-A' });
    expect(answers.own).toEqual(['Bill A', 'token-A', 'PDF']);
    expect(answers.next).toEqual(['Bill B', 'token-B', '']);
    // Exactly one request, carrying the first job's header although the second job is current by
    // now.
    expect(hostServer.requests.map((request) => request.headers['x-host'])).toEqual(['secret-A']);
  });

  it('takes the notices in order and applies them to the job, the printers and the windows', async () => {
    const { service, calls } = fixture;
    const state = service.printService.job.state;
    calls.length = 0;
    await fixture.page('mainWindow').evaluate(async () => {
      const b = window.bridge;
      b.setCallbackParam({ url: 'http://127.0.0.1:1/done', token: 't1' });
      b.setAuthData({ authorizationName: 'Cookie', authorizationValue: 'a=b' });
      b.sharePrinter({ printerName: 'PDF', shareCode: 'S1' });
      b.sharePrinter({});
      b.unSharePrinter('S1');
      b.showWindow('loadingWindow');
      b.miniMainWindow();
      // A request after the notices answers only once they have been handled.
      await b.getLang();
    });
    expect(state.callBackParams).toEqual({ url: 'http://127.0.0.1:1/done', token: 't1' });
    expect(state.authData).toEqual({ authorizationName: 'Cookie', authorizationValue: 'a=b' });
    // Two entries for three printer notices: sharePrinter with an empty object does not lead to a
    // printer operation.
    expect(calls).toEqual([
      { operation: 'sharePrinter', args: [{ printerName: 'PDF', shareCode: 'S1' }] },
      { operation: 'unSharePrinter', args: ['S1'] },
    ]);
    await eventually(() => expect(service.windows.isVisible('loadingWindow')).toBe(true));
    expect(service.windows.get('mainWindow')?.isMinimized()).toBe(true);
    await fixture.page('mainWindow').evaluate(() => window.bridge.closeWindow('loadingWindow'));
    await eventually(() => expect(service.windows.isVisible('loadingWindow')).toBe(false));
    // The job state outlives this test, so the callback address set above is taken out again.
    state.callBackParams = {};
  });

  it('gives the bridge to the top page of its own origin only, never to frames, other pages or the print window', async () => {
    const { service } = fixture;
    const fromFrame = await fixture.page('mainWindow').evaluate(async () => {
      // A srcdoc frame shares its parent's origin, so the page can look into the frame's window
      // and call whatever binding it finds there.
      const frame = document.createElement('iframe');
      frame.srcdoc = '<p>print document</p>';
      document.body.append(frame);
      await new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
      const binding = (frame.contentWindow as unknown as Record<string, unknown>).__reportPrintBridge as ((op: string, args: string) => Promise<string>) | undefined;
      if (!binding) return 'no binding';
      try {
        return await binding('getPrintData', '[]');
      } catch (error) {
        return `refused: ${(error as Error).message}`;
      } finally {
        frame.remove();
      }
    });
    // Either outcome will do: no binding in the frame, or one that rejects the call. Print data
    // coming back would match neither.
    expect(fromFrame).toMatch(/^(no binding|refused)/);
    const printApi = fixture.page('printApiWindow');
    // A data: page has an opaque origin, so it counts as foreign although it is shown in the same
    // window as the UI.
    await printApi.goto('data:text/html,<p>elsewhere</p>');
    const fromOtherOrigin = await printApi.evaluate(async () => {
      const binding = (window as unknown as Record<string, unknown>).__reportPrintBridge as ((op: string, args: string) => Promise<string>) | undefined;
      if (!binding) return 'no binding';
      // A call that succeeds yields the word 'answered', which fails the pattern below.
      return binding('getPrintData', '[]').then(() => 'answered', (error: Error) => `refused: ${error.message}`);
    });
    expect(fromOtherOrigin).toMatch(/^(no binding|refused)/);
    // Later tests need this window on the UI page again.
    await printApi.goto(UI_INDEX_URL);
    const printPage = service.windows.printWindow?.page;
    // Compared with the word 'undefined' that typeof gives inside the page. Without a print window
    // the value would be undefined itself, and the test would fail instead of passing unnoticed.
    expect(await printPage?.evaluate(() => typeof (window as unknown as Record<string, unknown>).__reportPrintBridge)).toBe('undefined');
  });
});

describe('same-origin rules', () => {
  it('keep a window from reading another origin itself; the service carries the request instead', async () => {
    const outcome = await fixture.page('mainWindow').evaluate(async (hostUrl) => {
      // fetch rejects because the host server sends no CORS headers. That keeps the page from
      // reading the reply; it does not prove that the request stayed unsent.
      const direct = await fetch(`${hostUrl}/direct`, { method: 'POST', body: 'x' }).then(() => 'read', () => 'blocked');
      const carried = await window.bridge.httpRequest({ url: `${hostUrl}/carried`, method: 'POST', body: 'y' }) as { ok: boolean };
      return { direct, carried: carried.ok };
    }, hostServer.url);
    expect(outcome).toEqual({ direct: 'blocked', carried: true });
  });
});

describe('downloads of the main window', () => {
  it('saves a workbook where the user chooses, counts it, ends the export job and opens the file', async () => {
    const { service, dialogs, opened, home } = fixture;
    const state = service.printService.job.state;
    // Puts the job state into an export by hand, with the count at zero, so that the download
    // alone accounts for the count of 1 checked below.
    state.executingByType = 'exportdata';
    state.exportTimes = 0;
    const target = join(home, 'Sales.xlsx');
    dialogs.answer(target);
    await fixture.page('mainWindow').evaluate(() => {
      const blob = new Blob([new Uint8Array([80, 75, 3, 4])], { type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet' });
      const link = document.createElement('a');
      link.href = URL.createObjectURL(blob);
      link.download = 'Sales.xlsx';
      link.click();
    });
    // This one wait covers the rest: the file, the count and the end of the job are read straight
    // afterwards, so they must be settled by the time the file is opened.
    await eventually(() => expect(opened).toContain(target));
    expect(Array.from(await readFile(target))).toEqual([80, 75, 3, 4]);
    expect(dialogs.asked.at(-1)).toMatchObject({ kind: 'save', options: { title: '导出Excel', defaultPath: 'Sales.xlsx' } });
    expect(state.exportTimes).toBe(1);
    expect(state.isPrinting).toBe(false);
  });
});

describe('events from the service', () => {
  it('routes "ExecuteByType" to the window of its type, and closing that window ends the job with its notice', async () => {
    const host = await HostSocket.open(`ws://127.0.0.1:${fixture.webSocketPort}`);
    try {
      const main = fixture.page('mainWindow');
      const printApi = fixture.page('printApiWindow');
      // Both windows' lists are emptied, since the one that gets no event is checked as well.
      await main.evaluate(() => { window.executeTypes.length = 0; });
      await printApi.evaluate(() => { window.executeTypes.length = 0; });
      const param = { excuteType: 'preview', reportName: 'Sales', printData: { master: {} }, pageId: 'p-1' };
      expect(await host.ask(`ExecuteByType:${JSON.stringify(param)}`)).toBe('ExecuteByType');
      await eventually(async () => expect(await main.evaluate(() => window.executeTypes)).toEqual(['preview']));
      expect(await printApi.evaluate(() => window.executeTypes)).toEqual([]);

      expect(await host.ask(`ExecuteByType:${JSON.stringify({ ...param, excuteType: 'print' })}`)).toBe('ExecuteByType');
      await eventually(async () => expect(await printApi.evaluate(() => window.executeTypes)).toEqual(['print']));

      await printApi.evaluate(() => window.bridge.closeWindow('printApiWindow'));
      const notice = await host.next();
      // Compared as text, so the order of the keys counts too. Both counters are 0 because this
      // job printed and exported nothing; the export counted in the download test does not carry
      // over. pageId comes back as the host sent it.
      expect(notice).toBe(`ExecuteByType:${JSON.stringify({ reportName: 'Sales', printTimes: 0, exportTimes: 0, pageId: 'p-1' })}`);
      expect(fixture.service.printService.job.state.isPrinting).toBe(false);
    } finally {
      await host.close();
    }
  });

  it('keeps the latest execute type for a window that subscribes late', async () => {
    const printApi = fixture.page('printApiWindow');
    // With ?late the page does not subscribe while loading, so both types sent next find no
    // listener.
    await printApi.goto(`${UI_INDEX_URL}?late`);
    fixture.service.windows.sendExecuteType('printApiWindow', 'print');
    fixture.service.windows.sendExecuteType('printApiWindow', 'printwithoutdialog');
    await printApi.evaluate(() => window.subscribe());
    // Of the two types only the newer is delivered: the earlier one is replaced, not queued.
    await eventually(async () => expect(await printApi.evaluate(() => window.executeTypes)).toEqual(['printwithoutdialog']));
    await printApi.goto(UI_INDEX_URL);
  });

  it('keeps a window subscribed across moves within its document, such as the router hash changes', async () => {
    const main = fixture.page('mainWindow');
    await main.evaluate(() => { window.executeTypes.length = 0; });
    await main.evaluate(() => { location.hash = '#/preview'; });
    // Sending waits until the URL has changed, so the event meets the window after its move and
    // not before.
    await main.waitForURL(/#\/preview$/);
    fixture.service.windows.sendExecuteType('mainWindow', 'preview');
    await eventually(async () => expect(await main.evaluate(() => window.executeTypes)).toEqual(['preview']));
    await main.evaluate(() => { location.hash = '#/design'; });
    await main.waitForURL(/#\/design$/);
    fixture.service.windows.sendExecuteType('mainWindow', 'design');
    // The page was not reloaded, so its list still holds 'preview'; a single further entry shows
    // that the listener survived and fires once.
    await eventually(async () => expect(await main.evaluate(() => window.executeTypes)).toEqual(['preview', 'design']));
  });

  it('replaces the execute-type listener of a window on a second subscription', async () => {
    const main = fixture.page('mainWindow');
    await main.evaluate(() => {
      window.executeTypes.length = 0;
      // The page already subscribed when it loaded. If this listener were added beside the first
      // instead of replacing it, 'design' would be listed twice.
      window.subscribe();
    });
    fixture.service.windows.sendExecuteType('mainWindow', 'design');
    await eventually(async () => expect(await main.evaluate(() => window.executeTypes)).toEqual(['design']));
  });
});
