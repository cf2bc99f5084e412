/*
 * Drives a running test service over HTTP and checks replies, job state, window calls and log
 * text. A command travels in the URL and its data in the body, so a job is built up over several
 * POSTs that share the state of one service. Each test starts its own service through `start`,
 * which registers it for shutdown after the test. Since failed commands also get status 200 with
 * an empty body, the tests look at the state or the log to tell a refusal from a success.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { CallbackServer } from '../testing/CallbackServer.js';
import { postCommand, sendHttp } from '../testing/hostClients.js';
import { startTestService, TEST_MAC, TEST_VERSION, type TestService } from '../testing/testService.js';

let running: TestService[] = [];
afterEach(async () => {
  // Stops the services together; the list is then emptied so the next test doesn't stop them
  // again.
  await Promise.all(running.map((test) => test.stop()));
  running = [];
});

async function start(settings?: Record<string, unknown>): Promise<TestService> {
  const test = await startTestService(settings);
  running.push(test);
  return test;
}

/**
 * Flushes first, because log lines may still be waiting to be written when the HTTP reply arrives.
 */
async function logText(test: TestService): Promise<string> {
  await test.service.core.log.flush();
  return readFileSync(join(test.home, 'logs', 'print.log'), 'utf8');
}

describe('HTTP command server', () => {
  it('answers OPTIONS on any URL with 204 and the three cross-origin headers', async () => {
    const { httpUrl } = await start();
    const answer = await sendHttp(httpUrl, 'OPTIONS', '/anything?x=1');
    expect(answer.status).toBe(204);
    expect(answer.body).toBe('');
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    expect(answer.headers['access-control-allow-methods']).toBe('GET,POST,PUT,DELETE');
    expect(answer.headers['access-control-allow-headers']).toBe('Origin, X-Requested-With, Content-Type, Accept');
  });

  it('answers every POST with 200, JSON content type and open origin', async () => {
    const { httpUrl } = await start();
    for (const command of ['GetIsPrinting', 'NoSuchCommand', 'BeginPrint']) {
      const answer = await postCommand(httpUrl, command);
      expect(answer.status).toBe(200);
      expect(answer.headers['content-type']).toBe('application/json');
      expect(answer.headers['access-control-allow-origin']).toBe('*');
    }
  });

  it('answers other methods with 405 and keeps serving', async () => {
    const { httpUrl } = await start();
    expect((await sendHttp(httpUrl, 'GET', '/?GetIsPrinting')).status).toBe(405);
    expect((await postCommand(httpUrl, 'GetIsPrinting')).body).toBe('0');
  });

  // The command name matches in either case, but the clause before "=" doesn't: get=IsPrinting
  // answers 0 while GET=IsPrinting answers nothing. GetPrinterNames, GetAppPath, ExecuteByType and
  // DownOfflineStyles are answered over the WebSocket, and here their body stays empty.
  it.each([
    ['GetMac', TEST_MAC],
    ['getmac', TEST_MAC],
    ['GetVersion', TEST_VERSION],
    ['get=Version', TEST_VERSION],
    ['GetPrintServerVersion', TEST_VERSION],
    ['get=IsPrinting', '0'],
    ['GET=IsPrinting', ''],
    ['GetStylesInfo:Sales', '{"styleNames":["1:基本样式"],"curStyleIndex":0}'],
    ['SetStyleIndex:Sales,1', ''],
    ['ExecuteByType:{}', ''],
    ['GetPrinterNames', ''],
    ['GetAppPath', ''],
    ['DownOfflineStyles:{"token":"t"}', ''],
  ])('%s answers %j', async (command, body) => {
    const { httpUrl } = await start();
    expect((await postCommand(httpUrl, command)).body).toBe(body);
  });

  it('hands style commands their parameter', async () => {
    const { httpUrl, styles } = await start();
    await postCommand(httpUrl, 'GetStylesInfo:{"reportName":"Sales","reportType":3}');
    await postCommand(httpUrl, 'set=StyleIndex:Sales,2');
    expect(styles.calls).toEqual([
      { operation: 'getStylesInfo', argument: '{"reportName":"Sales","reportType":3}' },
      { operation: 'setStyleIndex', argument: 'Sales,2' },
    ]);
  });

  it('reports a running job from "preview" until the main window closes', async () => {
    const { httpUrl, windows, service } = await start();
    expect((await postCommand(httpUrl, 'GetIsPrinting')).body).toBe('0');
    await postCommand(httpUrl, 'preview');
    expect((await postCommand(httpUrl, 'GetIsPrinting')).body).toBe('1');
    expect(windows.of('executeType')).toEqual([{ kind: 'executeType', window: 'mainWindow', executeType: 'preview' }]);
    // Closing the window is what ends the job; without it the service would go on answering 1.
    service.job.handleCloseWindow('mainWindow');
    expect((await postCommand(httpUrl, 'GetIsPrinting')).body).toBe('0');
  });

  // Several command names share one execute type: execute becomes preview, barconfigcds becomes
  // design, and printbaroutex becomes print. The last column says whether the main window is first
  // prepared for an export that isn't shown, which holds for the three export commands.
  it.each([
    ['design', 'mainWindow', 'design', false],
    ['Preview', 'mainWindow', 'preview', false],
    ['execute', 'mainWindow', 'preview', false],
    ['barconfigcds', 'mainWindow', 'design', false],
    ['exportdata', 'mainWindow', 'exportdata', true],
    ['exportcontentbyexcel', 'mainWindow', 'exportcontentbyexcel', true],
    ['exportcontentbypdf', 'mainWindow', 'exportcontentbypdf', true],
    ['print', 'printApiWindow', 'print', false],
    ['printbaroutex', 'printApiWindow', 'print', false],
    ['PrintWithoutDialog', 'printApiWindow', 'printwithoutdialog', false],
  ])('"%s" starts %s with %s', async (command, window, executeType, unseen) => {
    const { httpUrl, windows, service } = await start();
    const answer = await postCommand(httpUrl, command);
    expect(answer.body).toBe('');
    expect(windows.of('executeType')).toEqual([{ kind: 'executeType', window, executeType }]);
    expect(windows.of('prepareUnseenExport')).toHaveLength(unseen ? 1 : 0);
    // The state keeps the normalised type and not the command as typed, so PrintWithoutDialog is
    // stored as printwithoutdialog.
    expect(service.job.state.executingByType).toBe(executeType);
  });

  it('notifies only the callback address at the end of an HTTP job', async () => {
    const test = await start();
    const callbacks = await CallbackServer.start();
    try {
      const sent: string[] = [];
      test.service.job.state.webSocketContext = { sendText: (text) => sent.push(text) };
      await postCommand(test.httpUrl, 'BeginPrint');
      await postCommand(test.httpUrl, 'SetTemplateName:Sales');
      await postCommand(test.httpUrl, 'exportdata');
      // Set directly on the state, as this job loads no report data that could bring a callback
      // address.
      test.service.job.state.callBackParams = { url: callbacks.url, cookie: 'sid=1', clientParams: { shop: 'A' } };
      test.service.job.state.exportTimes = 1;
      test.service.job.handleCloseWindow('mainWindow');
      const posted = await callbacks.next();
      // Compared as text, which also fixes the key order and shows that no pageId key is sent for
      // a job without one.
      expect(posted.body).toBe('{"reportName":"Sales","printTimes":0,"exportTimes":1,"clientParams":{"shop":"A"}}');
      expect(posted.headers.cookie).toBe('sid=1');
      expect(posted.headers.token).toBeUndefined();
      expect(sent).toEqual([]);
    } finally {
      await callbacks.close();
    }
  });

  it('builds a job over several commands', async () => {
    const { httpUrl, service } = await start();
    await postCommand(httpUrl, 'BeginPrint');
    await postCommand(httpUrl, 'SetTemplateName:%E9%94%80%E5%94%AE%E5%8D%95');
    // The name was already set by SetTemplateName, so the reportName in the body is ignored, while
    // the body is kept unchanged as the report data.
    await postCommand(httpUrl, 'LoadDataFromJson', '{"reportName":"ignored","masterFields":[]}');
    await postCommand(httpUrl, 'CreateBaseTemplateFromJson', '{"base":1}');
    await postCommand(httpUrl, 'SetPrintTimesLimit:2');
    // The first value is the page index, the second the name, and the last three are dropped. Here
    // 0,Qty,S,M,L,a,b,c leaves the items S,M,L.
    await postCommand(httpUrl, 'ExpandPageRow:0,Qty,S,M,L,a,b,c');
    // With just three values after the name nothing remains, so the items are an empty string and
    // the entry is still added.
    await postCommand(httpUrl, 'ExpandPageRow:1,Size,a,b,c');
    expect(service.job.state.printData).toMatchObject({
      reportName: '销售单', reportCaption: '销售单', reportData: '{"reportName":"ignored","masterFields":[]}',
      dynamicBaseStyle: '{"base":1}', printTimesLimit: 2, reportType: 1,
      expandInfos: [{ pageIndex: '0', name: 'Qty', items: 'S,M,L' }, { pageIndex: '1', name: 'Size', items: '' }],
    });
  });

  it('names a barcode job itself and takes a missing name from the body', async () => {
    const { httpUrl, service } = await start();
    await postCommand(httpUrl, 'SetTemplateName:Old');
    // Leaves an expand entry behind, so that the empty `expandInfos` below proves that loading
    // barcode data clears it, just as it replaces the name Old.
    await postCommand(httpUrl, 'ExpandPageRow:0,Qty,S,a,b,c');
    await postCommand(httpUrl, 'type=barcode&LoadDataFromJson', '{"rows":1}');
    expect(service.job.state.printData).toMatchObject({
      reportName: '条码打印', reportCaption: '条码打印', reportType: 3, reportData: '{"rows":1}', expandInfos: [],
    });
    // The reset empties the name. The body's reportName is taken only in that case, and it fills
    // the caption as well.
    await postCommand(httpUrl, 'BeginPrint');
    await postCommand(httpUrl, 'LoadDataFromVelmar3', '{"reportName":"FromBody"}');
    expect(service.job.state.printData).toMatchObject({ reportName: 'FromBody', reportCaption: 'FromBody' });
  });

  it('keeps a body that is not JSON and leaves the name empty', async () => {
    const test = await start();
    await postCommand(test.httpUrl, 'BeginPrint');
    const answer = await postCommand(test.httpUrl, 'LoadDataFromJson', '{not json');
    expect([answer.status, answer.body]).toEqual([200, '']);
    // The body is stored although parsing it for a name fails, so a malformed body is still in the
    // job afterwards.
    expect(test.service.job.state.printData).toMatchObject({ reportData: '{not json', reportName: '' });
    expect(await logText(test)).toContain('HTTP command LoadDataFromJson failed');
  });

  it('reads the rights: any parameter grants, none revokes, and a reset keeps them', async () => {
    const { httpUrl, service } = await start();
    // Held across BeginPrint on purpose: the later checks read this same object, so a reset has to
    // change the print data in place and not put a new object there.
    const data = service.job.state.printData;
    await postCommand(httpUrl, 'SetAllowPrint');
    await postCommand(httpUrl, 'SetAllowExport');
    await postCommand(httpUrl, 'BeginPrint');
    expect([data.allowPrint, data.allowExport]).toEqual([false, false]);
    // What counts is that a parameter is present, not what it says, so even 0 and false grant the
    // right.
    await postCommand(httpUrl, 'SetAllowPrint:0');
    await postCommand(httpUrl, 'SetAllowExport:false');
    expect([data.allowPrint, data.allowExport]).toEqual([true, true]);
  });

  it('refuses a limit that is not an integer', async () => {
    const test = await start();
    await postCommand(test.httpUrl, 'SetPrintTimesLimit:3');
    // A refused value leaves the earlier limit of 3 in force instead of clearing it.
    await postCommand(test.httpUrl, 'SetPrintTimesLimit:many');
    expect(test.service.job.state.printData.printTimesLimit).toBe(3);
    expect(await logText(test)).toContain('SetPrintTimesLimit refused');
  });

  it.each([
    [{}, '没有打印权限'],
    [{ language: 'en' }, 'No printing permission'],
  ])('refuses "print" without print right (%j)', async (settings, message) => {
    const { httpUrl, windows, service } = await start(settings);
    // A limit of 0 leaves no prints to make, which is treated like a missing print right: the user
    // gets a message, no window starts and the job isn't marked as printing.
    await postCommand(httpUrl, 'SetPrintTimesLimit:0');
    const answer = await postCommand(httpUrl, 'print');
    expect([answer.status, answer.body]).toEqual([200, '']);
    expect(windows.of('messageBox')).toEqual([{ kind: 'messageBox', message }]);
    expect(windows.of('executeType')).toEqual([]);
    expect(service.job.state.isPrinting).toBe(false);
  });

  it('sets the template type from every command', async () => {
    const { httpUrl, service } = await start();
    await postCommand(httpUrl, 'type=barcode&BeginPrint');
    // The type clause takes effect even though the command after it is unknown. A command without
    // a clause, such as GetMac below, puts the type back to 1.
    await postCommand(httpUrl, 'type=express&NoSuchCommand');
    expect(service.job.state.printData.reportType).toBe(2);
    await postCommand(httpUrl, 'GetMac');
    expect(service.job.state.printData.reportType).toBe(1);
    // The clause is recognised by where its "&" stands, not by the word before "=". In
    // abcdef=billprint& it is at index 16, which is still accepted and gives type 4.
    await postCommand(httpUrl, 'abcdef=billprint&SetTemplateName:x');
    expect(service.job.state.printData).toMatchObject({ reportType: 4, reportName: 'x' });
    // One more letter moves the "&" to index 17. The text is then no known command, so the type
    // falls back to 1 and the name stays x.
    await postCommand(httpUrl, 'abcdefg=billprint&SetTemplateName:y');
    expect(service.job.state.printData).toMatchObject({ reportType: 1, reportName: 'x' });
  });

  it('decodes the URL as a whole URI: escaped ":", "&" and "=" keep no meaning', async () => {
    const { httpUrl, service } = await start();
    // decodeURI leaves the escapes of reserved characters alone, so %3A, %26 and %3D stay as
    // written in the name, while %20 becomes a space.
    await postCommand(httpUrl, 'SetTemplateName:a%3Ab%26c%3Dd%20e');
    expect(service.job.state.printData.reportName).toBe('a%3Ab%26c%3Dd e');
    // Without a literal colon the whole text is taken as the command name, which is unknown, so
    // the earlier name remains.
    await postCommand(httpUrl, 'SetTemplateName%3Ax');
    expect(service.job.state.printData.reportName).toBe('a%3Ab%26c%3Dd e');
    await postCommand(httpUrl, 'type%3Dbarcode%26GetMac');
    expect(service.job.state.printData.reportType).toBe(1);
  });

  it('answers a malformed escape with 200 and an empty body and logs it', async () => {
    const test = await start();
    await postCommand(test.httpUrl, 'SetTemplateName:Kept');
    // %E9%94 holds two bytes of a three-byte UTF-8 character, so decodeURI throws. That happens
    // before the command is parsed, and the name Kept survives.
    const answer = await postCommand(test.httpUrl, 'SetTemplateName:%E9%94');
    expect([answer.status, answer.body]).toEqual([200, '']);
    expect(test.service.job.state.printData.reportName).toBe('Kept');
    expect(await logText(test)).toContain('malformed escape');
  });
});
