/*
 * Operates the designer with real mouse and keyboard input in a visible window on a virtual
 * display. The setup opens one design job and waits until its template is drawn; the tests then
 * work on that same design in order, so the first one relies on an untouched undo history. Canvas
 * elements have no DOM nodes of their own to click, so they are reached by paper coordinates,
 * while panels and menus are found by selector. Pictures go through the browser's file choice and
 * are checked as embedded data.
 */
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HostSocket } from '../../service/testing/hostClients.js';
import { startVirtualDisplay, type VirtualDisplay } from '../support/virtualDisplay.js';
import { eventually, freePort } from './desktopSupport.js';
import { canvasArea } from './designerCanvas.js';
import { buildUi, hostPrintData, startCallbackServer, startScreensService, TEMPLATE_FIRST_CELL_AREA, type ScreensService } from './fixtures/screensFixture.js';

let display: VirtualDisplay;
let fixture: ScreensService;
let callback: Awaited<ReturnType<typeof startCallbackServer>>;
let host: HostSocket;
let main: Page;
const previousDisplay = process.env.DISPLAY;
/** A 2 × 2 PNG, a picture as a user keeps one on disk. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64');
let picturePath: string;

beforeAll(async () => {
  display = await startVirtualDisplay(1600, 1000);
  // Has to be set before the service starts its browser, which reads the display from the
  // environment.
  process.env.DISPLAY = display.display;
  callback = await startCallbackServer();
  // A cloud backend address where nothing listens.
  const closed = await freePort();
  fixture = await startScreensService(await buildUi(), ['销售单'], { language: 'zh', yunPrintUrl: `http://127.0.0.1:${closed}/` }, { headless: false });
  picturePath = join(fixture.home, 'logo.png');
  // The picture is written into the service's home folder, where the file choices of the later
  // tests pick it up.
  await writeFile(picturePath, PNG);
  host = await HostSocket.open(`ws://127.0.0.1:${fixture.webSocketPort}`);
  const param = { reportName: '销售单', reportType: 1, pageId: 'page-1', excuteType: 'design', printData: hostPrintData(5, callback.url) };
  // The acknowledgement says that the command was taken, not that the designer is open, which is
  // why the waits below follow.
  expect(await host.ask(`ExecuteByType:${JSON.stringify(param)}`)).toBe('ExecuteByType');
  main = fixture.page('mainWindow');
  await main.waitForSelector('#editorCanvas', { timeout: 60_000 });
  await eventually(() => expect(fixture.service.windows.isVisible('mainWindow')).toBe(true), 30_000);
  // The job's template is drawn a moment after the canvas is there: a click before it finds blank paper.
  await eventually(async () => expect((await canvasArea(main, TEMPLATE_FIRST_CELL_AREA)).dark).toBeGreaterThan(0), 30_000);
}, 120_000);

afterAll(async () => {
  await host?.close();
  // The browser's windows stand on the virtual display, so the service is stopped before the
  // display.
  await fixture?.stop();
  await callback?.close();
  // An unset variable has to be deleted, because assigning undefined would store the text
  // "undefined".
  if (previousDisplay === undefined) delete process.env.DISPLAY;
  else process.env.DISPLAY = previousDisplay;
  await display?.stop();
});

/** The page point of a paper point (the template's table stands at 76, 196, its rows 20 px high). */
async function paperPoint(x: number, y: number): Promise<{ x: number; y: number }> {
  // The canvas position is read at each call, so a shift in the layout around it does not spoil
  // the point. The offsets are added unscaled: one paper px is taken as one page px.
  const canvas = (await main.locator('#editorCanvas').boundingBox())!;
  return { x: canvas.x + x, y: canvas.y + y };
}

/** Clicks a paper point; two presses within 300 ms would be a double press. */
async function clickPaper(x: number, y: number, button: 'left' | 'right' = 'left'): Promise<void> {
  // The pause of 350 ms exceeds the 300 ms limit, so two calls in a row stay two single clicks.
  await new Promise((resolve) => setTimeout(resolve, 350));
  const point = await paperPoint(x, y);
  await main.mouse.click(point.x, point.y, { button });
}

/** Opens the file choice with a click and picks the picture, as the native dialog would. */
async function choosePicture(click: () => Promise<void>): Promise<void> {
  // Waiting starts before the click; a chooser that opened first would be missed and the wait
  // would run into its timeout.
  const chooser = main.waitForEvent('filechooser');
  await click();
  await (await chooser).setFiles(picturePath);
}

