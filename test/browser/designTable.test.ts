import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useDesignPageHarness } from './designPageHarness.js';

/** Table edits of the Design page in Chromium, with mouse and keyboard as a user makes them. */
describe('design page table edits in Chromium', () => {
  const { openPage, pageErrors } = useDesignPageHarness();

  /** The page point at the middle of cell (row, column) of the table as it stands. */
  async function cellPoint(page: Page, row: number, column: number): Promise<{ x: number; y: number }> {
    const canvas = (await page.locator('#editorCanvas').boundingBox())!;
    const cell = await page.evaluate(([r, c]) => {
      const table = window.designPage.report.currentTemplatePage.reportElements.tableElement()!;
      table.refreshLayout();
      const found = table.rows[r].cells[c];
      return { x: found.x + found.width / 2, y: found.y + found.height / 2 };
    }, [row, column] as const);
    return { x: canvas.x + cell.x, y: canvas.y + cell.y };
  }

  async function clickCell(page: Page, row: number, column: number, withCtrl = false): Promise<void> {
    const point = await cellPoint(page, row, column);
    // Two presses within 300 ms are a double press, which opens the in-place editor.
    await page.waitForTimeout(350);
    if (withCtrl) await page.keyboard.down('Control');
    await page.mouse.click(point.x, point.y);
    if (withCtrl) await page.keyboard.up('Control');
  }

  /** Right click on a cell, then the item, through its submenu when it has one. */
  async function menuItem(page: Page, row: number, column: number, item: string, submenu?: string): Promise<void> {
    const point = await cellPoint(page, row, column);
    await page.mouse.click(point.x, point.y, { button: 'right' });
    await page.waitForSelector('#paper-menus', { state: 'visible' });
    if (submenu) {
      await page.hover(`#paper-menus [data-menu="${submenu}"]`);
      await page.waitForSelector(`[data-submenu="${submenu}"]`, { state: 'visible' });
    }
    await page.click(`#paper-menus [data-menu="${item}"]`);
  }

  /** Each row's cells as x..ex, covered ones marked with ~; and whether every span sits over its covered cells. */
  function tableShape(page: Page) {
    return page.evaluate(() => {
      const table = window.designPage.report.currentTemplatePage.reportElements.tableElement()!;
      table.refreshLayout();
      const rows = table.rows.map((row) => [...row.cells].map((cell) => `${cell.isVisible ? '' : '~'}${cell.x}..${cell.ex}`).join(' '));
      const whole = table.rows.every((row, r) => [...row.cells].every((cell) => {
        if (!cell.isVisible || cell.rowSpan <= 1) return true;
        return Array.from({ length: cell.rowSpan - 1 }, (_, k) => table.rows[r + k + 1]?.getInSpanAreaCell(cell)?.ownerCell === cell).every(Boolean);
      }));
      return { rows, whole, x: table.x };
    });
  }

  it('equal widths refuses a Ctrl+click selection around a merged cell and tears nothing', async () => {
    const page = await openPage();
    await clickCell(page, 0, 1);
    await clickCell(page, 1, 1, true);
    await menuItem(page, 0, 1, 'mergeCells');
    await page.waitForFunction(() => window.designPage.report.currentTemplatePage.reportElements.tableElement()!.rows[0].cells[1].rowSpan === 2);
    const merged = await tableShape(page);
    await clickCell(page, 0, 0);
    await clickCell(page, 0, 2, true);
    await menuItem(page, 0, 2, 'avgCellsWidth', 'autoAdjust');
    await page.waitForSelector('.el-message:has-text("当前选中的单元格不能进行平均宽度操作")');
    expect(await tableShape(page)).toEqual(merged);
    expect(merged.whole).toBe(true);
    await page.close();
  });

  it('redo after an insertion left wider than the paper gives the table back where it was recorded', async () => {
    const page = await openPage();
    await clickCell(page, 0, 4);
    await menuItem(page, 0, 4, 'insertColumnRight', 'insert');
    await page.click('.el-message-box .el-button:has-text("取消")');
    await page.waitForSelector('.el-message-box', { state: 'hidden' });
    const inserted = await tableShape(page);
    expect(inserted.rows[0].split(' ')).toHaveLength(6);
    const canvas = (await page.locator('#editorCanvas').boundingBox())!;
    // A click on empty paper puts the keys back on the canvas.
    await page.mouse.click(canvas.x + 30, canvas.y + 700);
    await page.keyboard.press('Control+z');
    expect((await tableShape(page)).rows[0].split(' ')).toHaveLength(5);
    await page.keyboard.press('Control+y');
    expect(await tableShape(page)).toEqual(inserted);
    const recorded = await page.evaluate(() => {
      const editor = window.designPage.editor as unknown as { curStep: number; history: { snapshotAt(step: number): string | undefined } };
      return editor.history.snapshotAt(editor.curStep) === window.designPage.report.toJson();
    });
    expect(recorded).toBe(true);
    await page.close();
  });

  it('raised no page errors', () => {
    expect(pageErrors).toEqual([]);
  });
});
