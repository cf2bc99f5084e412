import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { fileURLToPath } from 'node:url';
import { launchBrowser } from '../support/browser.js';
import { buildTestPage } from '../support/buildUi.js';
import { serveFolder } from '../support/staticServer.js';

interface DesignState {
  count: number;
  titleX: number;
  titleY: number;
  selected: number;
  modified: boolean;
  undoEnabled: boolean;
}

/** The keys of the Design page in Chromium: a dialog, a menu and the preview own the keys while they show. */
describe('design page keys in Chromium', () => {
  let browser: Browser;
  let server: { url: string; close: () => Promise<void> };
  const pageErrors: string[] = [];

  beforeAll(async () => {
    const dist = await buildTestPage(fileURLToPath(new URL('./designPage-page', import.meta.url)));
    server = await serveFolder(dist);
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  async function openPage(): Promise<Page> {
    const page = await browser.newPage({ viewport: { width: 1600, height: 900 } });
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await page.goto(server.url);
    await page.waitForSelector('#editorCanvas');
    await page.waitForFunction(() => window.designPage.state.styleInfo.styleNames.length === 2);
    return page;
  }

  function state(page: Page): Promise<DesignState> {
    return page.evaluate(() => {
      const editor = window.designPage.editor!;
      const elements = window.designPage.report.currentTemplatePage.reportElements;
      const title = elements.find((element) => element.elementText === '销售单')!;
      return {
        count: elements.length,
        titleX: title.x,
        titleY: title.y,
        selected: editor.selectedElements.length,
        modified: editor.modified,
        undoEnabled: editor.undoEnabled,
      };
    });
  }

  /** Selects the title (300, 90) with a click on the canvas; the page point of the click. */
  async function selectTitle(page: Page): Promise<{ x: number; y: number }> {
    const canvas = (await page.locator('#editorCanvas').boundingBox())!;
    const point = { x: canvas.x + 320, y: canvas.y + 100 };
    await page.mouse.click(point.x, point.y);
    await page.waitForFunction(() => window.designPage.editor!.selectedElements.length === 1);
    return point;
  }

  async function pressShortcuts(page: Page): Promise<void> {
    for (const key of ['ArrowLeft', 'ArrowDown', 'Control+a', 'Control+c', 'Backspace', 'Delete']) await page.keyboard.press(key);
  }

  it('keys typed while the bind-data dialog is open stay in the dialog', async () => {
    const page = await openPage();
    const point = await selectTitle(page);
    const before = await state(page);
    await page.mouse.click(point.x, point.y, { button: 'right' });
    await page.locator('#paper-menus [data-menu="bindElement"]').click();
    await page.waitForSelector('.bind-data-dialog');
    await pressShortcuts(page);
    // With the focus back on the page and the dialog still open.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await pressShortcuts(page);
    expect(await state(page)).toEqual(before);
    expect(await page.evaluate(() => (window.designPage.editor as unknown as { copyElements: unknown[] }).copyElements.length)).toBe(0);
    await page.keyboard.press('Escape');
    await page.waitForSelector('.bind-data-dialog', { state: 'detached' });
    await page.waitForFunction(() => document.querySelector('[role="dialog"][aria-modal="true"]') === null);
    await selectTitle(page);
    await page.keyboard.press('ArrowLeft');
    expect((await state(page)).titleX).toBe(before.titleX - 1);
    await page.close();
  });

  it('Escape closes the context menu, and arrows move nothing while it is open', async () => {
    const page = await openPage();
    const point = await selectTitle(page);
    const before = await state(page);
    await page.mouse.click(point.x, point.y, { button: 'right' });
    await page.waitForSelector('#paper-menus', { state: 'visible' });
    await page.keyboard.press('ArrowLeft');
    expect((await state(page)).titleX).toBe(before.titleX);
    await page.keyboard.press('Escape');
    await page.waitForSelector('#paper-menus', { state: 'hidden' });
    await page.keyboard.press('ArrowLeft');
    expect((await state(page)).titleX).toBe(before.titleX - 1);
    await page.close();
  });

  it('in preview mode the hidden design takes no key', async () => {
    const page = await openPage();
    await selectTitle(page);
    const before = await state(page);
    await page.click('[data-test="preview"]');
    await page.waitForFunction(() => !window.designPage.state.isDesignMode);
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Delete');
    await page.keyboard.press('Control+z');
    expect(await state(page)).toEqual(before);
    await page.close();
  });

  it('raised no page errors', () => {
    expect(pageErrors).toEqual([]);
  });
});
