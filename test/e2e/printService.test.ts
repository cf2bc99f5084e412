/*
 * Runs the service in the desktop fixture with the machine's CUPS printers and drives it as its
 * clients do: through the page bridge of its windows, over HTTP and over WebSocket. Results are
 * checked against outside evidence, such as the PDF written by the queue or the bytes of
 * report.db. A small local HTTP server plays the print backend and answers with whatever
 * backendReply holds when a request arrives. The tests share one service, and the second report.db
 * test starts from the database the first one leaves, so their order matters.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CupsPrinterList } from '../../platform/printers/CupsPrinterList.js';
import {
  boxOf, CUPS_PDF_QUEUE, cupsPdfQueueReady, isRed, pdfInfo, rasterisePage, removeCupsPdfOutputs, uniqueJobTitle,
  waitForCupsPdfOutput,
} from '../../platform/printers/testing/cupsTestOutput.js';
import { SettingKey } from '../../service/config/settingKeys.js';
import { HostSocket, postCommand } from '../../service/testing/hostClients.js';
import { createServiceModules } from '../../service/startup/serviceModules.js';
import { startDesktopFixture, type DesktopFixture } from './desktopSupport.js';

/**
 * Arguments and results are unknown because the bridge lives in the page, so callers cast what
 * they read.
 */
type PageBridge = Record<string, (...args: unknown[]) => Promise<unknown>>;
/**
 * Types only: window exists where the functions given to evaluate run, in the page, and has no
 * value in this Node process.
 */
declare const window: { bridge: PageBridge };

/**
 * Report 1 has styles 20, 21 and 22 and starts on 21, the second one. Counted from zero that is
 * style index 1, and index 2 is style 22; the first report.db test relies on both.
 */
const SALES_DB = `
CREATE TABLE report (id INTEGER NOT NULL PRIMARY KEY, report_name VARCHAR(100) NOT NULL, cur_style_id INTEGER, report_type INTEGER DEFAULT 1);
CREATE TABLE style (id INTEGER NOT NULL PRIMARY KEY, report_id INTEGER NOT NULL, style_name VARCHAR(100) NOT NULL,
  style_content STRING NOT NULL, is_base_style INTEGER DEFAULT 0, is_prefabricate INTEGER DEFAULT 0, create_time DATETIME);
INSERT INTO report VALUES (1, '销售单', 21, 1);
INSERT INTO style VALUES (20, 1, '基本样式', '{}', 1, 0, NULL), (21, 1, '宽版', '{}', 0, 0, NULL), (22, 1, '窄版', '{}', 0, 0, NULL);
`;

let fixture: DesktopFixture;
let backend: Server;
/**
 * Starts as a failure, so a request made before a test sets its own reply gets a 500.
 */
let backendReply: { status: number; body: Buffer } = { status: 500, body: Buffer.alloc(0) };
const titles: string[] = [];

beforeAll(async () => {
  backend = createServer((_request, response) => {
    response.writeHead(backendReply.status, { 'Content-Type': 'application/octet-stream' });
    response.end(backendReply.body);
  });
  // Port 0 lets the system pick a free port, which address() knows once listening has begun.
  await new Promise<void>((resolve) => backend.listen(0, '127.0.0.1', resolve));
  const yunPrintUrl = `http://127.0.0.1:${(backend.address() as AddressInfo).port}/`;
  fixture = await startDesktopFixture({ [SettingKey.yunPrintUrl]: yunPrintUrl }, { modules: createServiceModules, printers: new CupsPrinterList() });
});

afterAll(async () => {
  // Both may be unset when beforeAll failed halfway. The service stops first because close() waits
  // for open connections to end.
  await fixture?.stop();
  await new Promise<void>((resolve) => (backend ? backend.close(() => resolve()) : resolve()));
  for (const title of titles) removeCupsPdfOutputs(title);
});

function job() {
  return fixture.service.printService.job.state;
}

const httpUrl = () => `http://127.0.0.1:${fixture.httpPort}`;

