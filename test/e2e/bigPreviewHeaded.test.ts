/*
 * Drives the visible main window on a virtual display with a job of 10,000 lines, from both the
 * preview and the designer. A host socket sends each job and keeps the messages that come back,
 * while the page is operated through its buttons. The results are then compared from three sides:
 * what the window shows, what the printed or exported files hold, and what the host is told on
 * close. The tests share one service and one window, so each closes what it opened before the next
 * one starts.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CUPS_PDF_QUEUE, cupsPdfQueueReady, pdfInfo, removeCupsPdfOutputs, uniqueJobTitle, waitForCupsPdfOutput } from '../../platform/printers/testing/cupsTestOutput.js';
import { HostSocket } from '../../service/testing/hostClients.js';
import { startVirtualDisplay, type VirtualDisplay } from '../support/virtualDisplay.js';
import { eventually } from './desktopSupport.js';
import { sleep } from './fixtures/jobOutputs.js';
import { buildUi, hostPrintData, startScreensService, type ScreensService } from './fixtures/screensFixture.js';

// A desktop user with a preview of a long document: 10,000 lines, 20 a page.
const ROWS = 10_000;
/**
 * 10,000 / 20 gives 500, the number expected in the page list, the indicator, the print dialog and
 * the PDFs.
 */
const PAGES = ROWS / 20;
let display: VirtualDisplay;
let fixture: ScreensService;
let main: Page;
const titles: string[] = [];
/**
 * Read while the module loads, before the setup replaces the variable, so that the teardown can
 * put it back.
 */
const previousDisplay = process.env.DISPLAY;

beforeAll(async () => {
  display = await startVirtualDisplay(1600, 1000);
  // A browser with a window takes its display from the environment when it starts, so this has to
  // come before the service is started.
  process.env.DISPLAY = display.display;
  fixture = await startScreensService(await buildUi(), ['销售单'], { language: 'zh' }, { headless: false });
  main = fixture.page('mainWindow');
}, 120_000);

afterAll(async () => {
  // The service goes first because its windows live on the virtual display, which is stopped last.
  await fixture?.stop();
  for (const title of titles) removeCupsPdfOutputs(title);
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was not set is deleted instead.
  if (previousDisplay === undefined) delete process.env.DISPLAY;
  else process.env.DISPLAY = previousDisplay;
  await display?.stop();
});

interface Host {
  socket: HostSocket;
  messages: string[];
}

async function openHost(): Promise<Host> {
  const socket = await HostSocket.open(`ws://127.0.0.1:${fixture.webSocketPort}`);
  const messages: string[] = [];
  // The messages are collected from the moment the socket is open, so a test can count them later
  // and notice one too many, which waiting for a single next message would not reveal.
  socket.socket.on('message', (data) => messages.push(data.toString()));
  return { socket, messages };
}

/**
 * The colon in the prefix leaves out the bare "ExecuteByType" acknowledgement, so the list holds
 * just the job-end notices, in order of arrival.
 */
function notices(host: Host): Record<string, unknown>[] {
  return host.messages
    .filter((text) => text.startsWith('ExecuteByType:'))
    .map((text) => JSON.parse(text.slice('ExecuteByType:'.length)) as Record<string, unknown>);
}

/**
 * Sends the job without waiting for the acknowledgement, so a test can act while the pages are
 * still being produced. The caption doubles as the page id, which ties a notice to its job.
 */
function preview(host: Host, caption: string, rows = ROWS): void {
  host.socket.socket.send(`ExecuteByType:${JSON.stringify({
    excuteType: 'preview', reportName: '销售单', reportCaption: caption, pageId: caption, printData: hostPrintData(rows, ''),
  })}`);
}

const pagesShown = () => main.locator('#pageListDiv .pageDiv').count();

/**
 * Prints through the dialog to the test queue and returns once the dialog is gone, which does not
 * mean that the job has finished. It expects the full page count, so it suits just the jobs of
 * 10,000 lines.
 */
async function printFromPreview(): Promise<void> {
  await main.click('[data-test="print"]');
  const dialog = main.locator('.el-dialog:has-text("打印份数")');
  await dialog.waitFor({ state: 'visible', timeout: 30_000 });
  expect(await dialog.locator('[data-test="page-count"]').textContent()).toBe(`共${PAGES}页`);
  await dialog.locator('[data-test="printer"]').click();
  await main.click(`.el-select-dropdown__item:has-text("${CUPS_PDF_QUEUE}")`);
  await dialog.locator('[data-test="ok"]').click();
  await dialog.waitFor({ state: 'detached', timeout: 10_000 });
}

