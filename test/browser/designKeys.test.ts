/*
 * Checks in a real browser which part of the design page gets the keyboard. Most tests take the
 * same path: select something on the canvas, snapshot the editor, open a dialog, menu or preview,
 * press keys that would change the design, and expect an equal snapshot. Where the overlay is
 * closed again, some go on to press an arrow and expect a move of one unit, which shows that the
 * keys were held back and not simply dead. Each of these tests opens its own page, so no selection
 * or undo history carries over, while the page errors are gathered in one list that the last test
 * checks.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useDesignPageHarness } from './designPageHarness.js';

/**
 * Plain numbers and flags, because the result of `evaluate` is serialized on its way out of the
 * page. Two snapshots can then be compared with `toEqual`.
 */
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
  const { openPage, pageErrors } = useDesignPageHarness();

  function state(page: Page): Promise<DesignState> {
    return page.evaluate(() => {
      const editor = window.designPage.editor!;
      const elements = window.designPage.report.currentTemplatePage.reportElements;
      // The title is found by its text. If a leaked key deleted it, reading `title.x` throws
      // inside the page, so the test fails there instead of at the comparison.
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
    // 20 right of and 10 below the title's corner: 300 + 20 = 320 and 90 + 10 = 100. That lies
    // inside the text and not on its edge.
    const point = { x: canvas.x + 320, y: canvas.y + 100 };
    await page.mouse.click(point.x, point.y);
    // The click is handled in the page, so wait for the selection before a snapshot is taken or a
    // key is pressed.
    await page.waitForFunction(() => window.designPage.editor!.selectedElements.length === 1);
    return point;
  }

  async function pressShortcuts(page: Page): Promise<void> {
    // On the bare canvas these would move, select, copy and delete. A single leaked ArrowLeft
    // would already take `titleX` from 300 to 299.
    for (const key of ['ArrowLeft', 'ArrowDown', 'Control+a', 'Control+c', 'Backspace', 'Delete']) await page.keyboard.press(key);
  }

  it('keys typed while the bind-data dialog is open stay in the dialog', async () => {
    const page = await openPage();
    const point = await selectTitle(page);
    const before = await state(page);
    // A right click on the same point opens the context menu for the title that is already
    // selected.
    await page.mouse.click(point.x, point.y, { button: 'right' });
    await page.locator('#paper-menus [data-menu="bindElement"]').click();
    await page.waitForSelector('.bind-data-dialog');
    await pressShortcuts(page);
    // With the focus back on the page and the dialog still open.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    // The second round matters because the keys now start from the page body and not from a
    // control inside the dialog.
    await pressShortcuts(page);
    expect(await state(page)).toEqual(before);
    // A leaked Ctrl+C changes nothing in the snapshot, so the editor's copy list is checked
    // separately. The cast reaches a member that its type does not offer here.
    expect(await page.evaluate(() => (window.designPage.editor as unknown as { copyElements: unknown[] }).copyElements.length)).toBe(0);
    await page.keyboard.press('Escape');
    await page.waitForSelector('.bind-data-dialog', { state: 'detached' });
    // Waits until no modal dialog is left in the document at all, so the next keys meet a page
    // with nothing open over it.
    await page.waitForFunction(() => document.querySelector('[role="dialog"][aria-modal="true"]') === null);
    await selectTitle(page);
    await page.keyboard.press('ArrowLeft');
    // The counterpart to the checks above: with the dialog gone, the same key moves the title
    // again, by one.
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
    // Only the position is compared, since this key could change nothing else that matters here.
    expect((await state(page)).titleX).toBe(before.titleX);
    await page.keyboard.press('Escape');
    await page.waitForSelector('#paper-menus', { state: 'hidden' });
    await page.keyboard.press('ArrowLeft');
    // One step from the starting point and not two: the arrow pressed while the menu was open was
    // dropped, not kept for later.
    expect((await state(page)).titleX).toBe(before.titleX - 1);
    await page.close();
  });

  /** Selects the first cell of the table with a click; the table is then the selected element. */
  async function selectFirstCell(page: Page): Promise<void> {
    const canvas = (await page.locator('#editorCanvas').boundingBox())!;
    const table = await page.evaluate(() => {
      const element = window.designPage.report.currentTemplatePage.reportElements.tableElement()!;
      return { x: element.x, y: element.y };
    });
    // 20 right of and 10 below the table's corner, which hits the first cell as long as that cell
    // is larger than this.
    await page.mouse.click(canvas.x + table.x + 20, canvas.y + table.y + 10);
    await page.waitForFunction(() => window.designPage.editor!.selectedCells.length === 1);
  }

  function tableState(page: Page) {
    return page.evaluate(() => {
      // The history's position is the controller's own, beyond what the page reads of it.
      const editor = window.designPage.editor as unknown as { undoCount: number; curStep: number; modified: boolean };
      const table = window.designPage.report.currentTemplatePage.reportElements.tableElement();
      // A missing table gives null instead of throwing, so a leaked Delete shows up as a plain
      // difference. The history counts reveal an undo or redo that leaves the table where it was.
      return { table: table ? { x: table.x, y: table.y, rows: table.rowCount } : null, steps: editor.undoCount, step: editor.curStep, modified: editor.modified };
    });
  }

  const pageSelection = (page: Page) => page.evaluate(() => document.getSelection()?.toString() ?? '');

  /** Every key that once reached the canvas through an open menu, Ctrl+A among them. */
  async function pressThroughMenu(page: Page): Promise<void> {
    // The list mixes edits with undo and redo, and an undo could put back what an earlier leaked
    // key had changed. Position alone would therefore prove little; compare the whole of
    // `tableState`.
    for (const key of ['Delete', 'Backspace', 'ArrowRight', 'ArrowRight', 'ArrowDown', 'Control+ArrowLeft', 'Control+z', 'Control+y', 'Control+a', 'Control+c', 'Control+v']) {
      await page.keyboard.press(key);
    }
  }

  it('the open borders menu holds every key, selects no page text, and Escape closes it', async () => {
    const page = await openPage();
    await selectFirstCell(page);
    const before = await tableState(page);
    await page.click('[data-test="borders"]');
    await page.waitForSelector('[data-test="border-menu"]', { state: 'visible' });
    await pressThroughMenu(page);
    expect(await tableState(page)).toEqual(before);
    // Ctrl+A that no handler stops makes the browser select the text of the whole page, which the
    // editor's state would not show.
    expect(await pageSelection(page)).toBe('');
    await page.keyboard.press('Escape');
    await page.waitForSelector('[data-test="border-menu"]', { state: 'detached' });
    // The canvas has its keys back: the table moves.
    await page.keyboard.press('ArrowRight');
    expect((await tableState(page)).table?.x).toBe(before.table!.x + 1);
    await page.close();
  });

  it.each([
    ['the font colour popover', '[data-test="font-color"]'],
    ['the font size list', '[data-test="font-size"]'],
  ])('%s holds the keys while open', async (_name, trigger) => {
    const page = await openPage();
    await selectFirstCell(page);
    const before = await tableState(page);
    await page.click(trigger);
    // The mark of an open popup may sit on the trigger itself or on an element inside it, so both
    // are accepted.
    await page.waitForSelector(`${trigger}[aria-expanded="true"], ${trigger} [aria-expanded="true"]`);
    await pressThroughMenu(page);
    expect(await tableState(page)).toEqual(before);
    expect(await pageSelection(page)).toBe('');
    await page.keyboard.press('Escape');
    // The callback runs inside the page and cannot see the test's variables, so the trigger's
    // selector is passed in as an argument.
    await page.waitForFunction((selector) => document.querySelector(`${selector}[aria-expanded="true"], ${selector} [aria-expanded="true"]`) === null, trigger);
    await page.close();
  });

  it('Ctrl+A in a dialog selects no page text outside a field; in a field it selects the field text', async () => {
    const page = await openPage();
    const point = await selectTitle(page);
    await page.mouse.click(point.x, point.y, { button: 'right' });
    await page.locator('#paper-menus [data-menu="bindElement"]').click();
    await page.waitForSelector('.bind-data-dialog');
    // Puts the focus on a radio button, a control inside the dialog that has no text of its own to
    // select.
    await page.locator('.bind-data-dialog .el-radio').first().click();
    await page.keyboard.press('Control+a');
    expect(await pageSelection(page)).toBe('');
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press('Control+a');
    expect(await pageSelection(page)).toBe('');
    await page.keyboard.press('Escape');
    await page.waitForSelector('.bind-data-dialog', { state: 'detached' });
    expect(await pageSelection(page)).toBe('');
    // A text field keeps its own select-all.
    await page.locator('[data-test="palette-text"]').dispatchEvent('mousedown');
    await page.locator('[data-test="insert-source"] .el-radio').nth(1).click();
    const field = page.locator('textarea[data-test="custom-text"]');
    await field.fill('abc');
    await page.keyboard.press('Control+a');
    // 0 to 3 spans all of `abc`: blocking Ctrl+A elsewhere must not take it away from text fields.
    expect(await field.evaluate((area: HTMLTextAreaElement) => [area.selectionStart, area.selectionEnd])).toEqual([0, 3]);
    await page.close();
  });

  it('in preview mode the hidden design takes no key', async () => {
    const page = await openPage();
    await selectTitle(page);
    const before = await state(page);
    await page.click('[data-test="preview"]');
    await page.waitForFunction(() => !window.designPage.state.isDesignMode);
    // The click on the preview button may leave the focus there; blurring it sends the following
    // keys to the page itself.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Delete');
    await page.keyboard.press('Control+z');
    // The title was selected when the preview opened, so a leaked arrow or Delete would have had
    // something to act on. The snapshot also covers the selection and the undo flag.
    expect(await state(page)).toEqual(before);
    await page.close();
  });

  // Stays last, because the tests run in order and the list must already hold the errors of the
  // pages opened above.
  it('raised no page errors', () => {
    expect(pageErrors).toEqual([]);
  });
});
