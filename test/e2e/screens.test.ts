/*
 * Sends print, export and preview jobs to a running service as a host program would, then follows
 * them through its windows to the printout, workbook or PDF they produce. On a socket from
 * withHost, startJob takes the immediate reply and jobEndNotice reads the later message with the
 * counts. The tests share the service, its job state, the callback server and the scripted file
 * dialogs, so a job has to be over before the next begins. Order matters in the preview tests,
 * where the style chosen in the first is the one printed in the second.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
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
const HTTP_REPORTS = { print: uniqueJobTitle('screensHttpDialog'), printwithoutdialog: uniqueJobTitle('screensHttpDirect') };
/**
 * The HTTP titles are known from the start; tests that print under a title of their own push it
 * here, so that afterAll can remove its output.
 */
const titles: string[] = Object.values(HTTP_REPORTS);

let fixture: ScreensService;
let callback: Awaited<ReturnType<typeof startCallbackServer>>;
/**
 * Filled by both windows through the tests and checked at the end of the first preview test, so a
 * script error in an earlier job shows up there.
 */
const pageErrors: string[] = [];

beforeAll(async () => {
  callback = await startCallbackServer();
  const ui = await buildUi();
  // The HTTP jobs pick their report by name, so their unique titles are set up as reports too.
  fixture = await startScreensService(ui, ['销售单', ...Object.values(HTTP_REPORTS)]);
  for (const name of ['mainWindow', 'printApiWindow']) {
    fixture.page(name).on('pageerror', (error) => pageErrors.push(`${name}: ${error.message}`));
    if (process.env.SCREENS_DEBUG) fixture.page(name).on('console', (message) => console.log(`[${name}] ${message.text()}`));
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
  // rows sizes the generated data and is not sent. The rest is spread last and so overrides the
  // defaults: { excuteType: 'preview', rows: 3 } gives three rows of 销售单 on page-1, with no
  // caption field.
  const { rows = 25, ...rest } = param;
  return `ExecuteByType:${JSON.stringify({
    reportName: '销售单', reportType: 1, pageId: 'page-1', printData: hostPrintData(rows, callback.url), ...rest,
  })}`;
}

/** Sends one ExecuteByType and waits for its immediate reply. */
async function startJob(host: HostSocket, param: ExecuteParam): Promise<void> {
  expect(await host.ask(executeByType(param))).toBe('ExecuteByType');
}

/**
 * Relies on startJob having taken the bare 'ExecuteByType' reply first. The notice is the next
 * message and differs by the colon and JSON after the word.
 */
async function jobEndNotice(host: HostSocket): Promise<Record<string, unknown>> {
  const text = await host.next(60_000);
  expect(text.startsWith('ExecuteByType:')).toBe(true);
  return JSON.parse(text.slice('ExecuteByType:'.length)) as Record<string, unknown>;
}

/**
 * The socket is closed even when a check inside run throws, so a failed test leaves no host
 * connected for the next one.
 */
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
  // The download is saved while the test looks: read it once it opens as a whole workbook.
  await eventually(async () => {
    // An xlsx is a zip archive, so a half-written one makes load reject, and eventually tries
    // again within its ten seconds.
    await workbook.xlsx.load(readFileSync(path) as unknown as ArrayBuffer);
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
  // Names such as d00042-001 are document files; other spool entries are passed over. Newest first
  // and at most 40, so pdfinfo is not run over a long print history.
  const files = readdirSync(CUPS_SPOOL)
    .filter((name) => /^d\d+-\d+$/.test(name))
    .map((name) => join(CUPS_SPOOL, name))
    .sort((a, b) => statSync(b).mtimeMs - statSync(a).mtimeMs)
    .slice(0, 40);
  for (const file of files) {
    const info = execFileSync('pdfinfo', [file], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
    // With the m flag, ^ and $ hold the title to one whole line of pdfinfo's output, so a longer
    // title that begins the same does not match.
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

/** The print form in the print-settings window: waits for the produced job, then confirms it. */
async function confirmPrintForm(expectedPageCount: string): Promise<void> {
  const form = fixture.page('printApiWindow');
  await form.waitForSelector('[data-test="ok"]', { state: 'visible', timeout: 60_000 });
  // A user presses OK only once the window is up, which is when the job's pages are ready.
  await eventually(() => expect(fixture.service.windows.isVisible('printApiWindow')).toBe(true), 60_000);
  // The count in the form is checked before OK, so a wrong page total fails here and not later in
  // the printed output.
  await eventually(async () => expect(await form.textContent('[data-test="page-count"]')).toBe(expectedPageCount), 30_000);
  await form.click('[data-test="ok"]');
}

/**
 * pages also says how much data was sent: 2 goes with the default 25 rows, anything else with 3
 * rows, so the last item looked for is ITEM-25 or ITEM-3.
 */
async function expectPrinted(title: string, pages: number, mark = STYLE_A_MARK): Promise<void> {
  // The file from cups-pdf marks the print as arrived, so the spool is searched after it.
  const output = await waitForCupsPdfOutput(title, 60_000);
  expect(pdfInfo(output).pages).toBe(pages);
  const text = spooledDocumentText(title);
  expect(text).toContain(mark);
  expect(text).toContain('SO-2026-0042');
  // The trailing space keeps ITEM-10 to ITEM-19 from passing for ITEM-1.
  expect(text).toContain('ITEM-1 ');
  expect(text).toContain(`ITEM-${pages === 2 ? 25 : 3}`);
}

/**
 * Posts of different jobs land in one list; the name filter lets an HTTP case see its own posts
 * without clearing the list.
 */
function callbacksFor(reportName: string): unknown[] {
  return callback.posts.filter((post) => (post.body as { reportName?: string }).reportName === reportName).map((post) => post.body);
}

describe.skipIf(!cupsPdfQueueReady())('printing through the service, the print screen and CUPS', () => {
  it.each([
    ['print', true],
    ['printwithoutdialog', false],
  ])('"%s" over WebSocket prints every page and the host is told the copies', async (excuteType, withDialog) => {
    const title = uniqueJobTitle('screensWs');
    titles.push(title);
    // Both cases use 销售单, so posts left from the first would break the exact comparison at the end
    // of the second.
    callback.posts.length = 0;
    await withHost(async (host) => {
      await startJob(host, { excuteType, reportCaption: title, printerName: CUPS_PDF_QUEUE });
      // The dialog job waits for OK, so its end notice cannot be awaited before the form is
      // confirmed.
      if (withDialog) await confirmPrintForm('共2页');
      const notice = await jobEndNotice(host);
      expect(notice).toEqual({ reportName: '销售单', printTimes: 1, exportTimes: 0, pageId: 'page-1' });
    });
    await expectPrinted(title, 2);
    expect(job().executingByType).toBe('');
    // The host's callback address gets the same counts.
    await eventually(() => expect(callbacksFor('销售单')).toEqual([{ reportName: '销售单', printTimes: 1, exportTimes: 0, pageId: 'page-1' }]));
  });

  it.each([
    ['print', true],
    ['printwithoutdialog', false],
  ] as const)('"%s" over HTTP prints on the default printer and posts the job-end notice to the callback', async (command, withDialog) => {
    const reportName = HTTP_REPORTS[command];
    // Over HTTP a job is built up by separate commands: these steps describe it, LoadDataFromJson
    // brings the rows, and the last command starts it.
    for (const step of ['BeginPrint', `SetTemplateName:${reportName}`, 'SetAllowPrint:1', 'SetAllowExport:1', 'SetPrintTimesLimit:-1']) {
      expect((await postCommand(httpUrl(), encodeURI(step))).status).toBe(200);
    }
    await postCommand(httpUrl(), 'LoadDataFromJson', hostPrintData(3, callback.url));
    await postCommand(httpUrl(), command);
    if (withDialog) await confirmPrintForm('共1页');
    // No step sets a page id, so the notice has no pageId, unlike the WebSocket jobs.
    await eventually(() => expect(callbacksFor(reportName)).toEqual([{ reportName, printTimes: 1, exportTimes: 0 }]), 60_000);
    await expectPrinted(reportName, 1);
  });
});

/** The text the message box window shows now. */
async function messageBoxText(): Promise<string> {
  return (await fixture.page('messageboxWindow').evaluate(() => document.body.innerText)).trim();
}

describe('refusals', () => {
  it('a print job without print right is refused by the service before any window runs it', async () => {
    await withHost(async (host) => {
      // A limit of 0 means no print is allowed. The immediate reply still arrives, as startJob
      // expects it; the refusal shows in the message box.
      await startJob(host, { excuteType: 'printwithoutdialog', reportCaption: uniqueJobTitle('screensRefused'), printTimesLimit: 0 });
      await eventually(async () => expect(await messageBoxText()).toContain('没有打印权限'));
      expect(await host.staysSilent(1500)).toBe(true);
    });
    // The job was reset by the command and nothing was printed into it.
    expect(job().printTimes).toBe(0);
    expect(job().executingByType).toBe('');
  });

  it.each([
    ['exportdata', { allowExport: false }, 'rights-data.xlsx'],
    ['exportcontentbyexcel', { printTimesLimit: 0 }, 'rights-content.xlsx'],
    ['exportcontentbypdf', { allowExport: false, printTimesLimit: 0 }, 'rights-content.pdf'],
  ])('"%s" does not ask for the export right or the count limit: it exports and ends the job', async (excuteType, rights, file) => {
    const path = join(fixture.home, file);
    // The answer has to be in place before the job starts, because the save dialog is asked while
    // it runs.
    fixture.dialogs.answer(path);
    await withHost(async (host) => {
      await startJob(host, { excuteType, ...rights });
      if (excuteType === 'exportcontentbypdf') {
        // PDF export sends no end notice, so the file itself is the sign that it ran.
        await eventually(() => expect(existsSync(path)).toBe(true), 60_000);
      } else {
        expect(await jobEndNotice(host)).toEqual({ reportName: '销售单', printTimes: 0, exportTimes: 1, pageId: 'page-1' });
      }
    });
    await eventually(() => expect(job().executingByType).toBe(''), 10_000);
    // The box may still show the earlier print refusal, so it is the export refusal text that is
    // ruled out.
    expect(await messageBoxText()).not.toContain('没有导出数据权限');
  });
});

describe('export jobs', () => {
  it('"exportdata" writes the data set as lists and ends the job when the download is saved', async () => {
    const path = join(fixture.home, 'data.xlsx');
    fixture.dialogs.answer(path);
    await withHost(async (host) => {
      await startJob(host, { excuteType: 'exportdata', reportCaption: '销售单' });
      expect(await jobEndNotice(host)).toEqual({ reportName: '销售单', printTimes: 0, exportTimes: 1, pageId: 'page-1' });
    });
    expect(fixture.dialogs.asked.at(-1)?.options).toMatchObject({ title: '导出Excel' });
    const sheet = await readWorkbook(path);
    expect(sheet.model.merges).toContain('A1:L1');
    expect(sheet.getCell('A1').value).toBe('销售单');
    const rows = sheetValues(sheet);
    // The master block lists every master column (the data set's report name too); the lists leave that one out.
    expect(rows.slice(1, 7)).toEqual([
      ['报表名称', '销售单'], ['单号', 'SO-2026-0042'], ['客户', '华东五金'],
      ['行号', '编码', '商品', '金额'], [1, '00001', 'ITEM-1', 1.5], [2, '00002', 'ITEM-2', 2.5],
    ]);
    // One caption row, three master rows, one header row and 25 items make 30. eachRow passes over
    // empty rows, so blank spacing would not count.
    expect(rows).toHaveLength(1 + 3 + 1 + 25);
    expect(fixture.opened).toContain(path);
  });

  it('"exportcontentbyexcel" lays the pages on a grid: texts, numbers with their decimals, merged totals, pictures', async () => {
    const path = join(fixture.home, 'content.xlsx');
    fixture.dialogs.answer(path);
    await withHost(async (host) => {
      await startJob(host, { excuteType: 'exportcontentbyexcel', reportCaption: '销售单' });
      expect(await jobEndNotice(host)).toMatchObject({ exportTimes: 1 });
    });
    const sheet = await readWorkbook(path);
    let itemRow: ExcelJS.Row | undefined;
    let totalCell: ExcelJS.Cell | undefined;
    sheet.eachRow((row) => row.eachCell((cell) => {
      // Cells of a merged range show its value; only the range's first cell holds it.
      if (cell.master.address !== cell.address) return;
      if (cell.value === 'ITEM-1') itemRow = row;
      if (cell.value === 'TOTAL') totalCell = cell;
    }));
    if (!itemRow || !totalCell) throw new Error('rows not found');
    // Cells wider than one grid column are merged: their value stands in the first cell of the range.
    const owners: ExcelJS.Cell[] = [];
    itemRow.eachCell((cell) => {
      if (cell.master.address === cell.address) owners.push(cell);
    });
    // The code stays text, keeping its leading zeros, while the amount is a real number.
    expect(owners.map((cell) => cell.value)).toEqual(['00001', 'ITEM-1', 1.5]);
    const amount = owners[2];
    // The format keeps one decimal; under a general format an amount of 2.0 would show as 2.
    expect(amount.numFmt).toBe('###0.0');
    expect(amount.border.top?.style).toBe('thin');
    // The total's caption spans the grid columns of the code and the item cells.
    const total = totalCell;
    // Walks right while the next cell still belongs to the same merged range. An owner in column 2
    // merged through column 4 gives 4; an unmerged one gives its own column.
    const lastColumnOf = (row: ExcelJS.Row, owner: ExcelJS.Cell): number => {
      let column = Number(owner.col);
      while (row.getCell(column + 1).master.address === owner.address) column++;
      return column;
    };
    const totalRow = sheet.getRow(Number(total.row));
    // owners[0] is the code cell and owners[1] the item cell, so the total has to start where the
    // code starts and end where the item name ends.
    expect(Number(total.col)).toBe(Number(owners[0].col));
    expect(lastColumnOf(totalRow, total)).toBe(lastColumnOf(itemRow, owners[1]));
    // The colon matters: without it B7 would also match a range starting at B70.
    expect(sheet.model.merges.some((range) => range.startsWith(`${total.address}:`))).toBe(true);
    // The style mark and the order number are text elements, written as pictures.
    expect(sheet.getImages().length).toBeGreaterThanOrEqual(4);
  });

  it('"exportcontentbypdf" writes the pages to the chosen file; the service ends the job without a notice', async () => {
    const path = join(fixture.home, 'content.pdf');
    fixture.dialogs.answer(path);
    await withHost(async (host) => {
      await startJob(host, { excuteType: 'exportcontentbypdf', reportCaption: '销售单' });
      await eventually(() => expect(existsSync(path)).toBe(true), 60_000);
      expect(await host.staysSilent(1000)).toBe(true);
    });
    await eventually(() => expect(job().executingByType).toBe(''));
    expect(pdfInfo(path).pages).toBe(2);
    expect(pdfText(path)).toContain('ITEM-25');
    await eventually(async () => expect(await messageBoxText()).toContain('导出Pdf完成'));
  });
});

describe('preview', () => {
  it('shows the pages, switches styles, exports both ways and ends the job on close', async () => {
    const main = fixture.page('mainWindow');
    await withHost(async (host) => {
      await startJob(host, { excuteType: 'preview', reportCaption: '销售单预览' });
      // Pages are drawn after the immediate reply, hence the wait; the default 25 rows give two.
      await eventually(async () => expect(await main.locator('#pageListDiv .pageDiv').count()).toBe(2), 60_000);
      expect(await main.locator('#pageListDiv').innerText()).toContain(STYLE_A_MARK);
      // The caption is asked of the service once the first pages are shown.
      await eventually(async () => expect(await main.textContent('[data-test="caption"]')).toBe('销售单预览'));
      await main.screenshot({ path: join(process.env.SCREENS_SHOT_DIR ?? fixture.home, 'preview.png') });
      // The indicator follows the page in the middle of the view.
      await main.setViewportSize({ width: 1200, height: 700 });
      await eventually(async () => expect(await main.textContent('[data-test="indicator"]')).toBe('1 / 2'));
      await main.evaluate(() => {
        const view = document.getElementById('preview-main');
        if (view) view.scrollTop = view.scrollHeight;
      });
      await eventually(async () => expect(await main.textContent('[data-test="indicator"]')).toBe('2 / 2'));

      await main.click('[data-test="style-select"]');
      await main.click('.el-select-dropdown__item:has-text("宽版")');
      // Both checks are needed: style B present and style A gone means the pages were replaced,
      // not added to.
      await eventually(async () => {
        const text = await main.locator('#pageListDiv').innerText();
        expect(text).toContain(STYLE_B_MARK);
        expect(text).not.toContain(STYLE_A_MARK);
      }, 30_000);

      const workbook = join(fixture.home, 'preview.xlsx');
      fixture.dialogs.answer(workbook);
      await main.click('[data-test="export-excel"]');
      const sheet = await readWorkbook(workbook);
      expect(sheetValues(sheet).flat()).toContain('ITEM-25');

      const pdf = join(fixture.home, 'preview.pdf');
      fixture.dialogs.answer(pdf);
      await main.click('[data-test="export-pdf"]');
      await eventually(() => expect(existsSync(pdf)).toBe(true), 60_000);
      // The file may exist before it is complete, so reading it is retried until the text is
      // found.
      await eventually(() => expect(pdfText(pdf)).toContain(STYLE_B_MARK), 10_000);

      await main.click('.preview-bar [data-test="close"]');
      // The Excel and PDF exports count once each, which makes 2; closing the preview is what ends
      // the job.
      expect(await jobEndNotice(host)).toEqual({ reportName: '销售单', printTimes: 0, exportTimes: 2, pageId: 'page-1' });
    });
    expect(pageErrors).toEqual([]);
  });

  it.skipIf(!cupsPdfQueueReady())('prints from the print dialog over the preview on the chosen printer', async () => {
    const main = fixture.page('mainWindow');
    const title = uniqueJobTitle('screensPreview');
    titles.push(title);
    await withHost(async (host) => {
      await startJob(host, { excuteType: 'preview', reportCaption: title, rows: 3 });
      await eventually(async () => expect(await main.locator('#pageListDiv .pageDiv').count()).toBe(1), 60_000);
      await main.click('[data-test="print"]');
      const dialog = main.locator('.el-dialog:has-text("打印份数")');
      await dialog.waitFor({ state: 'visible', timeout: 10_000 });
      await dialog.locator('[data-test="printer"]').click();
      // The option is looked for in the whole page because the select component hangs its list
      // outside the dialog.
      await main.click(`.el-select-dropdown__item:has-text("${CUPS_PDF_QUEUE}")`);
      await dialog.locator('[data-test="ok"]').click();
      await dialog.waitFor({ state: 'detached', timeout: 10_000 });
      // Choosing a style in the preview made it the report's current style.
      await expectPrinted(title, 1, STYLE_B_MARK);
      await main.click('.preview-bar [data-test="close"]');
      expect(await jobEndNotice(host)).toMatchObject({ printTimes: 1, exportTimes: 0 });
    });
  });

  it('refuses the export buttons without export right, with the service\'s message as a toast', async () => {
    const main = fixture.page('mainWindow');
    await withHost(async (host) => {
      await startJob(host, { excuteType: 'preview', allowExport: false });
      await eventually(async () => expect(await main.locator('#pageListDiv .pageDiv').count()).toBe(2), 60_000);
      // Compared after the click to show that the refusal comes before a save dialog is opened.
      const asked = fixture.dialogs.asked.length;
      await main.click('[data-test="export-excel"]');
      await main.waitForSelector('.el-message:has-text("没有导出数据权限！")', { timeout: 10_000 });
      expect(fixture.dialogs.asked.length).toBe(asked);
      await main.click('.preview-bar [data-test="close"]');
      expect(await jobEndNotice(host)).toMatchObject({ exportTimes: 0 });
    });
  });
});
