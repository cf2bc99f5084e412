/*
 * Sends broken, oversized and heavily parallel input to a running print service over HTTP and
 * WebSocket, then checks that it goes on answering. Tests get a service of their own from `start`,
 * which registers its shutdown in the shared `cleanups` list that `afterEach` works through. Where
 * a job must survive, `buildJob` sets it up before the bad input and `expectJobKept` compares it
 * afterwards. Refused input often gets no reply of its own, so the proof lies in job state, log
 * text and a valid command sent next.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { HostSocket, postCommand, sendHttp } from '../testing/hostClients.js';
import { startTestService, type TestService } from '../testing/testService.js';
import type { PrintServiceOptions } from '../createPrintService.js';

let cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  // The newest cleanup runs first and each is awaited, so clients opened after a service started
  // are closed before that service stops.
  for (const cleanup of cleanups.reverse()) await cleanup();
  cleanups = [];
});

async function start(options: PrintServiceOptions = {}): Promise<TestService> {
  const test = await startTestService({ log: true }, options);
  cleanups.push(() => test.stop());
  return test;
}

async function logText(test: TestService): Promise<string> {
  // Entries may still be waiting to be written, so the file is read only after the flush.
  await test.service.core.log.flush();
  return readFileSync(join(test.home, 'logs', 'print.log'), 'utf8');
}

const PRINT_DATA = JSON.stringify({ masterFields: [] });

/** Moving and parsing 50 MB takes seconds alone and far longer on a loaded machine. */
const BIG_BODY_MS = 120_000;

/** A job built over HTTP that every bad request must leave as it is. */
async function buildJob(test: TestService): Promise<void> {
  await postCommand(test.httpUrl, 'BeginPrint');
  await postCommand(test.httpUrl, 'SetTemplateName:Kept');
  await postCommand(test.httpUrl, 'LoadDataFromJson', PRINT_DATA);
}

/**
 * `buildJob` sets name and data in separate requests; a bad request that reset or overwrote either
 * one shows up here.
 */
function expectJobKept(test: TestService): void {
  expect(test.service.job.state.printData).toMatchObject({ reportName: 'Kept', reportData: PRINT_DATA, reportType: 1 });
}

describe('bad input over HTTP', () => {
  it('answers malformed escapes, junk commands and bad JSON, keeps the job and logs what it refused', async () => {
    const test = await start();
    await buildJob(test);
    const junk = ['/?%', '/?%zz', '/?GetMac%E0%A4%A', '/?NoSuchCommand:x', '/', '', '/?' + 'A'.repeat(5000), '/?%00%01'];
    for (const path of junk) {
      const answer = await sendHttp(test.httpUrl, 'POST', path || '/');
      // An accepted LoadDataFromJson gets this same empty 200, so the reply alone does not show a
      // refusal; the job and log checks below do.
      expect([answer.status, answer.body]).toEqual([200, '']);
    }
    expectJobKept(test);
    expect((await postCommand(test.httpUrl, 'GetIsPrinting')).body).toBe('0');
    const log = await logText(test);
    expect(log).toContain('malformed escape');
    expect(log).toContain('unknown: "NoSuchCommand"');
    // The junk list holds a command of 5000 letters. Not even 200 of them in a row may reach the
    // log, so whatever is quoted there has to be cut short.
    expect(log).not.toContain('A'.repeat(200));
  });

  it('takes a 50 MB body and keeps answering', async () => {
    const test = await start();
    const rows = 'x'.repeat(50 * 1024 * 1024);
    const body = JSON.stringify({ reportName: 'Big', rows });
    const answer = await postCommand(test.httpUrl, 'LoadDataFromJson', body);
    expect([answer.status, answer.body]).toEqual([200, '']);
    expect(test.service.job.state.printData.reportName).toBe('Big');
    // The body is stored whole, not just its rows: 52,428,800 letters plus 30 characters of JSON
    // around them make 52,428,830.
    expect(test.service.job.state.printData.reportData.length).toBe(body.length);
    expect((await postCommand(test.httpUrl, 'GetIsPrinting')).body).toBe('0');
  }, BIG_BODY_MS);

  it('refuses a body above the limit without storing any of it', async () => {
    const test = await start({ maxHttpBodyBytes: 1024 * 1024 });
    await buildJob(test);
    // Three times the limit of 1,048,576 bytes set above, so the body has to be cut off well
    // before its end.
    const answer = await postCommand(test.httpUrl, 'LoadDataFromJson', 'y'.repeat(3 * 1024 * 1024));
    expect([answer.status, answer.body]).toEqual([200, '']);
    expectJobKept(test);
    expect(await logText(test)).toContain('body above 1048576 bytes');
    expect((await postCommand(test.httpUrl, 'GetMac')).status).toBe(200);
  });
});

