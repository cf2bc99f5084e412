/*
 * Prints two copies of an odd-paged document two-sided, through the preview's own print dialog,
 * and checks where the second copy starts in the PDF that reached CUPS. A host previews the
 * document over WebSocket, Playwright then fills in the dialog, and the spooled document is found
 * again by a mark put into its data. The suite shares one service and one callback server, and its
 * job titles are kept for the clean-up.
 */
import { execFileSync } from 'node:child_process';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CUPS_PDF_QUEUE, cupsPdfQueueReady, pdfInfo, removeCupsPdfOutputs, uniqueJobTitle } from '../../platform/printers/testing/cupsTestOutput.js';
import { HostSocket } from '../../service/testing/hostClients.js';
import { eventually } from './desktopSupport.js';
import { spooledDocuments } from './fixtures/jobOutputs.js';
import { buildUi, hostPrintData, startCallbackServer, startScreensService, type ScreensService } from './fixtures/screensFixture.js';

// Two-sided copies of a document with an odd page count: each copy must start on a sheet of its own.
let fixture: ScreensService;
let callback: Awaited<ReturnType<typeof startCallbackServer>>;
let main: Page;
const prefixes: string[] = [];

beforeAll(async () => {
  callback = await startCallbackServer();
  fixture = await startScreensService(await buildUi(), ['销售单'], { language: 'zh' });
  main = fixture.page('mainWindow');
}, 120_000);

afterAll(async () => {
  await fixture?.stop();
  await callback?.close();
  for (const prefix of prefixes) removeCupsPdfOutputs(prefix);
});

/**
 * The same number as first and last page limits pdftotext to one page, counted from 1. Trimming
 * drops the form feed that ends a page, so a blank page gives ''.
 */
function pageText(file: string, page: number): string {
  return execFileSync('pdftotext', ['-f', String(page), '-l', String(page), file, '-'], { encoding: 'utf8' }).trim();
}

describe.skipIf(!cupsPdfQueueReady())('two-sided copies printed from the preview', () => {
  it('puts a blank back after each copy of an odd page count but the last, so no sheet carries two copies', async () => {
    const prefix = uniqueJobTitle('duplexCopies');
    prefixes.push(prefix);
    const mark = `DUPLEX${prefix.slice(-8)}`;
    const since = Date.now();
    const data = JSON.parse(hostPrintData(45, callback.url)) as { masterFields: { value: string }[] };
    data.masterFields[0].value = mark;
    const host = await HostSocket.open(`ws://127.0.0.1:${fixture.webSocketPort}`);
    try {
      host.socket.send(`ExecuteByType:${JSON.stringify({ reportName: '销售单', reportCaption: prefix, excuteType: 'preview', printData: JSON.stringify(data) })}`);
      await eventually(async () => expect(await main.locator('#pageListDiv').innerText()).toContain(mark), 60_000);
      const pages = await main.locator('#pageListDiv .pageDiv').count();
      // With an even count no blank would be due and the sums below would not hold, so the 45 rows
      // have to fill an odd number of pages.
      expect(pages % 2).toBe(1);

      await main.click('[data-test="print"]');
      const dialog = main.locator('.el-dialog:has-text("打印份数")');
      await dialog.waitFor({ state: 'visible', timeout: 10_000 });
      await dialog.locator('[data-test="printer"]').click();
      await main.click(`.el-select-dropdown__item:has-text("${CUPS_PDF_QUEUE}")`);
      await dialog.locator('[data-test="duplex"]').click();
      await main.click('.el-select-dropdown__item:has-text("翻转长边")');
      const copies = dialog.locator('[data-test="copies"] input');
      await copies.fill('2');
      await copies.press('Enter');
      await dialog.locator('[data-test="ok"]').click();
      await dialog.waitFor({ state: 'detached', timeout: 10_000 });

      const printed = await eventually(() => {
        const found = spooledDocuments(mark, since, 'text');
        expect(found).toHaveLength(1);
        return found[0];
      }, 60_000);
      // With 3 pages the document has 3 + 1 + 3 = 7: page 4 is the blank back and page 5, the
      // front of the third sheet, starts the second copy. Nothing follows the last copy.
      expect(pdfInfo(printed.file).pages).toBe(2 * pages + 1);
      expect(pageText(printed.file, pages + 1)).toBe('');
      expect(pageText(printed.file, pages + 2)).toContain(mark);
    } finally {
      host.socket.close();
    }
  }, 180_000);
});