/**
 * Serves as a probe for changes: the button becomes enabled once the design has an undo step.
 */
const undoEnabled = () => main.locator('[data-test="undo"]').isEnabled();

describe('the designer on a display', () => {
  it('the open borders menu keeps Delete, arrows and shortcuts off the canvas; Escape closes it', async () => {
    expect(await undoEnabled()).toBe(false);
    // The point lies in the first row, 126 - 76 = 50 px from the table's left edge and 204 - 196 =
    // 8 px below its top.
    await clickPaper(126, 204);
    await main.waitForSelector('[data-test="element-panel"]');
    await main.click('[data-test="borders"]');
    await main.waitForSelector('[data-test="border-menu"]');
    // Delete, the arrows or a paste would change the design if they reached the canvas, and the
    // undo button would then be enabled.
    for (const key of ['Delete', 'Backspace', 'ArrowRight', 'ArrowRight', 'Control+z', 'Control+a', 'Control+c', 'Control+v']) await main.keyboard.press(key);
    expect(await undoEnabled()).toBe(false);
    // Control+A must not fall through to the browser either, where it would select the text of the
    // page.
    expect(await main.evaluate(() => document.getSelection()?.toString() ?? '')).toBe('');
    await main.keyboard.press('Escape');
    await main.waitForSelector('[data-test="border-menu"]', { state: 'detached' });
    // The keys are the canvas's again: the table moves, one undo step.
    await main.keyboard.press('ArrowRight');
    await eventually(async () => expect(await undoEnabled()).toBe(true));
    // Undoing the move leaves the history empty again and shows that the arrow key made a single
    // step.
    await main.keyboard.press('Control+z');
    await eventually(async () => expect(await undoEnabled()).toBe(false));
  }, 60_000);

  it('a gallery upload that cannot reach the cloud says so and adds nothing', async () => {
    // The mouse press is sent alone, without the release or click that a real click would add.
    await main.locator('[data-test="palette-image"]').dispatchEvent('mousedown');
    await main.waitForSelector('[data-test="gallery-upload"]');
    await choosePicture(() => main.click('[data-test="gallery-upload"]'));
    const toast = main.locator('.el-message--warning');
    await toast.waitFor({ timeout: 10_000 });
    // The backend address points to a port where nothing listens, so the upload fails on
    // connecting and the user gets the reason as a warning.
    expect(await toast.textContent()).toContain('访问打印后台接口出错: ');
    expect(await toast.isVisible()).toBe(true);
    expect(await main.locator('#galleryUl').count()).toBe(0);
    await main.click('[data-test="insert-close"]');
  }, 60_000);

  it('a cell takes a local picture from its panel and from the context menu', async () => {
    await clickPaper(126, 204);
    await main.waitForSelector('[data-test="cell-image-upload"]');
    await choosePicture(() => main.click('[data-test="cell-image-upload"]'));
    await main.waitForSelector('[data-test="cell-image"] img');
    // A data address means that the picture is held in the design itself and does not depend on
    // the file staying on disk.
    expect(await main.getAttribute('[data-test="cell-image"] img', 'src')).toMatch(/^data:image\/png;base64,/);

    // 224 - 196 = 28 px below the table's top is in the second row, since the rows are 20 px high;
    // this cell is not the one filled above.
    await clickPaper(126, 224, 'right');
    await main.waitForSelector('#paper-menus', { state: 'visible' });
    await choosePicture(() => main.click('#paper-menus [data-menu="insertImage"]'));
    // A left click selects the cell, so that the panel shows its picture.
    await clickPaper(126, 224);
    await main.waitForSelector('[data-test="cell-image"] img');
    expect(await main.getAttribute('[data-test="cell-image"] img', 'src')).toMatch(/^data:image\/png;base64,/);
  }, 60_000);

  it('the page takes a local background picture', async () => {
    // The background belongs to the page and not to an element, so it is set in the page setup
    // panel.
    await main.click('[data-test="report-pageSetup"]');
    await main.waitForSelector('[data-test="bk-upload"]');
    await choosePicture(() => main.click('[data-test="bk-upload"]'));
    await main.waitForSelector('[data-test="bk-picture"] img');
    expect(await main.getAttribute('[data-test="bk-picture"] img', 'src')).toMatch(/^data:image\/png;base64,/);
  }, 60_000);
});
