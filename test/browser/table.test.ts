/*
 * Checks in a real Chromium how converted tables are laid out and painted. The shared setup builds
 * the table page, serves its folder over HTTP and opens it in one browser page, which the tests
 * then read without changing it. Line positions come from screenshot pixels, cell boxes from the
 * DOM, and the picture address from the cell's styles. The setup waits for the ready flag, which
 * the page sets last, so nothing is measured before both tables are in place.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { fileURLToPath } from 'node:url';
import { launchBrowser } from '../support/browser.js';
import { buildTestPage } from '../support/buildUi.js';
import { serveFolder } from '../support/staticServer.js';

/** Whether a pixel of the screenshot is a line (dark) rather than the white page. */
type PixelRow = boolean[];

describe('table print HTML in Chromium', () => {
  let browser: Browser;
  let server: { url: string; close: () => Promise<void> };
  let page: Page;
  const pageErrors: string[] = [];

  beforeAll(async () => {
    const dist = await buildTestPage(fileURLToPath(new URL('./table-page', import.meta.url)));
    server = await serveFolder(dist);
    browser = await launchBrowser();
    // A scale factor of 1 makes one CSS px one screenshot pixel, so pixel indexes can be compared
    // with layout positions directly.
    page = await browser.newPage({ viewport: { width: 200, height: 160 }, deviceScaleFactor: 1 });
    // Listening has to start before goto, or an error thrown while the page's script runs would be
    // missed.
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await page.goto(server.url);
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  /** Dark pixels of the screenshot along one row (horizontal) or one column (vertical). */
  async function scanLine(direction: 'row' | 'column', at: number): Promise<PixelRow> {
    // The clip ends at y = 90, which leaves out the second table at y = 100. The PNG travels as
    // base64 because evaluate passes serialisable arguments.
    const png = (await page.screenshot({ clip: { x: 0, y: 0, width: 200, height: 90 } })).toString('base64');
    return page.evaluate(
      async ({ data, direction, at }) => {
        const image = new Image();
        image.src = `data:image/png;base64,${data}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.width;
        canvas.height = image.height;
        const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
        ctx.drawImage(image, 0, 0);
        const length = direction === 'row' ? image.width : image.height;
        const pixels =
          direction === 'row' ? ctx.getImageData(0, at, length, 1).data : ctx.getImageData(at, 0, 1, length).data;
        const dark: boolean[] = [];
        // getImageData gives four bytes a pixel, so pixel i starts at i * 4; alpha is ignored.
        for (let i = 0; i < length; i++) dark.push(pixels[i * 4] < 128 && pixels[i * 4 + 1] < 128 && pixels[i * 4 + 2] < 128);
        return dark;
      },
      { data: png, direction, at },
    );
  }

  const darkAt = (line: PixelRow): number[] => line.flatMap((dark, i) => (dark ? [i] : []));

  it('draws the lines two cells share as one 1 px line', async () => {
    // Across the first row of cells and down the first column of cells.
    expect(darkAt(await scanLine('row', 25))).toEqual([10, 70, 130]);
    // x = 40 runs between the vertical lines at 10 and 70, so it meets just the horizontal ones. A
    // doubled border would add a neighbour, such as 40 and 41.
    expect(darkAt(await scanLine('column', 40))).toEqual([10, 40, 70]);
    expect(pageErrors).toEqual([]);
  });

  it('lays the cell divisions out overlapping by their shared line', async () => {
    const boxes = await page.$$eval('#printDiv > .tableElementDiv:first-child .cellDiv', (cells) =>
      cells.map((cell) => {
        const box = cell.getBoundingClientRect();
        return [box.left, box.top, box.width, box.height];
      }),
    );
    // Each box is 60 + 1 px wide and 30 + 1 px high: the first covers x 10 to 70 inclusive and the
    // second starts at 70, so both contain the line at 70.
    expect(boxes).toEqual([
      [10, 10, 61, 31],
      [70, 10, 61, 31],
      [10, 40, 61, 31],
      [70, 40, 61, 31],
    ]);
  });

  it('keeps a picture address inside its url() in Chromium', async () => {
    const style = await page.$eval('#hostile .cellDiv', (cell) => {
      const computed = getComputedStyle(cell);
      return { color: computed.color, image: (cell as HTMLElement).style.backgroundImage };
    });
    // If the quote in the address ended the url(), the declaration behind it would make this
    // rgb(255, 0, 0).
    expect(style.color).toBe('rgb(0, 0, 0)');
    expect(style.image).toContain('x.png');
    expect(style.image).toContain('y.png');
  });
});
