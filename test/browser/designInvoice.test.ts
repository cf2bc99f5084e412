/*
 * Drives the design page in a real browser, once per language, the way a user would: it types a
 * title, drops a field and a table, binds a detail cell, saves, and then opens the preview. The
 * first test checks the stored template, the second checks that the preview puts the same texts at
 * the same places with the data merged in. Both share one page, and the second needs what the
 * first has built and saved, so they must run in order and cannot run alone. Errors raised in the
 * page are collected from before it loads and must be none at the end of each test.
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

/** Where the screenshots of the built invoice go, for a person to look at. */
export const SCREENSHOTS = join(tmpdir(), 'design-invoice');

/**
 * `title` is typed by the test itself, while `saved` has to match the page's own success message
 * in that language.
 */
const LANGUAGES = [
  { lang: 'zh', title: '发票', saved: '样式保存成功！' },
  { lang: 'en', title: 'INVOICE', saved: 'Style saved successfully!' },
] as const;

describe.each(LANGUAGES)('building an invoice on the design page ($lang)', ({ lang, title, saved }) => {
  let browser: Browser;
  let server: { url: string; close: () => Promise<void> };
  let page: Page;
  const pageErrors: string[] = [];

  beforeAll(async () => {
    const dist = await buildTestPage(fileURLToPath(new URL('./designInvoice-page', import.meta.url)));
    server = await serveFolder(dist);
    browser = await launchBrowser();
    page = await browser.newPage({ viewport: { width: 1600, height: 900 } });
    // Attached before `goto`, so that errors during loading are caught too. Uncaught exceptions
    // and messages logged as errors end up in the same list.
    page.on('pageerror', (error) => pageErrors.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') pageErrors.push(message.text());
    });
    await page.goto(`${server.url}?lang=${lang}`);
    await page.waitForSelector('#editorCanvas');
    // Style 7 is the only one the test page offers. Once it is current the designer has its style,
    // and only then may the tests start to edit.
    await page.waitForFunction(() => window.designPage.state.styleInfo.curStyleId === 7);
    mkdirSync(SCREENSHOTS, { recursive: true });
  });

  afterAll(async () => {
    // If `beforeAll` fails halfway, these may still be unset; `?.` keeps the cleanup from hiding
    // the first error behind a second one.
    await browser?.close();
    await server?.close();
  });

  // Measured anew on each use, since the canvas may move when panels around it change. The box is
  // null if the canvas is not visible, and the caller would then throw.
  const canvasBox = async () => (await page.locator('#editorCanvas').boundingBox())!;

  // Drags the centre of the first match of `source` to a point counted from the canvas's top left
  // corner. With the canvas at 250, 80, a target of 120, 220 releases the mouse at 370, 300.
  async function dragTo(source: string, x: number, y: number): Promise<void> {
    const from = (await page.locator(source).first().boundingBox())!;
    const canvas = await canvasBox();
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // Six steps send several move events on the way, as a hand would, where the default is a
    // single jump to the target.
    await page.mouse.move(canvas.x + x, canvas.y + y, { steps: 6 });
    await page.mouse.up();
  }

  it('takes a typed title, a dropped field, a table and a bound detail cell, and saves them', async () => {
    // A static title typed into the text panel's custom box.
    await page.locator('[data-test="palette-text"]').dispatchEvent('mousedown');
    await page.locator('[data-test="insert-source"] .el-radio').nth(1).click();
    await page.locator('textarea[data-test="custom-text"]').click();
    await page.keyboard.type(title);
    await page.click('[data-test="custom-add"]');

    // The customer field dropped onto the paper.
    await page.locator('[data-test="palette-text"]').dispatchEvent('mousedown');
    await page.locator('[data-test="palette-text"]').dispatchEvent('mousedown');
    // Switches from the custom text used for the title back to the first source, whose field list
    // holds the item dragged next.
    await page.locator('[data-test="insert-source"] .el-radio').nth(0).click();
    await dragTo('#fieldsUl [data-field="客户"]', 120, 220);

    // A blank table, dropped anywhere on the paper, lands at the margins.
    await page.locator('[data-test="palette-table"]').dispatchEvent('mousedown');
    await dragTo('[data-test="design.controlDetail.blankTable"]', 300, 400);
    // The next step reads the table's geometry inside the page and would throw if the drop had not
    // yet added the table.
    await page.waitForFunction(() => window.designPage.report.currentTemplatePage.reportElements.tableElement() !== undefined);

    // The detail row's first cell bound to the goods name through the bind-data dialog.
    const cell = await page.evaluate(() => {
      const table = window.designPage.report.currentTemplatePage.reportElements.tableElement()!;
      // The middle of the second row's first cell, in paper coordinates. A table at 40, 60 with
      // rows 30 high and a first cell 100 wide gives x = 40 + 50 = 90 and y = 60 + 30 + 15 = 105.
      return { x: table.x + table.rows[1].cells[0].width / 2, y: table.y + table.rows[0].height + table.rows[1].height / 2 };
    });
    const canvas = await canvasBox();
    // Paper coordinates are added to the canvas box without scaling, which is right only while one
    // paper unit is one page pixel.
    await page.mouse.click(canvas.x + cell.x, canvas.y + cell.y);
    await page.waitForSelector('[data-test="element-panel"]');
    await page.click('[data-test="bind-data"]');
    await page.waitForSelector('.bind-data-dialog');
    await page.click('.bind-data-dialog__kind-1');
    await page.locator('.bind-data-dialog__fields li', { hasText: '商品' }).click();
    await page.click('.bind-data-dialog__ok');
    await page.waitForSelector('.bind-data-dialog', { state: 'detached' });

    await page.click('[data-test="save"]');
    // Saving is asynchronous: first wait until the engine has logged the call, then for the
    // message, and only then read the editor's flag and the stored template.
    await page.waitForFunction(() => window.storeCalls().includes('save 7'));
    await page.locator('.el-message', { hasText: saved }).waitFor();
    expect(await page.evaluate(() => window.designPage.editor!.modified)).toBe(false);

    const template = await page.evaluate(() => window.savedTemplate());
    // Arrays must also match in length here, so there are exactly two texts, in the order they
    // were added. A static text has an empty field; a bound one shows `@` and the field name.
    expect(template.texts).toMatchObject([{ text: title, field: '' }, { text: '@客户', field: '客户' }]);
    // A cell bound to a detail field shows `#` and the field name; row 1 is the row below the
    // heading row.
    expect(template.cells[1][0]).toBe('#商品');
    await page.screenshot({ path: join(SCREENSHOTS, `design-${lang}.png`) });
    expect(pageErrors).toEqual([]);
  });

  it('previews what was saved: the title, the customer, one line per good', async () => {
    await page.click('[data-test="preview"]');
    // The customer's name comes from the job data and not from the template, so its appearance
    // shows that the merged page has been rendered.
    await page.waitForSelector('#pageListDiv :text("张三商行")');
    const template = await page.evaluate(() => window.savedTemplate());
    const shown = await page.locator('#pageListDiv').innerText();
    for (const text of template.texts) expect(shown).toContain(text.field ? '张三商行' : text.text);
    // Exactly one match per good catches a missing row as well as a repeated one; with no match at
    // all the result is null and the check fails too.
    expect(shown.match(/苹果/g)).toHaveLength(1);
    expect(shown.match(/香蕉/g)).toHaveLength(1);
    const pageBox = (await page.locator('#pageListDiv > *').first().boundingBox())!;
    const at = async (text: string) => {
      const box = (await page.locator('#pageListDiv').getByText(text, { exact: true }).first().boundingBox())!;
      // Taken relative to the first preview page, which makes the position comparable with the
      // template's paper coordinates.
      return { x: box.x - pageBox.x, y: box.y - pageBox.y };
    };
    // Each text stands where the template puts it on the paper (the print HTML pads text by a pixel or two).
    for (const text of template.texts) {
      const place = await at(text.field ? '张三商行' : text.text);
      expect(Math.abs(place.x - text.x)).toBeLessThan(4);
      expect(Math.abs(place.y - text.y)).toBeLessThan(4);
    }
    // The goods fill the detail row of the table, one line each, in the data's order; a cell's text
    // may be the cell's own content, so the text's own box is taken, not its element's.
    const textAt = async (text: string) => {
      const box = await page.locator('#pageListDiv').getByText(text, { exact: true }).first().evaluate((element) => {
        const range = document.createRange();
        range.selectNodeContents(element);
        const rect = range.getBoundingClientRect();
        return { x: rect.x, y: rect.y };
      });
      return { x: box.x - pageBox.x, y: box.y - pageBox.y };
    };
    const [apple, banana] = [await textAt('苹果'), await textAt('香蕉')];
    // Only the side is checked, because the text sits somewhere inside its cell: to the right of
    // and below the table's top left corner.
    expect(apple.x).toBeGreaterThan(template.table.x);
    expect(apple.y).toBeGreaterThan(template.table.y);
    expect(banana.y).toBeGreaterThan(apple.y);
    // Both goods come from the same template cell, so their left edges must agree to within a
    // pixel.
    expect(Math.abs(banana.x - apple.x)).toBeLessThan(1);
    await page.screenshot({ path: join(SCREENSHOTS, `preview-${lang}.png`) });
    expect(pageErrors).toEqual([]);
  });
});
