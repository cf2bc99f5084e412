/*
 * Opens the designer at the main window's size once per language and brings up its panels, menus
 * and dialogs one after another. Each is photographed and then checked inside the browser for
 * clipped texts and overhanging buttons, and in English also for leftover Chinese. The tests of
 * one language share a page, and those for the cell panel and the paper menu need the table that
 * beforeAll inserts. For this reason they close what would stand in the way of the next one.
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

/** Every panel and dialog of the designer is shot here, per language, for a person to look at. */
export const SCREENS = join(tmpdir(), 'design-screens');

/** The main window's size on this machine's screen (1920 x 1080 less the desktop panel). */
const WINDOW = { width: 1920, height: 1010 };

/**
 * Each name is handed to window.openDialog and also names the screenshot, so a new dialog is
 * covered only once it is listed here.
 */
const DIALOGS = [
  'BindDataDialog', 'CustomConfirm', 'ExpressionDialog', 'ExpressionFuncDialog', 'MoreBoderPropDialog', 'MyTemplatesDialog',
  'NewStyleDialog', 'QuickTemplateDialog', 'RowPropDialog', 'SaveAsDialog', 'SelectFieldDialog', 'SplitCellDialog',
];

interface Fault {
  text: string;
  fault: 'cut off' | 'sticks out';
}

/**
 * Texts cut off by a box that clips them (their own or an ancestor's), tab strips that had to scroll,
 * and buttons reaching outside the dialog or part that holds them.
 */
function faultsIn(selector: string): Fault[] {
  // This function is serialised and run in the page by page.evaluate, so it may use only its
  // argument, its own locals and browser globals. Roots without client rects are not rendered and
  // are left out.
  const roots = [...document.querySelectorAll<HTMLElement>(selector)].filter((root) => root.getClientRects().length > 0);
  const faults: Fault[] = [];
  // Any overflow other than visible counts, so boxes that scroll are treated like boxes that hide.
  const clipsX = (element: Element): boolean => getComputedStyle(element).overflowX !== 'visible';
  for (const root of roots) {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const parent = node.parentElement;
      if (!text || !parent || parent.getClientRects().length === 0 || parent.closest('canvas, .el-select-dropdown, .el-popper')) continue;
      // A range measures the text as laid out, even the part that a clipping box hides. The
      // parent's own box would show only the space it was given.
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      if (box.width === 0) continue;
      // Climbs to the nearest ancestor that clips sideways and judges the text against that one
      // alone; the break ends the climb whether or not a fault was found.
      for (let holder: Element | null = parent; holder && holder !== document.body; holder = holder.parentElement) {
        if (!clipsX(holder)) continue;
        const frame = holder.getBoundingClientRect();
        // The inner right edge, without the right border or a scrollbar. With left 100, a border
        // of 1 and a clientWidth of 200 it is 301; with the 1 px tolerance, text ending at 302
        // passes and text ending at 302.5 is reported.
        const right = frame.left + holder.clientLeft + holder.clientWidth;
        if (box.right > right + 1) faults.push({ text, fault: 'cut off' });
        break;
      }
    }
    // Element Plus sets is-scrollable on a tab strip whose tabs do not fit its width.
    for (const strip of root.querySelectorAll('.el-tabs__nav-wrap.is-scrollable')) faults.push({ text: strip.textContent?.trim() ?? '', fault: 'cut off' });
    for (const button of root.querySelectorAll<HTMLElement>('button')) {
      if (button.getClientRects().length === 0) continue;
      // A button is measured against its own dialog when it has one, because the root may be an
      // overlay much wider than the dialog.
      const frame = (button.closest('.el-dialog') ?? root).getBoundingClientRect();
      const box = button.getBoundingClientRect();
      if (box.right > frame.right + 1 || box.left < frame.left - 1) faults.push({ text: button.textContent?.trim() ?? '', fault: 'sticks out' });
    }
  }
  return faults;
}

/** Visible texts that hold Chinese characters, but the job's own data and the fixed texts of the designer. */
function chineseIn([selector, allowed]: [string, string[]]): string[] {
  // Also runs inside the page. It takes one tuple because page.evaluate passes a single argument.
  const texts: string[] = [];
  for (const root of document.querySelectorAll<HTMLElement>(selector)) {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const parent = node.parentElement;
      if (!text || !parent || parent.getClientRects().length === 0) continue;
      // An allowed word excuses the whole text that contains it: '发票号码' passes because of '发票',
      // while '保存' is reported.
      if (/[\u4e00-\u9fff]/.test(text) && !allowed.some((ok) => text.includes(ok))) texts.push(text);
    }
    // Placeholders are attributes, not text nodes, so the walker above does not meet them. The
    // allowed words do not apply here.
    for (const input of root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')) {
      if (/[\u4e00-\u9fff]/.test(input.placeholder)) texts.push(input.placeholder);
    }
  }
  return texts;
}

/** The job's data, the language button (it names the other language) and the texts the designer shows in Chinese in both languages. */
const DATA_TEXTS = ['中文', '发票', '客户', '发票号', '日期', '商品', '数量', '单价', '张三商行', '苹果', '香蕉', '默认打印机', '新建样式', '条码', '主表', '明细表', '行号'];