describe.skipIf(!cupsPdfQueueReady())('a preview of 10,000 lines on the desktop', () => {
  it('shows every page with its count, scrolls to the last line, prints and exports every page, and tells the host on close', async () => {
    const caption = uniqueJobTitle('bigPreview');
    titles.push(caption);
    const host = await openHost();
    try {
      preview(host, caption);
      await eventually(async () => expect(await pagesShown()).toBe(PAGES), 180_000);
      await eventually(async () => expect(await main.textContent('[data-test="indicator"]')).toBe(`1 / ${PAGES}`));
      // Scrolling the container to its full height brings the last page into view, and the
      // indicator must then follow from 1 / 500 to 500 / 500.
      await main.evaluate(() => {
        const view = document.getElementById('preview-main');
        if (view) view.scrollTop = view.scrollHeight;
      });
      await eventually(async () => expect(await main.textContent('[data-test="indicator"]')).toBe(`${PAGES} / ${PAGES}`));
      expect(await main.locator('#pageListDiv .pageDiv').last().innerText()).toContain(`ITEM-${ROWS}`);

      await printFromPreview();
      // The queue's own PDF, named by the job's title: every page in one job.
      expect(pdfInfo(await waitForCupsPdfOutput(caption, 240_000)).pages).toBe(PAGES);

      const pdf = join(fixture.home, 'big.pdf');
      // The path is handed over before the click, so that the answer is ready when the export asks
      // for a file name.
      fixture.dialogs.answer(pdf);
      await main.click('[data-test="export-pdf"]');
      // While the file is missing the left side is false, and a half-written PDF fails too; either
      // way the check is repeated until all 500 pages are there.
      await eventually(() => expect(existsSync(pdf) && pdfInfo(pdf).pages).toBe(PAGES), 240_000);

      const workbook = join(fixture.home, 'big.xlsx');
      fixture.dialogs.answer(workbook);
      await main.click('[data-test="export-excel"]');
      await eventually(() => expect(fixture.opened).toContain(workbook), 240_000);

      await main.click('.preview-bar [data-test="close"]');
      // The two exports are the PDF and the workbook, counted together; the one print is the job
      // sent from the dialog. The whole list is compared, so a second notice would fail the test.
      await eventually(() => expect(notices(host)).toEqual([{ reportName: '销售单', printTimes: 1, exportTimes: 2, pageId: caption }]), 30_000);
    } finally {
      await host.socket.close();
    }
  }, 900_000);

  it('closed right after pressing OK in its print dialog still prints, and the host is told of that print', async () => {
    const caption = uniqueJobTitle('bigPreviewClosed');
    titles.push(caption);
    const host = await openHost();
    try {
      preview(host, caption);
      await eventually(async () => expect(await main.textContent('[data-test="indicator"]')).toBe(`1 / ${PAGES}`), 180_000);
      await printFromPreview();
      await main.click('.preview-bar [data-test="close"]');
      // The notice may come long after the click on close, since it has to count a print that was
      // still under way.
      await eventually(() => expect(notices(host)).toHaveLength(1), 240_000);
      expect(notices(host)).toEqual([{ reportName: '销售单', printTimes: 1, exportTimes: 0, pageId: caption }]);
      expect(pdfInfo(await waitForCupsPdfOutput(caption, 60_000)).pages).toBe(PAGES);
    } finally {
      await host.socket.close();
    }
  }, 600_000);

  it('closed while its pages are still produced, stays closed, and the next preview shows only its own pages', async () => {
    const host = await openHost();
    try {
      preview(host, uniqueJobTitle('bigPreviewEarly'));
      // The window becoming visible is the earliest point at which the close button can be used,
      // and no full page count is awaited here.
      await eventually(() => expect(fixture.service.windows.isVisible('mainWindow')).toBe(true), 60_000);
      await main.click('.preview-bar [data-test="close"]');
      await eventually(() => expect(notices(host)).toHaveLength(1), 30_000);
      expect(notices(host)[0]).toMatchObject({ printTimes: 0, exportTimes: 0 });
      // Whatever the closed preview still produces, it neither shows the window again nor its pages.
      await sleep(15_000);
      expect(fixture.service.windows.isVisible('mainWindow')).toBe(false);
      preview(host, uniqueJobTitle('smallAfterBig'), 45);
      // 45 lines at 20 a page give 20 + 20 + 5, so 3 pages.
      await eventually(async () => expect(await pagesShown()).toBe(3), 60_000);
      // A second count after a pause catches pages of the closed preview that would be added late.
      await sleep(2000);
      expect(await pagesShown()).toBe(3);
      await main.click('.preview-bar [data-test="close"]');
      // One notice for each of the two previews; the host's list still holds the first.
      await eventually(() => expect(notices(host)).toHaveLength(2), 30_000);
    } finally {
      await host.socket.close();
    }
  }, 300_000);
});

describe.skipIf(!cupsPdfQueueReady())('the designer of a 10,000-line job on the desktop', () => {
  it('previews and prints every page even when asked while the job is still loading, and tells the host of that print on close', async () => {
    const caption = uniqueJobTitle('bigDesign');
    titles.push(caption);
    const host = await openHost();
    try {
      host.socket.socket.send(`ExecuteByType:${JSON.stringify({
        excuteType: 'design', reportName: '销售单', reportCaption: caption, pageId: caption, printData: hostPrintData(ROWS, ''),
      })}`);
      // The user presses Preview as soon as the designer is there, before its data and template are in.
      await main.waitForSelector('#editorCanvas', { state: 'visible', timeout: 120_000 });
      await main.click('[data-test="preview"]');
      await eventually(async () => expect(await main.textContent('[data-test="indicator"]')).toBe(`1 / ${PAGES}`), 180_000);
      // This close leaves the preview and brings the designer's canvas back; the same button
      // pressed there later ends the design job and sends the notice.
      await main.click('.design-window-button[data-test="close"]');
      await main.waitForSelector('#editorCanvas', { state: 'visible', timeout: 30_000 });

      await printFromPreview();
      expect(pdfInfo(await waitForCupsPdfOutput(caption, 240_000)).pages).toBe(PAGES);
      await main.click('.design-window-button[data-test="close"]');
      await eventually(() => expect(notices(host)).toEqual([{ reportName: '销售单', printTimes: 1, exportTimes: 0, pageId: caption }]), 30_000);
    } finally {
      await host.socket.close();
    }
  }, 600_000);
});