describe.skipIf(!cupsPdfQueueReady())('printing through the running service', () => {
  it('prints a window job silently to the queue and counts its copies', async () => {
    const title = uniqueJobTitle('ps');
    titles.push(title);
    job().printData.reportCaption = title;
    // The job state is shared, so the copies are counted as a difference.
    const before = job().printTimes;
    const html = '<div style="position:relative;width:793px;height:1122px">'
      + '<div class="textElementDiv printBkColor" style="left:0px;top:0px;width:400px;height:100px;background-color:#ff0000"></div>'
      + '<div class="textElementDiv" style="left:0px;top:200px;width:400px;height:40px"><span style="width:400px;height:40px">#1 销售单</span></div></div>';
    // The function is serialised into the page and sees no variable of this test, so the queue and
    // the HTML travel as its argument.
    const printed = await fixture.page('printApiWindow').evaluate(async ({ queue, content }) => window.bridge.startPrint({
      deviceName: queue, copies: 2, duplex: 'simplex',
      printHtmls: [{ paperOrientation: 0, paperWidthUM: 2100, paperHeightUM: 2970, htmlContent: content }],
    }), { queue: CUPS_PDF_QUEUE, content: html });
    expect(printed).toBe(true);
    expect(job().printTimes - before).toBe(2);
    const output = await waitForCupsPdfOutput(title);
    // 595 points / 72 * 25.4 is about 210 mm, so paperWidthUM 2100 counts tenths of a millimetre.
    expect(Math.round(pdfInfo(output).width)).toBe(595);
    // The red block is a CSS background, which Chromium drops in print unless told to print
    // backgrounds.
    expect(boxOf(rasterisePage(output), isRed)).toBeDefined();
  });

  it('resolves false for a printer that does not exist', async () => {
    const printed = await fixture.page('printApiWindow').evaluate(async () => window.bridge.startPrint({
      deviceName: 'No_Such_Printer_Here', copies: 1,
      printHtmls: [{ paperOrientation: 0, paperWidthUM: 800, paperHeightUM: 1000, htmlContent: '<p>x</p>' }],
    }));
    expect(printed).toBe(false);
  });

  it('answers GetPrinterNames with the CUPS queues', async () => {
    const host = await HostSocket.open(`ws://127.0.0.1:${fixture.webSocketPort}`);
    try {
      const reply = await host.ask('GetPrinterNames');
      expect(reply.startsWith('GetPrinterNames:')).toBe(true);
      expect(JSON.parse(reply.slice('GetPrinterNames:'.length))).toContainEqual({ printerName: CUPS_PDF_QUEUE, printerCode: '' });
    } finally {
      await host.close();
    }
  });
});

describe('report.db through the running service', () => {
  const dbPath = () => join(fixture.home, 'report.db');

  it('lists and switches styles for hosts, and windows learn of the change', async () => {
    execFileSync('sqlite3', [dbPath()], { input: SALES_DB });
    // Read after the seeding and before the switch, so the later comparison covers the style
    // change.
    const revision = await fixture.page('mainWindow').evaluate(async () =>
      ((await window.bridge.getSqliteDBData({ isImportSqlieDb: false })) as { data: { revision: number } }).data.revision);
    // encodeURI escapes the Chinese name but leaves the colon and comma that separate the
    // command's parts.
    const listed = await postCommand(httpUrl(), encodeURI('GetStylesInfo:销售单'));
    expect(JSON.parse(listed.body)).toEqual({ styleNames: ['1:基本样式', '2:宽版', '3:窄版'], curStyleIndex: 1 });
    await postCommand(httpUrl(), encodeURI('SetStyleIndex:销售单,2'));
    expect(execFileSync('sqlite3', [dbPath(), 'SELECT cur_style_id FROM report;'], { encoding: 'utf8' }).trim()).toBe('22');
    const updated = await fixture.page('mainWindow').evaluate(async (loaded) => window.bridge.getIsUpdatedDB(loaded), revision);
    expect(updated).toBe(true);
  });

  it('DownOfflineStyles refuses a reply that is not a database and takes one that is', async () => {
    const before = readFileSync(dbPath());
    const host = await HostSocket.open(`ws://127.0.0.1:${fixture.webSocketPort}`);
    try {
      // The status is 200, so a refusal has to come from the content.
      backendReply = { status: 200, body: Buffer.from('<html>maintenance</html>') };
      const refused = await host.ask('DownOfflineStyles:{"token":"t1"}');
      // Cut at the first colon, since the JSON after it has colons of its own.
      expect(JSON.parse(refused.slice(refused.indexOf(':') + 1))).toMatchObject({ success: false });
      expect(readFileSync(dbPath()).equals(before)).toBe(true);

      const cloudPath = join(fixture.home, 'cloud.db');
      execFileSync('sqlite3', [cloudPath], { input: "CREATE TABLE report (id INTEGER PRIMARY KEY, report_name TEXT, cur_style_id INTEGER, report_type INTEGER); INSERT INTO report VALUES (1, 'Cloud', NULL, 1);" });
      backendReply = { status: 200, body: readFileSync(cloudPath) };
      const taken = await host.ask('DownOfflineStyles:{"token":"t1"}');
      expect(JSON.parse(taken.slice(taken.indexOf(':') + 1))).toEqual({ success: true, message: '' });
      expect(readFileSync(dbPath()).equals(readFileSync(cloudPath))).toBe(true);
      expect(readFileSync(`${dbPath()}.bak`).equals(before)).toBe(true);
      expect(existsSync(dbPath())).toBe(true);
    } finally {
      await host.close();
    }
  });
});
