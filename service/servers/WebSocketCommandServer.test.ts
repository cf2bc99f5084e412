/*
 * Exercises the WebSocket side of a running test service: jobs started by a single ExecuteByType
 * message, the notices sent when a job ends, and the queries. Replies start with a command name,
 * and a command that isn't answered leaves the socket silent, so tests check either the reply or
 * the silence. Service and sockets come from `start` and `connect`, which queue their own
 * shutdown. Where no window would really open or close, tests read the recorded window calls and
 * call `handleCloseWindow` themselves.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { CallbackServer } from '../testing/CallbackServer.js';
import { HostSocket } from '../testing/hostClients.js';
import { startTestService, TEST_APP_PATH, TEST_MAC, TEST_VERSION, type TestService } from '../testing/testService.js';

let cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  // Runs in reverse order of creation and one at a time, so sockets and callback servers close
  // before the service they were opened for.
  for (const cleanup of cleanups.reverse()) await cleanup();
  cleanups = [];
});

async function start(settings?: Record<string, unknown>): Promise<TestService> {
  const test = await startTestService(settings);
  cleanups.push(() => test.stop());
  return test;
}

async function connect(test: TestService): Promise<HostSocket> {
  const host = await HostSocket.open(test.wsUrl);
  cleanups.push(() => host.close());
  return host;
}

const job = (param: Record<string, unknown>): string => `ExecuteByType:${JSON.stringify(param)}`;
const PRINT_DATA = JSON.stringify({ masterFields: [{ name: 'No', value: 'A-1' }] });
/**
 * Builds a job that passes the data check. Values in `extra` win over the defaults, and one set to
 * undefined disappears in JSON.stringify, which is how a test leaves out printData.
 */
const validJob = (extra: Record<string, unknown> = {}): string => job({ reportName: 'Sales', printData: PRINT_DATA, ...extra });

