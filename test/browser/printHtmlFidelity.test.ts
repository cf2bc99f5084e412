import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { fileURLToPath } from 'node:url';
import { getContentHtml } from '../../service/print/contentHtml.js';
import { launchBrowser } from '../support/browser.js';
import { buildTestPage } from '../support/buildUi.js';
import { serveFolder } from '../support/staticServer.js';
import type { LineCase, MoneyCase } from './printhtml-page/main.js';

// Punctuation Chromium keeps off a line start unless told otherwise, placed so that wrapping puts it there.
const TEXTS = [
  '收货地址：上海市浦东新区张江路一百号（三号楼），联系人：王先生。',
  '备注：货到付款，请于三日内验收；如有问题，请致电客服。谢谢！',
  '《合同》第五条、第六条规定：甲方应于每月十日前付清货款。',
  '品名：内六角螺栓M6×20（镀锌）、弹簧垫圈、平垫圈，共计三种。',
  '金额合计（大写）：壹仟贰佰叁拾肆元伍角陆分整。「已核对」',
  '一二三四五六七八九十，一二三四五六七八九十：一二三四五六七八九十）',
];
const SIZES = [9, 10.5, 12, 14];
const WIDTHS = [61, 87, 123, 150, 211];
/** Chromium places boxes in 1/64 px. */
const LAYOUT_UNIT = 1 / 64;
// Font size (pt), side width, left side shown, grid pitch (mm).
const MONEY_STYLES: [number, number, boolean, number][] = [
  [9, 1, true, 3.4], [9, 2, false, 3.4], [12, 3, true, 3.4], [16, 1, true, 5], [12, 2, true, 2.5], [14, 3, false, 2.5],
];
const CASES: LineCase[] = TEXTS.flatMap((text) => SIZES.flatMap((fontSize) => WIDTHS.map((width) => ({ text, fontSize, width }))));

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Lines the browser laid out for each text of the scope, elements' spans first, then cells' texts. */
async function renderedLines(page: Page, scope: string): Promise<{ texts: number[]; cells: number[] }> {
  return page.evaluate((root) => {
    // Runs of one line in different fonts have boxes of their own; a box that starts below most
    // of the line so far starts the next line.
    const count = (span: Element): number => {
      const range = document.createRange();
      range.selectNodeContents(span);
      const boxes = [...range.getClientRects()].filter((rect) => rect.width > 0).sort((a, b) => a.top - b.top);
      let lines = 0;
      let bottom = Number.NEGATIVE_INFINITY;
      for (const box of boxes) {
        if (box.top >= bottom - box.height / 2) {
          lines += 1;
          bottom = box.bottom;
        } else bottom = Math.max(bottom, box.bottom);
      }
      return lines;
    };
    const scopeElement = document.querySelector(root)!;
    return {
      texts: [...scopeElement.querySelectorAll('.textElementDiv > span')].map(count),
      // A cell whose text fits holds it itself.
      cells: [...scopeElement.querySelectorAll('.cellDiv > span, .cellDiv.textCell')].map(count),
    };
  }, scope);
}

/** Border boxes of the cells, relative to their page division. */
async function cellBoxes(page: Page, scope: string): Promise<Box[]> {
  return page.evaluate((root) => {
    const pageDiv = document.querySelector(`${root} .pageDiv`)!.getBoundingClientRect();
    return [...document.querySelectorAll(`${root} .cellDiv`)].map((cell) => {
      const box = cell.getBoundingClientRect();
      return { x: box.x - pageDiv.x, y: box.y - pageDiv.y, width: box.width, height: box.height };
    });
  }, scope);
}

/** The preview centres its pages; a page that lands on half a pixel is brought onto whole ones, so pixels compare. */
async function pageOnWholePixels(page: Page): Promise<void> {
  for (let attempt = 0; attempt < 2; attempt++) {
    const box = await page.locator('#pageListDiv .pageDiv').boundingBox();
    if (box && Number.isInteger(box.x) && Number.isInteger(box.y)) return;
    const viewport = page.viewportSize()!;
    await page.setViewportSize({ width: viewport.width + 1, height: viewport.height });
  }
}

