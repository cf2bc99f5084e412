import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import ExcelJS from 'exceljs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  CUPS_PDF_QUEUE, cupsPdfQueueReady, pdfInfo, pdfText, removeCupsPdfOutputs, uniqueJobTitle, waitForCupsPdfOutput,
} from '../../platform/printers/testing/cupsTestOutput.js';
import { HostSocket, postCommand } from '../../service/testing/hostClients.js';
import { eventually } from './desktopSupport.js';
import {
  buildUi, hostPrintData, startCallbackServer, startScreensService, STYLE_A_MARK, STYLE_B_MARK, type ScreensService,
} from './fixtures/screensFixture.js';

// Report names for the HTTP jobs, whose caption (and so the print title) is the report name.
const HTTP_REPORT = uniqueJobTitle('screensHttp');
const titles: string[] = [HTTP_REPORT];

let fixture: ScreensService;
let callback: Awaited<ReturnType<typeof startCallbackServer>>;
const pageErrors: string[] = [];

beforeAll(async () => {
  callback = await startCallbackServer();
  const ui = await buildUi();
  fixture = await startScreensService(ui, ['销售单', HTTP_REPORT]);
  for (const name of ['mainWindow', 'printApiWindow']) {
    fixture.page(name).on('pageerror', (error) => pageErrors.push(`${name}: ${error.message}`));
  }
});

afterAll(async () => {
  await fixture?.stop();
  await callback?.close();
  for (const title of titles) removeCupsPdfOutputs(title);
});

const httpUrl = (): string => `http://127.0.0.1:${fixture.httpPort}`;

function job() {
  return fixture.service.printService.job.state;
}

interface ExecuteParam {
  excuteType: string;
  reportCaption?: string;
  rows?: number;
  allowPrint?: boolean;
  allowExport?: boolean;
  printTimesLimit?: number;
  printerName?: string;
}

function executeByType(param: ExecuteParam): string {
  const { rows = 25, ...rest } = param;
  return `ExecuteByType:${JSON.stringify({
    reportName: '销售单', reportType: 1, pageId: 'page-1', printData: hostPrintData(rows, callback.url), ...rest,
  })}`;
}

/** Sends one ExecuteByType and waits for its immediate reply. */
async function startJob(host: HostSocket, param: ExecuteParam): Promise<void> {
  expect(await host.ask(executeByType(param))).toBe('ExecuteByType');
}

async function jobEndNotice(host: HostSocket): Promise<Record<string, unknown>> {
  const text = await host.next(60_000);
  expect(text.startsWith('ExecuteByType:')).toBe(true);
  return JSON.parse(text.slice('ExecuteByType:'.length)) as Record<string, unknown>;
}

async function withHost<T>(run: (host: HostSocket) => Promise<T>): Promise<T> {
  const host = await HostSocket.open(`ws://127.0.0.1:${fixture.webSocketPort}`);
  try {
    return await run(host);
  } finally {
    await host.close();
  }
}

async function readWorkbook(path: string): Promise<ExcelJS.Worksheet> {
  await eventually(() => expect(existsSync(path)).toBe(true), 30_000);
  const workbook = new ExcelJS.Workbook();
  await eventually(async () => {
    await workbook.xlsx.readFile(path);
  }, 10_000);
  const sheet = workbook.getWorksheet('导出数据');
  if (!sheet) throw new Error('no sheet 导出数据');
  return sheet;
}

const CUPS_SPOOL = '/var/spool/cups';

/**
 * The document CUPS received for a print title, as Chromium wrote it: cups-pdf's own output loses the
 * fonts' text mapping, so the text is read from the spooled copy, whose PDF title is the job's caption.
 */
function spooledDocumentText(title: string): string {
  const files = readdirSync(CUPS_SPOOL)
    .filter((name) => /^d\d+-\d+$/.test(name))
    .map((name) => join(CUPS_SPOOL, name))
    .sort((a, b) => statSync(b).mtimeMs - statSync(a).mtimeMs)
    .slice(0, 40);
  for (const file of files) {
    const info = execFileSync('pdfinfo', [file], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
    if (new RegExp(`^Title:\\s+${title}$`, 'm').test(info)) return pdfText(file);
  }
  throw new Error(`no spooled document titled ${title}`);
}

/** Every non-empty cell value of the sheet, row by row. */
function sheetValues(sheet: ExcelJS.Worksheet): unknown[][] {
  const rows: unknown[][] = [];
  sheet.eachRow((row) => {
    const values: unknown[] = [];
    row.eachCell((cell) => values.push(cell.value));
    rows.push(values);
  });
  return rows;
}

describe.skipIf(!cupsPdfQueueReady())('printing through the service, the print screen and CUPS', () => {
  it('"print" over WebSocket shows the form; OK prints every page and the host is told the copies', async () => {
    const title = uniqueJobTitle('screensWs');
    titles.push(title);
    await withHost(async (host) => {
      await startJob(host, { excuteType: 'print', reportCaption: title, printerName: CUPS_PDF_QUEUE });
      const form = fixture.page('printApiWindow');
      await form.waitForSelector('[data-test="ok"]', { state: 'visible', timeout: 60_000 });
      await eventually(async () => expect(await form.textContent('[data-test="page-count"]')).toBe('共2页'), 30_000);
      await form.click('[data-test="ok"]');
      const notice = await jobEndNotice(host);
      expect(notice).toEqual({ reportName: '销售单', printTimes: 1, exportTimes: 0, pageId: 'page-1' });
    });
    const output = await waitForCupsPdfOutput(title, 60_000);
    expect(pdfInfo(output).pages).toBe(2);
    const text = spooledDocumentText(title);
    expect(text).toContain(STYLE_A_MARK);
    expect(text).toContain('SO-2026-0042');
    expect(text).toContain('ITEM-1 ');
    expect(text).toContain('ITEM-25');
    expect(job().executingByType).toBe('');
  });
});
