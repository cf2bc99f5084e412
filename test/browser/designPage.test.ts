/*
 * Builds the design page, serves it and drives it in Chromium with real mouse input, checking the
 * layout, the dragging of a field and the creation of a style. The tests share one browser page
 * and must run in order: the first opens the text palette from which the second drags, and the
 * third works on the template they changed. Uncaught errors and console errors gather in one list
 * that each test expects to be empty.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchBrowser } from '../support/browser.js';
import { buildTestPage } from '../support/buildUi.js';
import { serveFolder } from '../support/staticServer.js';

/** Where the screenshot of the page goes, for a person to look at. */
export const SCREENSHOT = join(tmpdir(), 'design-page', 'design-page.png');

describe('design page in Chromium', () => {
  let browser: Browser;
  let server: { url: string; close: () => Promise<void> };
  let page: Page;
  const pageErrors: string[] = [];

  beforeAll(async () => {
    const dist = await buildTestPage(fileURLToPath(new URL('./designPage-page', import.meta.url)));
    server = await serveFolder(dist);
    browser = await launchBrowser();
    page = await browser.newPage({ viewport: { width: 1600, height: 900 } });
    // Both listeners are attached before goto, so errors raised while the page loads are caught
    // too.
    page.on('pageerror', (error) => pageErrors.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') pageErrors.push(message.text());
    });
    await page.goto(server.url);
    await page.waitForSelector('#editorCanvas');
    // The two styles seeded by the test page must be listed before any test starts.
    await page.waitForFunction(() => window.designPage.state.styleInfo.styleNames.length === 2);
  });

  afterAll(async () => {
    // When beforeAll fails early these are still undefined, and the optional calls keep the
    // clean-up from adding a second error.
    await browser?.close();
    await server?.close();
  });

  it('lays out header, toolbar, palette, canvas and status bar; a cell selection opens the cell panel', async () => {
    // boundingBox gives null for an element that is not visible, so reading a size from the result
    // then fails the test.
    const box = async (selector: string) => (await page.locator(selector).first().boundingBox())!;
    expect((await box('.design-header')).height).toBe(64);
    expect((await box('#toolbar')).height).toBe(46);
    expect((await box('.palette-column')).width).toBe(108);
    const canvas = await box('#editorCanvas');
    // A4 at 96 dpi, and the band title strip beside it.
    expect(Math.round(canvas.width)).toBeGreaterThan(794);
    expect(await page.textContent('[data-test="status-margins"]')).toContain('上边距：2cm');

    // A click on the first table cell selects it: the cell panel opens and the canvas narrows around it.
    const table = await page.evaluate(() => {
      const element = window.designPage.report.currentTemplatePage.reportElements.tableElement()!;
      return { x: element.x, y: element.y };
    });
    // Element positions are paper units and the canvas is drawn 1:1, so adding them to the canvas
    // corner gives the page point. For a table at y 200 the click lands 210 px below the canvas
    // top.
    await page.mouse.click(canvas.x + table.x + 20, canvas.y + table.y + 10);
    await page.waitForSelector('[data-test="element-panel"]');
    expect(await page.textContent('[data-test="element-panel-title"]')).toBe('单元格设置');
    expect((await box('[data-test="element-panel"]')).width).toBe(300);

    // Bold from the toolbar reaches the cell and becomes an undo step.
    await page.click('[data-test="bold"]');
    // Reads the model and not the button, which proves that the toolbar changed the selected cell
    // itself.
    expect(await page.evaluate(() => window.designPage.editor!.selectedCells[0].font.isBold)).toBe(true);
    expect(await page.isEnabled('[data-test="undo"]')).toBe(true);

    // The text palette with its master fields.
    await page.locator('[data-test="palette-text"]').dispatchEvent('mousedown');
    await page.waitForSelector('#fieldsUl li');
    expect(await page.locator('#fieldsUl li').allTextContents()).toEqual(['单号', '客户', '金额']);

    mkdirSync(join(tmpdir(), 'design-page'), { recursive: true });
    await page.screenshot({ path: SCREENSHOT });
    expect(pageErrors).toEqual([]);
  });

  it('dragging a field onto the paper adds a bound text where it was dropped', async () => {
    // Measured anew, because the canvas may have moved or narrowed when panels opened in the test
    // before.
    const canvas = (await page.locator('#editorCanvas').boundingBox())!;
    const before = await page.evaluate(() => window.designPage.report.currentTemplatePage.reportElements.length);
    const item = page.locator('#fieldsUl li', { hasText: '金额' });
    const from = (await item.boundingBox())!;
    await page.mouse.move(from.x + 10, from.y + 5);
    await page.mouse.down();
    // Five intermediate moves make this a drag as a user does it, not a single jump.
    await page.mouse.move(canvas.x + 400, canvas.y + 160, { steps: 5 });
    await page.mouse.up();
    const added = await page.evaluate(() => {
      const elements = window.designPage.report.currentTemplatePage.reportElements;
      const last = elements[elements.length - 1];
      return { count: elements.length, text: last.elementText, x: last.x, y: last.y };
    });
    // The element's corner lies at the drop point, 400 and 160 from the canvas corner, and its
    // text is the field name with @ in front.
    expect(added).toEqual({ count: before + 1, text: '@金额', x: 400, y: 160 });
    expect(pageErrors).toEqual([]);
  });

  it('New style after a change: the save question, "Don\'t save", the name dialog, and the new style becomes current', async () => {
    await page.click('[data-test="bold"]');
    expect(await page.evaluate(() => window.designPage.editor!.modified)).toBe(true);
    await page.click('[data-test="new-style"]');
    await page.waitForSelector('.custom-confirm__cancel');
    expect(await page.textContent('.custom-confirm__text')).toBe('当前模板已改动，是否保存修改?');
    // This button declines the saving but does not stop the command: the name dialog comes next.
    await page.click('.custom-confirm__cancel');
    const input = page.getByPlaceholder('请输入样式名称');
    await input.waitFor();
    await input.fill('月结单');
    await page.getByRole('button', { name: '确定' }).click();
    await page.waitForFunction(() => window.designPage.state.styleInfo.styleNames.length === 3);
    const header = await page.evaluate(() => {
      const info = window.designPage.state.styleInfo;
      return { labels: info.styleNames.map((option) => option.label), current: info.curStyleId, modified: window.designPage.editor!.modified };
    });
    // Labels are id and name joined by a colon. The new style follows ids 1 and 2 as 3, is
    // current, and starts without unsaved changes.
    expect(header).toEqual({ labels: ['1:基本样式', '2:我的样式', '3:月结单'], current: 3, modified: false });
    expect(await page.locator('.design-style-select').textContent()).toContain('3:月结单');
    expect(pageErrors).toEqual([]);
  });
});