describe('ExecuteByType', () => {
  it('fills the job from its parameter and starts it in the print window', async () => {
    const test = await start();
    const host = await connect(test);
    // The parameter is spelt `excuteType`, and its value is accepted in capitals: PRINT is stored
    // as print.
    const reply = await host.ask(validJob({
      excuteType: 'PRINT', token: 'tok', reportCaption: 'Sales slip', allowExport: false, printTimesLimit: 5,
      baseTemplate: '{"base":1}', reportType: 2, pageId: 'p1', printCopies: 3, printerName: 'Office',
    }));
    expect(reply).toBe('ExecuteByType');
    const { state } = test.service.job;
    // An exact comparison: allowPrint wasn't sent and comes out as true, and fields beyond those
    // listed would fail the test.
    expect(state.printData).toEqual({
      token: 'tok', reportName: 'Sales', reportCaption: 'Sales slip', reportData: PRINT_DATA, reportType: 2,
      dynamicBaseStyle: '{"base":1}', allowPrint: true, allowExport: false, printTimesLimit: 5, expandInfos: [], pageId: 'p1',
    });
    expect([state.executingByType, state.printCopies, state.apiPrinterName]).toEqual(['print', 3, 'Office']);
    expect(test.windows.of('executeType')).toEqual([{ kind: 'executeType', window: 'printApiWindow', executeType: 'print' }]);
    expect(await host.ask('GetIsPrinting')).toBe('GetIsPrinting:1');
  });

  it('replies with the method name as the host spelt it', async () => {
    const host = await connect(await start());
    // The reply repeats the spelling received, so a host can match it against the text it sent.
    expect(await host.ask(validJob().replace('ExecuteByType', 'executebytype'))).toBe('executebytype');
  });

  // Without an execute type the job opens the designer. Printing without a dialog goes to the
  // print window, the other types here to the main window.
  it.each([
    [{}, 'mainWindow', 'design'],
    [{ excuteType: 'preview' }, 'mainWindow', 'preview'],
    [{ excuteType: 'exportdata' }, 'mainWindow', 'exportdata'],
    [{ excuteType: 'PrintWithoutDialog' }, 'printApiWindow', 'printwithoutdialog'],
  ])('sends %j to %s as %s', async (extra, window, executeType) => {
    const test = await start();
    const host = await connect(test);
    await host.ask(validJob(extra));
    expect(test.windows.of('executeType')).toEqual([{ kind: 'executeType', window, executeType }]);
  });

  it('takes the name as caption, keeps copies unset below 1 and ignores the printer outside print jobs', async () => {
    const test = await start();
    const host = await connect(test);
    const { state } = test.service.job;
    await host.ask(validJob({ reportCaption: '', printCopies: 0, excuteType: 'preview', printerName: 'Office' }));
    // An empty caption is replaced by the report name, and -1 stands for a copy count that wasn't
    // given. The printer name is dropped because a preview doesn't print.
    expect([state.printData.reportCaption, state.printCopies, state.apiPrinterName]).toEqual(['Sales', -1, '']);
    await host.ask(validJob({ printCopies: -2 }));
    expect(state.printCopies).toBe(-1);
  });

  it('resets the job but keeps rights only as the parameter gives them', async () => {
    const test = await start();
    const host = await connect(test);
    const { state } = test.service.job;
    await host.ask(validJob({ allowPrint: false, printTimesLimit: 0, excuteType: 'preview' }));
    // Leaves traces of a finished job, so the next job has something to reset.
    state.printTimes = 2;
    state.callBackParams = { url: 'http://x' };
    await host.ask(validJob({ excuteType: 'preview' }));
    // The second job sends no rights, so it gets the defaults: printing allowed and -1 for no
    // limit. The refusal and limit of the first job don't carry over, unlike the rights kept by
    // BeginPrint over HTTP.
    expect([state.printData.allowPrint, state.printData.printTimesLimit, state.printTimes, state.callBackParams])
      .toEqual([true, -1, 0, {}]);
  });

  it.each([
    [{}, '没有打印权限', { allowPrint: false }],
    [{}, '没有打印权限', { printTimesLimit: 0 }],
    [{ language: 'en' }, 'No printing permission', { allowPrint: false }],
  ])('refuses a print without right (%j, %s)', async (settings, message, rights) => {
    const test = await start({ log: true, ...settings });
    const host = await connect(test);
    // The command is acknowledged even though the print is refused; the refusal shows as a message
    // box. The printer name must not stay in the state either, as the last check confirms.
    expect(await host.ask(validJob({ excuteType: 'print', printerName: 'Office', ...rights }))).toBe('ExecuteByType');
    expect(test.windows.of('messageBox')).toEqual([{ kind: 'messageBox', message }]);
    expect(test.windows.of('executeType')).toEqual([]);
    expect(await host.ask('GetIsPrinting')).toBe('GetIsPrinting:0');
    expect(test.service.job.state.apiPrinterName).toBe('');
  });

  it('runs no window for an unknown execute type', async () => {
    const test = await start();
    const host = await connect(test);
    // An unknown type is acknowledged like a valid one, but no window starts and the service isn't
    // left reporting a running job.
    expect(await host.ask(validJob({ excuteType: 'fax' }))).toBe('ExecuteByType');
    expect(test.windows.of('executeType')).toEqual([]);
    expect(await host.ask('GetIsPrinting')).toBe('GetIsPrinting:0');
  });

  it.each([
    ['no print data', validJob({ printData: undefined })],
    ['empty name', validJob({ reportName: '' })],
    ['a parameter that is not JSON', 'ExecuteByType:{"reportName":'],
    ['a parameter that is no object', 'ExecuteByType:[1]'],
  ])('refuses a job with %s', async (_case, command) => {
    const test = await start();
    const host = await connect(test);
    // Puts a valid job with a page id in place, so that the checks below can tell a reset state
    // from an untouched one.
    await host.ask(validJob({ excuteType: 'preview', pageId: 'old' }));
    test.windows.clear();
    expect(await host.ask(command)).toBe('ExecuteByType');
    // Checks the complete list of calls, so the message is shown once and neither the loading
    // window nor an execute window appears.
    expect(test.windows.calls).toEqual([{ kind: 'messageBox', message: '打印必要数据缺失,请检查数据' }]);
    expect(test.service.job.state.isPrinting).toBe(false);
    // The old job is reset before the new data is checked, so a refused job also discards its
    // predecessor.
    expect(test.service.job.state.printData.pageId).toBe('');
  });

  it('shows the loading window for the first job that gets past its data check, once', async () => {
    const test = await start();
    const host = await connect(test);
    // Empty print data fails the check, which comes before the loading window. The first valid job
    // therefore still shows it, and the second valid job doesn't repeat it.
    await host.ask(validJob({ printData: '' }));
    expect(test.windows.of('show')).toEqual([]);
    await host.ask(validJob({ excuteType: 'preview' }));
    await host.ask(validJob({ excuteType: 'preview' }));
    expect(test.windows.of('show')).toEqual([{ kind: 'show', window: 'loadingWindow' }]);
  });

  it('shows no loading window when showLoading is off', async () => {
    const test = await start({ showLoading: false });
    const host = await connect(test);
    await host.ask(validJob());
    expect(test.windows.of('show')).toEqual([]);
  });

  // A reportType in the parameter beats the type clause, so billprint with 2 gives 2 and not 4.
  // With neither of them the type is 1.
  it.each([
    ['type=billprint&ExecuteByType', {}, 4],
    ['type=billprint&ExecuteByType', { reportType: 2 }, 2],
    ['ExecuteByType', {}, 1],
    ['abcdef=express&ExecuteByType', {}, 2],
  ])('%s with %j gives the template type %s', async (head, extra, reportType) => {
    const test = await start();
    const host = await connect(test);
    const command = `${head}:${JSON.stringify({ reportName: 'Sales', printData: PRINT_DATA, ...extra })}`;
    expect(await host.ask(command)).toBe('ExecuteByType');
    expect(test.service.job.state.printData.reportType).toBe(reportType);
  });

  it('treats a type clause ending after position 16 as part of an unknown name', async () => {
    const test = await start();
    const host = await connect(test);
    test.windows.clear();
    // Sent without waiting for a reply, because the "&" at index 17 makes the text an unknown
    // command. In abcdef=express& it stands at index 14 and the clause is accepted.
    host.socket.send(`abcdefg=billprint&${validJob()}`);
    expect(await host.staysSilent()).toBe(true);
    expect(test.windows.calls).toEqual([]);
  });

  it('dumps the parameter without any secret', async () => {
    const test = await start({ logPrintData: true });
    const host = await connect(test);
    // Places secrets at three depths: top level, inside a grid and inside the callback.
    // `authorizationName` names another key whose value is secret, so X-A has to be masked
    // although its own name gives no hint.
    const printData = JSON.stringify({
      authorizationName: 'Authorization', Authorization: 'Bearer s3cret', cookie: 'sid=top',
      gridList: [{ detailName: 'rows', cookie: 'sid=grid' }],
      callBack: { url: 'http://host/cb', token: 'cb-token', cookie: 'cb-cookie', authorizationName: 'X-A', 'X-A': 'cb-auth' },
    });
    await host.ask(job({ reportName: 'Sales', token: 'cloud-secret', printData }));
    await test.service.core.log.flush();
    const logs = join(test.home, 'logs');
    const dumps = readdirSync(logs).filter((name) => name.endsWith('.txt'));
    expect(dumps).toHaveLength(1);
    // The name is the local-looking time stamp with a day of one or two digits, so both 5 and 15
    // fit the pattern.
    expect(dumps[0]).toMatch(/^\d{4}_\d{2}_\d{1,2} \d{2}_\d{2}_\d{2}\.txt$/);
    const dump = readFileSync(join(logs, dumps[0]!), 'utf8');
    // Shows that the dump still has its useful content, since an empty file would pass the checks
    // for secrets.
    expect(dump).toContain('Sales');
    expect(dump).toContain('http://host/cb');
    for (const secret of ['cloud-secret', 'Bearer s3cret', 'sid=top', 'sid=grid', 'cb-token', 'cb-cookie', 'cb-auth']) {
      expect(dump).not.toContain(secret);
    }
  });
});