describe('bad input over WebSocket', () => {
  it('answers nothing to junk, keeps the connection and the job', async () => {
    const test = await start();
    await buildJob(test);
    const host = await HostSocket.open(test.wsUrl);
    cleanups.push(() => host.close());
    for (const text of ['', ':', '&&&', 'NoSuch:{', 'DownOfflineStyles:{', 'set=Version', '\u0000\uffff']) host.socket.send(text);
    // A Buffer goes out as a binary frame. The server decodes it as UTF-8 like any text, and the
    // invalid bytes become replacement characters that match no command.
    host.socket.send(Buffer.from([0xff, 0xfe, 0x00]));
    expect(await host.staysSilent(200)).toBe(true);
    // Silence alone could also mean a dead connection; an answer on the same socket rules that
    // out.
    expect(await host.ask('GetIsPrinting')).toBe('GetIsPrinting:0');
    const log = await logText(test);
    expect(log).toContain('WebSocket command refused, unknown: "NoSuch"');
    expect(log).toContain('WebSocket command DownOfflineStyles failed');
  });

  it('closes a connection whose message is above the limit and keeps serving others', async () => {
    const test = await start({ maxWebSocketMessageBytes: 64 * 1024 });
    await buildJob(test);
    const flooder = new WebSocket(test.wsUrl);
    // The ws client throws when asked to send while still connecting, so the open event is awaited
    // first.
    await new Promise((resolve) => flooder.once('open', resolve));
    const closed = new Promise<number>((resolve) => flooder.once('close', (code) => resolve(code)));
    // Without a listener, an error event on the socket would be thrown and end the test run
    // instead of letting the close code be checked.
    flooder.on('error', () => undefined);
    // The 204,800 letters alone exceed the 65,536-byte limit set above, whatever the JSON around
    // them adds.
    flooder.send(`ExecuteByType:${JSON.stringify({ reportName: 'Flood', printData: 'z'.repeat(200 * 1024) })}`);
    expect(await closed).toBe(1009);
    expectJobKept(test);
    const host = await HostSocket.open(test.wsUrl);
    cleanups.push(() => host.close());
    expect(await host.ask('GetIsPrinting')).toBe('GetIsPrinting:0');
    expect(await logText(test)).toContain('WebSocket connection refused a message');
  });

  /** JSON text nested `levels` deep, written out by hand: the host's stringify would run out of stack too. */
  const nestedText = (levels: number): string => '{"a":['.repeat(levels / 2) + '1' + ']}'.repeat(levels / 2);
  // `printData` is pasted in as raw JSON: nested text as it stands becomes an object, while text
  // passed through JSON.stringify first becomes a string value.
  const param = (printData: string): string => `ExecuteByType:{"reportName":"Deep","excuteType":"printwithoutdialog","printData":${printData}}`;

  // Columns are the form for the title, the logPrintData setting and the whole command. Turning
  // the setting on adds the path that logs the data, which must cope with the depth as well.
  it.each([
    ['as an object', false, param(nestedText(5000))],
    ['as an object, with logPrintData on', true, param(nestedText(5000))],
    ['as a text, with logPrintData on', true, param(JSON.stringify(nestedText(5000)))],
    ['as a text', false, param(JSON.stringify(`{"masterFields":[],"deep":${nestedText(20000)}}`))],
  ])('refuses print data nested thousands of levels deep %s with the missing-data message, and stays idle', async (_form, logPrintData, command) => {
    const test = await start();
    await test.service.core.config.setConfigData('logPrintData', logPrintData);
    const host = await HostSocket.open(test.wsUrl);
    cleanups.push(() => host.close());
    expect(await host.ask(command)).toBe('ExecuteByType');
    expect(await host.ask('GetIsPrinting')).toBe('GetIsPrinting:0');
    expect(test.windows.of('messageBox').map((call) => call.message)).toEqual(['打印必要数据缺失,请检查数据']);
    expect(test.windows.of('executeType')).toEqual([]);
    // The next job runs as usual.
    expect(await host.ask(param(JSON.stringify(nestedText(50))))).toBe('ExecuteByType');
    // The list was empty just before, so this single entry belongs to the job nested 50 levels
    // deep: moderate nesting must still print.
    expect(test.windows.of('executeType')).toEqual([{ kind: 'executeType', window: 'printApiWindow', executeType: 'printwithoutdialog' }]);
  });

  it('takes a 50 MB ExecuteByType', async () => {
    const test = await start();
    const host = await HostSocket.open(test.wsUrl);
    cleanups.push(() => host.close());
    // Already JSON text, it is stringified again inside the command. The stored `reportData` must
    // equal this inner text, hence the comparison with its length of 52,428,811.
    const printData = JSON.stringify({ rows: 'r'.repeat(50 * 1024 * 1024) });
    expect(await host.ask(`ExecuteByType:${JSON.stringify({ reportName: 'Big', excuteType: 'preview', printData })}`, BIG_BODY_MS)).toBe('ExecuteByType');
    expect(test.service.job.state.printData.reportData.length).toBe(printData.length);
  }, BIG_BODY_MS);

  it('serves 200 hosts sending commands at once', async () => {
    const test = await start();
    const hosts = await Promise.all(Array.from({ length: 200 }, () => HostSocket.open(test.wsUrl)));
    cleanups.push(async () => {
      await Promise.all(hosts.map((host) => host.close()));
    });
    const replies = await Promise.all(hosts.map(async (host, index) => {
      const commands = ['GetIsPrinting', 'get=Version', 'NoSuchCommand', 'GetMac'];
      const answers: string[] = [];
      answers.push(await host.ask(commands[index % 2]!));
      // No answer may come for this one. A reply to it would be taken as the answer to the next
      // command and fail the `GetMac:` check.
      host.socket.send(commands[2]!);
      answers.push(await host.ask(commands[3]!));
      return answers;
    }));
    expect(replies.every((answers) => answers.length === 2 && answers[1]!.startsWith('GetMac:'))).toBe(true);
    // The last "ExecuteByType" wins, and its host alone gets the notice.
    const last = hosts[199]!;
    // One loop sends in index order, so R199 goes out last; the checks below depend on it being
    // handled last too.
    for (const [index, host] of hosts.entries()) {
      host.socket.send(`ExecuteByType:${JSON.stringify({ reportName: `R${index}`, printData: PRINT_DATA, excuteType: 'preview', pageId: `p${index}` })}`);
    }
    // Takes the direct reply off every connection, so that the next message read from `last` is
    // the notice and host 0 has nothing left over.
    await Promise.all(hosts.map((host) => host.next()));
    expect(test.service.job.state.printData.reportName).toBe('R199');
    // Closing the window is what triggers the notice, which carries the name and pageId of the job
    // that won.
    test.service.job.handleCloseWindow('mainWindow');
    expect(await last.next()).toBe('ExecuteByType:{"reportName":"R199","printTimes":0,"exportTimes":0,"pageId":"p199"}');
    expect(await hosts[0]!.staysSilent()).toBe(true);
  });
});