// The whole suite runs once for each language, with its own build, server, browser and page.
describe.each(['zh', 'en'] as const)('designer panels and dialogs at the window size (%s)', (lang) => {
  let browser: Browser;
  let server: { url: string; close: () => Promise<void> };
  let page: Page;

  beforeAll(async () => {
    const dist = await buildTestPage(fileURLToPath(new URL('./designInvoice-page', import.meta.url)));
    server = await serveFolder(dist);
    browser = await launchBrowser();
    page = await browser.newPage({ viewport: WINDOW });
    await page.goto(`${server.url}?lang=${lang}`);
    await page.waitForSelector('#editorCanvas');
    // Waits until style 7 is the current one, so that the table below goes into that style's
    // template.
    await page.waitForFunction(() => window.designPage.state.styleInfo.curStyleId === 7);
    mkdirSync(SCREENS, { recursive: true });
    // A table to select cells of.
    await page.locator('[data-test="palette-table"]').dispatchEvent('mousedown');
    await page.locator('[data-test="design.controlDetail.blankTable"]').dblclick();
    await page.waitForFunction(() => window.designPage.report.currentTemplatePage.reportElements.tableElement() !== undefined);
    // The insert panel is closed so that the first test starts without it.
    await page.click('[data-test="insert-close"]');
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  // Takes the screenshot before the checks, so there is a picture to look at when they find
  // something. Both lists come back together and one comparison shows all findings. In Chinese the
  // second list is always empty, as Chinese texts are expected there.
  async function look(name: string, selector: string): Promise<{ faults: Fault[]; chinese: string[] }> {
    // Gives opening animations time to end, since boxes measured halfway would have the wrong size
    // or place.
    await page.waitForTimeout(350);
    await page.screenshot({ path: join(SCREENS, `${lang}-${name}.png`) });
    const faults = await page.evaluate(faultsIn, selector);
    const chinese = lang === 'en' ? await page.evaluate(chineseIn, [selector, DATA_TEXTS] as [string, string[]]) : [];
    return { faults, chinese };
  }

  it.each(['text', 'line', 'image', 'barcode', 'qrcode', 'table'])('the %s insert panel', async (kind) => {
    await page.locator(`[data-test="palette-${kind}"]`).dispatchEvent('mousedown');
    await page.waitForSelector('[data-test="insert-panel"]');
    // The whole page is checked, not just the panel, because an open panel also takes room from
    // its neighbours.
    expect(await look(`insert-${kind}`, '.design-page')).toEqual({ faults: [], chinese: [] });
    await page.click('[data-test="insert-close"]');
  });

  it.each(['pageSetup', 'reportSetup', 'printOffset', 'subfieldSetup'])('the %s report panel', async (id) => {
    await page.click(`[data-test="report-${id}"]`);
    await page.waitForSelector('[data-test="report-panel-title"]');
    expect(await look(`report-${id}`, '.design-page')).toEqual({ faults: [], chinese: [] });
  });

  it('the cell panel', async () => {
    // Aims at the second row: with the table at y 200 and a first row 30 high, the click goes to y
    // 235.
    const cell = await page.evaluate(() => {
      const table = window.designPage.report.currentTemplatePage.reportElements.tableElement()!;
      return { x: table.x + 20, y: table.y + table.rows[0].height + 5 };
    });
    const canvas = (await page.locator('#editorCanvas').boundingBox())!;
    await page.mouse.click(canvas.x + cell.x, canvas.y + cell.y);
    await page.waitForSelector('[data-test="element-panel"]');
    expect(await look('cell-panel', '.design-page')).toEqual({ faults: [], chinese: [] });
  });

  it('the paper menu of a cell, with a submenu open', async () => {
    const cell = await page.evaluate(() => {
      const table = window.designPage.report.currentTemplatePage.reportElements.tableElement()!;
      return { x: table.x + 20, y: table.y + table.rows[0].height + 5 };
    });
    const canvas = (await page.locator('#editorCanvas').boundingBox())!;
    await page.mouse.click(canvas.x + cell.x, canvas.y + cell.y, { button: 'right' });
    await page.waitForSelector('#paper-menus', { state: 'visible' });
    await page.locator('#paper-menus > li.menu-parent').first().hover();
    expect(await look('paper-menu', '#paper-menus')).toEqual({ faults: [], chinese: [] });
    await page.keyboard.press('Escape');
    await page.mouse.click(canvas.x + cell.x, canvas.y + cell.y);
  });

  it('the borders menu shows below its button, unclipped', async () => {
    await page.click('[data-test="borders"]');
    // The last item lies furthest from the button, so it is the first to suffer when the menu is
    // cut off.
    const item = page.locator('[data-test="border-menu"] li').last();
    const box = (await item.boundingBox())!;
    // elementFromPoint returns what is on top at the item's centre. If another element covers the
    // menu there, closest finds no menu and the hit is false.
    const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('[data-test="border-menu"]') !== null, [box.x + box.width / 2, box.y + box.height / 2]);
    expect(hit).toBe(true);
    expect(await look('borders-menu', '.design-page')).toEqual({ faults: [], chinese: [] });
    // A second click on the button closes the menu again.
    await page.click('[data-test="borders"]');
  });

  it.each(DIALOGS)('the %s dialog', async (name) => {
    await page.evaluate((dialog) => window.openDialog(dialog), name);
    await page.waitForSelector('.el-dialog');
    // The findings are compared only after the dialog has gone, so a failing dialog does not stay
    // open and spoil the tests after it.
    const result = await look(`dialog-${name}`, '.el-overlay');
    await page.keyboard.press('Escape');
    await page.evaluate(() => window.designPage.deps.dialogs.close());
    // Must be gone from the document, or the next test's wait for .el-dialog would be met by this
    // one.
    await page.waitForSelector('.el-dialog', { state: 'detached' });
    expect(result).toEqual({ faults: [], chinese: [] });
  });
});
