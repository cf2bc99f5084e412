/*
 * Tests the designer canvas through real mouse and keyboard input, and reads the outcome from the
 * editor's state and from the pixels drawn. The page is built and served once, but each test opens
 * and closes a page of its own, so changes to the report do not carry over. Helpers turn paper
 * points into page points, copy the state out of the browser and look for dark pixels. Page errors
 * from all the tests gather in one list, which the last test checks.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { fileURLToPath } from 'node:url';
import { launchBrowser } from '../support/browser.js';
import { buildTestPage } from '../support/buildUi.js';
import { serveFolder } from '../support/staticServer.js';
import { BAND_TITLE_WIDTH } from '../../shared/header/index.js';

/**
 * Plain numbers and text only, because page.evaluate hands back serialised data and not the live
 * editor objects.
 */
interface PageState {
  textX: number;
  textY: number;
  steps: number;
  curStep: number;
  selected: number;
  text: string;
}

describe('designer canvas in Chromium', () => {
  let browser: Browser;
  let server: { url: string; close: () => Promise<void> };
  let dist: string;
  const pageErrors: string[] = [];

  beforeAll(async () => {
    dist = await buildTestPage(fileURLToPath(new URL('./designer-page', import.meta.url)));
    server = await serveFolder(dist);
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  // A scale factor of 2 imitates a dense screen. The caller must close the page.
  async function openPage(deviceScaleFactor = 1): Promise<Page> {
    const page = await browser.newPage({ viewport: { width: 1300, height: 800 }, deviceScaleFactor });
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await page.goto(server.url);
    // Being attached is enough here; by default waitForSelector would also want the body to be
    // visible.
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    return page;
  }

  /** The page position of a paper point. */
  async function paperToPage(page: Page, x: number, y: number): Promise<{ x: number; y: number }> {
    // Paper units equal CSS pixels, so a paper point is just an offset from the canvas corner.
    const box = await page.locator('#editorCanvas').boundingBox();
    if (!box) throw new Error('no canvas');
    return { x: box.x + x, y: box.y + y };
  }

  function state(page: Page): Promise<PageState> {
    return page.evaluate(() => {
      const w = window as unknown as {
        editor: { undoCount: number; curStep: number; selectedElements: unknown[]; reportElements: { x: number; y: number; elementText?: string }[] };
      };
      // Finds the text by its properties, since a function run in the page cannot use classes
      // imported by this file.
      const text = w.editor.reportElements.find((e) => e.elementText !== undefined && 'font' in e) as { x: number; y: number; elementText: string };
      return {
        textX: text.x,
        textY: text.y,
        steps: w.editor.undoCount,
        curStep: w.editor.curStep,
        selected: w.editor.selectedElements.length,
        text: text.elementText,
      };
    });
  }

  /** Whether the canvas pixel at a paper point is darker than light grey (in device pixels). */
  function darkAt(page: Page, x: number, y: number): Promise<boolean> {
    return page.evaluate(
      ({ x, y }) => {
        const canvas = document.getElementById('editorCanvas') as HTMLCanvasElement;
        // Device pixels per CSS pixel. At ratio 2 the paper point (100.25, 120) is read at pixel
        // (201, 240).
        const ratio = canvas.width / parseFloat(canvas.style.width);
        const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
        const [r, g, b, a] = ctx.getImageData(Math.round(x * ratio), Math.round(y * ratio), 1, 1).data;
        // The alpha test matters: an untouched, transparent pixel reads as 0, 0, 0, 0 and would
        // otherwise pass for black.
        return a > 0 && r < 160 && g < 160 && b < 160;
      },
      { x, y },
    );
  }

  it('draws the paper at 1:1 with a sharp backing store on a dense screen', async () => {
    const page = await openPage(2);
    const size = await page.evaluate(() => {
      const canvas = document.getElementById('editorCanvas') as HTMLCanvasElement;
      return { width: canvas.width, css: canvas.getBoundingClientRect().width };
    });
    // 794 is the width of A4, 210 mm, at 96 dpi; the strip with the band titles comes on top.
    expect(size.css).toBe(794 + BAND_TITLE_WIDTH);
    expect(size.width).toBe(2 * (794 + BAND_TITLE_WIDTH));
    // The text's border on its left edge at x 100 (a 1 px pen on the half pixel).
    expect(await darkAt(page, 100.25, 120)).toBe(true);
    // The counter-check: 5 px left of the border there is nothing dark.
    expect(await darkAt(page, 95, 120)).toBe(false);
    await page.close();
  });

  it('turns the vertical ruler to stand along its holder', async () => {
    const page = await openPage();
    const boxes = await page.evaluate(() => {
      const w = window as unknown as { editor: { vRulerDiv: HTMLElement } };
      // getBoundingClientRect includes CSS transforms, so these are the boxes as they appear after
      // the turn.
      const holder = w.editor.vRulerDiv.getBoundingClientRect();
      const canvas = (w.editor.vRulerDiv.querySelector('canvas') as HTMLCanvasElement).getBoundingClientRect();
      return { holder: [holder.left, holder.top, holder.width], canvas: [canvas.left, canvas.top, canvas.width, canvas.height] };
    });
    expect(boxes.canvas[0]).toBeCloseTo(boxes.holder[0], 3);
    expect(boxes.canvas[1]).toBeCloseTo(boxes.holder[1], 3);
    expect(boxes.canvas[2]).toBeCloseTo(30, 3);
    // Once turned, the ruler must be at least as long as A4 is high: 297 mm at 96 dpi is about
    // 1123 px.
    expect(boxes.canvas[3]).toBeGreaterThanOrEqual(1123);
    await page.close();
  });

  it('moves a text element with a real drag, records one step and undoes it with Ctrl+Z', async () => {
    const page = await openPage();
    // The text covers 100 to 250 by 100 to 140, so this point is well inside it and away from its
    // edges.
    const start = await paperToPage(page, 170, 120);
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    await page.mouse.move(start.x + 20, start.y + 10, { steps: 5 });
    await page.mouse.move(start.x + 40, start.y + 30, { steps: 5 });
    await page.mouse.up();
    const moved = await state(page);
    // The drag ends 40 right and 30 down from where it began, so the corner goes from (100, 100)
    // to (140, 130).
    expect([moved.textX, moved.textY]).toEqual([140, 130]);
    // The untouched report counts as step 1. The whole drag, with all its moves, adds just one
    // more.
    expect([moved.steps, moved.curStep]).toEqual([2, 2]);
    expect(await darkAt(page, 140.25, 138)).toBe(true);
    // The old left border must be wiped, not only drawn again at the new place.
    expect(await darkAt(page, 100.25, 120)).toBe(false);
    await page.keyboard.press('Control+z');
    const undone = await state(page);
    expect([undone.textX, undone.textY, undone.curStep]).toEqual([100, 100, 1]);
    await page.close();
  });

  it('erases the rubber band when it selects nothing', async () => {
    const page = await openPage();
    const before = await page.evaluate(() => (document.getElementById('editorCanvas') as HTMLCanvasElement).toDataURL());
    // The band runs from (400, 200) to (500, 280): right of the text, which ends at x 250, and
    // above the table, which starts at y 400.
    const start = await paperToPage(page, 400, 200);
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    await page.mouse.move(start.x + 100, start.y + 80, { steps: 6 });
    const during = await page.evaluate(() => (document.getElementById('editorCanvas') as HTMLCanvasElement).toDataURL());
    // Shows that a band was really drawn; without this the final comparison would also pass if
    // dragging did nothing.
    expect(during).not.toBe(before);
    await page.mouse.up();
    const after = await page.evaluate(() => (document.getElementById('editorCanvas') as HTMLCanvasElement).toDataURL());
    // Compares the whole canvas image, so a single leftover pixel fails the test.
    expect(after).toBe(before);
    expect((await state(page)).selected).toBe(0);
    await page.close();
  });

  it('edits the text in place after a double click and commits on a click elsewhere', async () => {
    const page = await openPage();
    const point = await paperToPage(page, 170, 120);
    await page.mouse.dblclick(point.x, point.y);
    const input = page.locator('textarea');
    // Polls, as the editor need not be open at the moment the double click returns.
    await expect.poll(() => input.isVisible()).toBe(true);
    expect(await input.inputValue()).toBe('Hello');
    await page.keyboard.type(' world');
    const outside = await paperToPage(page, 600, 900);
    await page.mouse.click(outside.x, outside.y);
    const edited = await state(page);
    expect(edited.text).toBe('Hello world');
    // Step 1 is the start and step 2 the committed edit: the six typed characters do not become
    // steps of their own.
    expect(edited.steps).toBe(2);
    expect(await input.isVisible()).toBe(false);
    await page.close();
  });

  /** Paper x of the first and last dark pixel columns in a box of the canvas; [-1, -1] when none. */
  function darkSpan(page: Page, from: number, to: number, top: number, bottom: number): Promise<[number, number]> {
    // Reads the box in one go and scans it column by column from the left, which keeps the found
    // columns in ascending order.
    return page.evaluate(
      ({ from, to, top, bottom }) => {
        const canvas = document.getElementById('editorCanvas') as HTMLCanvasElement;
        const ratio = canvas.width / parseFloat(canvas.style.width);
        const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
        const width = Math.round((to - from) * ratio);
        const height = Math.round((bottom - top) * ratio);
        const data = ctx.getImageData(Math.round(from * ratio), Math.round(top * ratio), width, height).data;
        const columns: number[] = [];
        for (let x = 0; x < width; x++) {
          for (let y = 0; y < height; y++) {
            // Pixels lie row by row with four bytes each: in a box 10 wide, x 3 and y 2 give (2 *
            // 10 + 3) * 4 = 92.
            const i = (y * width + x) * 4;
            if (data[i + 3] > 0 && data[i] < 160 && data[i + 1] < 160 && data[i + 2] < 160) {
              // Turns the column back into paper units: from 40 at ratio 2, column 120 is x 100.
              // One dark pixel is enough for a column, hence the break.
              columns.push(from + x / ratio);
              break;
            }
          }
        }
        return columns.length ? [columns[0], columns[columns.length - 1]] : [-1, -1];
      },
      { from, to, top, bottom },
    );
  }

  it('draws the whole text from where its element starts on every redraw after the band titles', async () => {
    const page = await openPage();
    const textWidth = await page.evaluate(() => {
      const w = window as unknown as {
        editor: { render(): void };
        text: { boderLine: { visible: boolean }; elementText: string; textHAlign: number; font: { getCssFont(): string } };
      };
      // The border's dark left edge would otherwise be taken for the start of the text.
      w.text.boderLine.visible = false;
      w.text.textHAlign = 0;
      w.text.elementText = 'Customer';
      // Rendered twice on purpose: the second pass starts with whatever drawing state the first
      // one left on the canvas.
      w.editor.render();
      w.editor.render();
      const ctx = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D;
      ctx.font = w.text.font.getCssFont();
      return ctx.measureText('Customer').width;
    });
    // The scan starts at 40, well left of the element, so text that begins too early is noticed
    // too.
    const [first, last] = await darkSpan(page, 40, 250, 101, 121);
    expect(first).toBeGreaterThanOrEqual(100);
    expect(first).toBeLessThan(110);
    // Drawn centred on its left edge and clipped, only the right half ("tomer") would show.
    expect(last - first).toBeGreaterThan(textWidth * 0.8);
    await page.close();
  });

  it('keeps every typed line in sight in an opaque editor, and the canvas text does not show through', async () => {
    const page = await openPage();
    const point = await paperToPage(page, 170, 120);
    await page.mouse.dblclick(point.x, point.y);
    const input = page.locator('textarea');
    await expect.poll(() => input.isVisible()).toBe(true);
    // Makes three lines, starting with 'Hello', in an element only 40 px high, so the editor has
    // to grow to show them all.
    await page.keyboard.press('Enter');
    await page.keyboard.type('second line');
    await page.keyboard.press('Enter');
    await page.keyboard.type('third line');
    const box = await input.evaluate((area: HTMLTextAreaElement) => ({
      scrollTop: area.scrollTop,
      scrollHeight: area.scrollHeight,
      clientHeight: area.clientHeight,
      background: getComputedStyle(area).backgroundColor,
      font: getComputedStyle(area).fontFamily,
      width: area.getBoundingClientRect().width,
    }));
    expect(box.scrollTop).toBe(0);
    // Content no higher than the visible area, together with a scrollTop of 0, means that no line
    // is scrolled out of sight.
    expect(box.scrollHeight).toBeLessThanOrEqual(box.clientHeight);
    expect(box.background).toBe('rgb(255, 255, 255)');
    expect(box.font).toContain(await page.evaluate(() => (window as unknown as { text: { font: { name: string } } }).text.font.name));
    // The element is 150 wide, and the editor should be about as wide.
    expect(box.width).toBeGreaterThan(140);
    await page.close();
  });

  it('opens no editor for two quick clicks on different cells', async () => {
    const page = await openPage();
    // The table starts at x 76 and is 600 wide, so with equal columns the cells meet at 276 and
    // 476: x 120 is in the first and x 320 in the second.
    const first = await paperToPage(page, 120, 405);
    const second = await paperToPage(page, 320, 405);
    await page.mouse.click(first.x, first.y);
    await page.keyboard.down('Control');
    await page.mouse.click(second.x, second.y);
    await page.keyboard.up('Control');
    // Leaves a wrongly opened editor time to appear before its absence is checked.
    await page.waitForTimeout(50);
    expect(await page.locator('textarea').isVisible()).toBe(false);
    const cells = await page.evaluate(() => (window as unknown as { editor: { selectedCells: unknown[] } }).editor.selectedCells.length);
    expect(cells).toBe(2);
    // The counter-check: a double click on one and the same cell does open the editor.
    await page.mouse.dblclick(second.x, second.y);
    await expect.poll(() => page.locator('textarea').isVisible()).toBe(true);
    await page.close();
  });

  // Must stay last, as it judges the errors gathered by all the tests before it.
  it('raised no page errors', () => {
    expect(pageErrors).toEqual([]);
  });
});