describe('job-end notices', () => {
  it('go to the connection of the later ExecuteByType and to the callback address', async () => {
    const test = await start();
    const callbacks = await CallbackServer.start();
    cleanups.push(() => callbacks.close());
    // Two connections share the one job of the service. The second ExecuteByType takes the job
    // over, and with it the right to the end notice.
    const first = await connect(test);
    const second = await connect(test);
    await first.ask(validJob({ excuteType: 'preview', pageId: 'old' }));
    await second.ask(validJob({ excuteType: 'print', pageId: 'page-1' }));
    const { state } = test.service.job;
    // With both a token and a cookie set, the token goes out as a header and in the body, and the
    // cookie isn't sent. A cookie alone is sent, as the HTTP tests show.
    state.callBackParams = { url: callbacks.url, token: 'cb-token', cookie: 'ignored' };
    state.printTimes = 2;
    test.service.job.handleCloseWindow('printApiWindow');
    expect(await second.next()).toBe('ExecuteByType:{"reportName":"Sales","printTimes":2,"exportTimes":0,"pageId":"page-1"}');
    // The first host isn't told that its job was replaced or that the later one ended.
    expect(await first.staysSilent()).toBe(true);
    const posted = await callbacks.next();
    expect(JSON.parse(posted.body)).toEqual({ reportName: 'Sales', printTimes: 2, exportTimes: 0, pageId: 'page-1', token: 'cb-token' });
    expect(posted.headers.token).toBe('cb-token');
    expect(posted.headers.cookie).toBeUndefined();
    expect(posted.headers['content-type']).toBe('application/json');
  });

  it('are dropped for a connection that has closed', async () => {
    const test = await start();
    // Opened without `connect`, since the test closes this socket itself before the job ends.
    const host = await HostSocket.open(test.wsUrl);
    await host.ask(validJob({ pageId: 'p' }));
    await host.close();
    // The job started without an execute type, so it belongs to the main window. The notice now
    // has no open connection to go to, and this must not bring the service down.
    test.service.job.handleCloseWindow('mainWindow');
    const other = await connect(test);
    expect(await other.ask('GetIsPrinting')).toBe('GetIsPrinting:0');
  });
});