describe('print HTML in Chromium: print page and preview', () => {
  let browser: Browser;
  let server: { url: string; close: () => Promise<void> };
  let ui: Page;
  let print: Page;
  const pageErrors: string[] = [];

  beforeAll(async () => {
    const dist = await buildTestPage(fileURLToPath(new URL('./printhtml-page', import.meta.url)));
    server = await serveFolder(dist);
    browser = await launchBrowser();
    ui = await browser.newPage({ viewport: { width: 1600, height: 1000 } });
    ui.on('pageerror', (error) => pageErrors.push(error.message));
    await ui.goto(server.url);
    await ui.waitForSelector('body[data-ready="yes"]', { state: 'attached' });
    print = await browser.newPage({ viewport: { width: 1600, height: 1000 } });
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  /** The document in the print page the service wraps it in. */
  async function loadPrintPage(bodyHtml: string): Promise<void> {
    await print.setContent(getContentHtml(bodyHtml, 'test'));
  }

  it('wraps CJK texts into as many lines as the model measured, in the print page and in the preview', async () => {
    const measured = await ui.evaluate((cases) => window.lineCases(cases), CASES);
    await loadPrintPage(measured.html);
    const printed = await renderedLines(print, 'body');
    await ui.evaluate(() => window.showInPreview('lines'));
    const previewed = await renderedLines(ui, '#pageListDiv');
    const differing = (lines: { texts: number[]; cells: number[] }) => CASES.flatMap((lineCase, index) => {
      const wrong: string[] = [];
      if (lines.texts[index] !== measured.textCounts[index]) wrong.push(`text ${lines.texts[index]}/${measured.textCounts[index]}`);
      if (lines.cells[index] !== measured.cellCounts[index]) wrong.push(`cell ${lines.cells[index]}/${measured.cellCounts[index]}`);
      return wrong.length ? [`${lineCase.fontSize}pt ${lineCase.width}px ${lineCase.text}: ${wrong.join(', ')}`] : [];
    });
    expect(printed.texts).toHaveLength(CASES.length);
    expect(previewed.cells).toHaveLength(CASES.length);
    // Sampled texts do wrap: a few lines per case, not one.
    expect(Math.max(...measured.textCounts)).toBeGreaterThan(3);
    expect(differing(printed)).toEqual([]);
    expect(differing(previewed)).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  it('shows a produced page in the preview with the same cell boxes and pixels as the print page', async () => {
    const html = await ui.evaluate(() => window.pageHtml('invoice'));
    await loadPrintPage(html);
    await print.emulateMedia({ media: 'screen' });
    const printed = await cellBoxes(print, 'body');
    await ui.evaluate(() => window.showInPreview('invoice'));
    await pageOnWholePixels(ui);
    const previewed = await cellBoxes(ui, '#pageListDiv');
    expect(printed.length).toBeGreaterThan(10);
    expect(previewed).toHaveLength(printed.length);
    previewed.forEach((box, index) => {
      for (const key of ['x', 'y', 'width', 'height'] as const) expect(Math.abs(box[key] - printed[index][key]), `cell ${index} ${key}`).toBeLessThanOrEqual(1);
    });
    // Neighbouring cells share their line: the second cell starts on the first one's right border.
    expect(printed[1].x).toBe(printed[0].x + printed[0].width - 1);
    const printShot = await print.locator('.pageDiv').screenshot();
    const previewShot = await ui.locator('#pageListDiv .pageDiv').screenshot();
    expect(previewShot.equals(printShot)).toBe(true);
  });

  it('stacks a table over a text drawn below it, as the designer does', async () => {
    await loadPrintPage(await ui.evaluate(() => window.pageHtml('stacking')));
    await print.emulateMedia({ media: 'screen' });
    // (150, 70) lies in both the text (100..300, 60..120) and the table's cell (40..241, 40..101).
    const topmost = await print.evaluate(() => document.elementFromPoint(150, 70)?.closest('.tableElementDiv, .textElementDiv')?.className);
    expect(topmost).toBe('tableElementDiv');
  });

  it('keeps every money-grid character inside its own column, clear of the borders and grid lines', async () => {
    const cases: MoneyCase[] = [];
    for (const width of [52, 65, 91, 93, 130]) {
      for (const [fontSize, lineWidth, leftVisible, pitchMm] of MONEY_STYLES) cases.push({ width, text: '1234567890123', fontSize, lineWidth, leftVisible, pitchMm });
      cases.push({ width, text: '1250', fontSize: 9, lineWidth: 1 });
    }
    await loadPrintPage(await ui.evaluate((money) => window.moneyGrid(money), cases));
    await print.emulateMedia({ media: 'screen' });
    const cells = await print.evaluate(() => [...document.querySelectorAll('.cellDiv')].filter((cell) => cell.querySelector('.fiscalLine')).map((cell) => {
      const box = cell.getBoundingClientRect();
      const style = getComputedStyle(cell);
      const inner = box.left + Number.parseFloat(style.borderLeftWidth);
      const innerRight = box.right - Number.parseFloat(style.borderRightWidth);
      const lines = [...cell.querySelectorAll('.fiscalLine')].map((line) => line.getBoundingClientRect().left);
      const characters = [...cell.querySelectorAll('span')].map((span) => {
        const range = document.createRange();
        range.selectNodeContents(span);
        const glyph = range.getBoundingClientRect();
        // What shows of a glyph is what its span and the cell let through.
        const clip = span.getBoundingClientRect();
        return {
          left: Math.max(glyph.left, clip.left, inner),
          right: Math.min(glyph.right, clip.right, innerRight),
          centre: (glyph.left + glyph.right) / 2,
          width: glyph.width,
        };
      });
      return { inner, innerRight, lines, characters };
    }));
    expect(cells).toHaveLength(cases.length);
    cells.forEach((cell, index) => {
      const where = JSON.stringify(cases[index]);
      expect(cell.characters.length, where).toBeGreaterThan(0);
      cell.characters.forEach((character, i) => {
        // Character i from the right lies right of grid line i and left of line i - 1, the first
        // one a pitch right of line 0.
        const columnLeft = cell.lines[i] + 1;
        const columnRight = i === 0 ? 2 * cell.lines[0] - cell.lines[1] : cell.lines[i - 1];
        expect(character.left, where).toBeGreaterThanOrEqual(Math.max(cell.inner, columnLeft) - LAYOUT_UNIT);
        expect(character.right, where).toBeLessThanOrEqual(Math.min(cell.innerRight, columnRight) + LAYOUT_UNIT);
        if (character.width < columnRight - columnLeft) expect(Math.abs(character.centre - (columnLeft + columnRight) / 2), where).toBeLessThanOrEqual(1.5);
      });
    });
  });
});