describe('WebSocket queries', () => {
  // The get= and set= forms reply with different names: get=Mac gives getMac, get=Version gives
  // just Version, and set=StyleIndex gives setStyleIndex. Hosts depend on the exact prefix, so the
  // table spells out each one.
  it.each([
    ['GetMac', `GetMac:${TEST_MAC}`],
    ['get=Mac', `getMac:${TEST_MAC}`],
    ['GetVersion', `GetVersion:${TEST_VERSION}`],
    ['get=Version', `Version:${TEST_VERSION}`],
    ['GetPrintServerVersion', `GetPrintServerVersion:${TEST_VERSION}`],
    ['get=IsPrinting', 'IsPrinting:0'],
    ['getisprinting', 'getisprinting:0'],
    ['GetAppPath', `GetAppPath:${TEST_APP_PATH}`],
    ['GetStylesInfo:Sales', 'GetStylesInfo:{"styleNames":["1:基本样式"],"curStyleIndex":0}'],
    ['get=StylesInfo:Sales', 'StylesInfo:{"styleNames":["1:基本样式"],"curStyleIndex":0}'],
    ['SetStyleIndex:Sales,1', 'SetStyleIndex'],
    ['set=StyleIndex:Sales,1', 'setStyleIndex'],
    ['DownOfflineStyles:{"token":"t"}', 'DownOfflineStyles:{"success":true,"message":""}'],
    ['GetPrinterNames', 'GetPrinterNames:[]'],
  ])('%s replies %s', async (command, reply) => {
    const host = await connect(await start());
    expect(await host.ask(command)).toBe(reply);
  });

  // Commands that build a job step by step get no reply here, and neither do unknown names or a
  // parameter that can't be parsed. The query afterwards shows that the silence isn't a dead
  // connection and that print started no job.
  it.each(['GET=IsPrinting', 'BeginPrint', 'SetTemplateName:x', 'print', 'NoSuchCommand', 'DownOfflineStyles:not json'])(
    '%s gets no reply and the connection stays up',
    async (command) => {
      const test = await start();
      const host = await connect(test);
      host.socket.send(command);
      expect(await host.staysSilent()).toBe(true);
      expect(await host.ask('GetIsPrinting')).toBe('GetIsPrinting:0');
    },
  );

  it('lists system printers, then the cloud printers of the job token', async () => {
    const test = await start();
    const host = await connect(test);
    test.printers.push({ name: 'Office', isDefault: true }, { name: 'Label', isDefault: false });
    expect(await host.ask('GetPrinterNames')).toBe(
      'GetPrinterNames:[{"printerName":"Office","printerCode":""},{"printerName":"Label","printerCode":""}]',
    );
    // No job has supplied a token yet, so the cloud isn't asked and the list holds the system
    // printers alone.
    expect(test.cloudTokens).toEqual([]);
    test.cloudPrinters.push({ printerName: 'Cloud 1', printerCode: 'C1' });
    // Run for its token, which the following query uses to fetch the cloud printers. They are
    // added after the system printers.
    await host.ask(validJob({ token: 'tok', excuteType: 'preview' }));
    expect(await host.ask('get=PrinterNames')).toBe(
      'getPrinterNames:[{"printerName":"Office","printerCode":""},{"printerName":"Label","printerCode":""},'
      + '{"printerName":"Cloud 1","printerCode":"C1"}]',
    );
    expect(test.cloudTokens).toEqual(['tok']);
  });

  it('downloads offline styles with the given token, else the job token, and reports failures', async () => {
    const test = await start();
    const host = await connect(test);
    await host.ask(validJob({ token: 'job-token', excuteType: 'preview' }));
    test.styles.downloadResult = { success: false, message: 'HTTP 500' };
    // The empty parameter has no token, so the one from the current job is used. A failed download
    // is still answered, with the reason in the message.
    expect(await host.ask('DownOfflineStyles:{}')).toBe('DownOfflineStyles:{"success":false,"message":"HTTP 500"}');
    await host.ask('DownOfflineStyles:{"token":"given"}');
    expect(test.styles.calls.map((call) => call.argument)).toEqual(['job-token', 'given']);
  });

  it('gives no reply when the style database fails, and keeps answering', async () => {
    const test = await start();
    const host = await connect(test);
    // Makes the style calls throw. The host gets silence and not an error text, so the cause can
    // be found only in the log, and GetMac must still work on the same socket.
    test.styles.failWith = new Error('database is locked');
    host.socket.send('GetStylesInfo:Sales');
    expect(await host.staysSilent()).toBe(true);
    expect(await host.ask('GetMac')).toBe(`GetMac:${TEST_MAC}`);
    await test.service.core.log.flush();
    expect(readFileSync(join(test.home, 'logs', 'print.log'), 'utf8')).toContain('database is locked');
  });

  it('logs each new connection', async () => {
    const test = await start();
    await connect(test);
    await connect(test);
    // The client may see its connection open before the service has logged it, so the test waits
    // briefly and then flushes.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await test.service.core.log.flush();
    // Matches the end of the line, because a log line has a bracketed prefix before its text.
    const lines = readFileSync(join(test.home, 'logs', 'print.log'), 'utf8').split('\n').filter((line) => line.endsWith('] connection'));
    expect(lines).toHaveLength(2);
  });
});
