/*
 * Runs the service with visible windows on a virtual display, brings up each window, stores a
 * picture of it and checks its size. Print jobs arrive as from a real host, over the WebSocket.
 * Setup builds in a fixed order: display, DISPLAY variable, callback server, service, host socket.
 * The tests share that one service, so each one hides its window, and ends its job if it started
 * one, before the next begins.
 */
import { execFile } from 'node:child_process';
import { mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HostSocket } from '../../service/testing/hostClients.js';
import type { ServiceWindowName } from '../../service/windows/windowSpecs.js';
import { findOnPath } from '../../platform/shell/findOnPath.js';
import { startVirtualDisplay, windowGeometry, type VirtualDisplay } from '../support/virtualDisplay.js';
import { eventually } from './desktopSupport.js';
import { buildUi, hostPrintData, startCallbackServer, startScreensService, type ScreensService } from './fixtures/screensFixture.js';

// The pictures stay for a person to look at: the folder is named in the test output.
const SHOT_DIR = process.env.DESKTOP_SHOT_DIR ?? join(tmpdir(), 'report-print-desktop-screens');

let display: VirtualDisplay;
let fixture: ScreensService;
let callback: Awaited<ReturnType<typeof startCallbackServer>>;
let host: HostSocket;
/**
 * Read while the module loads, before beforeAll overwrites the variable, so that afterAll can put
 * it back.
 */
const previousDisplay = process.env.DISPLAY;

beforeAll(async () => {
  await mkdir(SHOT_DIR, { recursive: true });
  display = await startVirtualDisplay(1600, 1000);
  // Must be set before the service starts, because the processes it launches take their display
  // from this environment.
  process.env.DISPLAY = display.display;
  callback = await startCallbackServer();
  fixture = await startScreensService(await buildUi(), ['销售单'], { showLoading: true }, { headless: false });
  host = await HostSocket.open(`ws://127.0.0.1:${fixture.webSocketPort}`);
});

afterAll(async () => {
  // The optional calls let a setup that failed halfway still close whatever it had opened.
  await host?.close();
  await fixture?.stop();
  await callback?.close();
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was not set has to be deleted.
  if (previousDisplay === undefined) delete process.env.DISPLAY;
  else process.env.DISPLAY = previousDisplay;
  await display?.stop();
});

/** The page as its window shows it, and the whole display where ImageMagick's import is installed. */
async function shoot(name: ServiceWindowName, file: string): Promise<{ width: number; height: number }> {
  const page: Page = fixture.page(name);
  await page.screenshot({ path: join(SHOT_DIR, `${file}.png`) });
  if (findOnPath('import')) {
    // The callback ignores the error: the picture of the whole display is an extra, and a failing
    // import does not fail the test.
    await new Promise<void>((resolve) => execFile('import', ['-display', display.display, '-window', 'root', join(SHOT_DIR, `${file}-desktop.png`)], () => resolve()));
  }
  // Inner size of the page in CSS pixels, without any frame a window manager adds.
  return page.evaluate(() => ({ width: innerWidth, height: innerHeight }));
}

/**
 * Sends a job as a host program does: the command name, a colon and the parameters as JSON. The
 * reply checked here is only the command name, so callers still have to wait for the window or its
 * content.
 */
async function startJob(excuteType: string): Promise<void> {
  const param = { reportName: '销售单', reportType: 1, pageId: 'page-1', excuteType, printData: hostPrintData(25, callback.url) };
  expect(await host.ask(`ExecuteByType:${JSON.stringify(param)}`)).toBe('ExecuteByType');
}

/**
 * Ends the job from the service side instead of through buttons on the page. The message that then
 * reaches the host is read here, so that it is not left waiting when the next job is started.
 */
async function endJob(name: 'mainWindow' | 'printApiWindow'): Promise<void> {
  fixture.service.windows.hideWindow(name);
  fixture.service.printService.job.endJob(true);
  await host.next(30_000);
}

describe('the windows as a user sees them', () => {
  it('main window in design: the designer fills the maximised window', async () => {
    await startJob('design');
    const main = fixture.page('mainWindow');
    await main.waitForSelector('#editorCanvas', { timeout: 60_000 });
    await eventually(() => expect(fixture.service.windows.isVisible('mainWindow')).toBe(true), 30_000);
    // The width is asked of the display and not of the page, so it proves that the real window
    // spans all 1600 pixels. The height is left unchecked.
    await eventually(async () => expect(await windowGeometry(display, fixture.service.windows.get('mainWindow')?.nativeId ?? '')).toMatchObject({ width: 1600 }));
    // The page learns of the maximised size after the window manager has set it.
    await eventually(async () => expect(await main.evaluate(() => innerWidth)).toBe(1600));
    // A fixed pause for the picture's sake: the waits above prove presence and size, not that
    // drawing has finished.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const size = await shoot('mainWindow', 'main-design');
    expect(size.width).toBe(1600);
    await endJob('mainWindow');
  });

  it('main window in preview', async () => {
    await startJob('preview');
    const main = fixture.page('mainWindow');
    // Waits for both pages of the report, so the picture is not taken after only the first has
    // been laid out.
    await eventually(async () => expect(await main.locator('#pageListDiv .pageDiv').count()).toBe(2), 60_000);
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect((await shoot('mainWindow', 'main-preview')).width).toBe(1600);
    await endJob('mainWindow');
  });

  it('print settings window', async () => {
    await startJob('print');
    const form = fixture.page('printApiWindow');
    await form.waitForSelector('[data-test="ok"]', { state: 'visible', timeout: 60_000 });
    await eventually(() => expect(fixture.service.windows.isVisible('printApiWindow')).toBe(true), 30_000);
    await new Promise((resolve) => setTimeout(resolve, 500));
    // This window is not maximised, so width and height are both fixed and compared exactly.
    expect(await shoot('printApiWindow', 'print-settings')).toEqual({ width: 600, height: 360 });
    await endJob('printApiWindow');
  });

  // These two windows need no job. The const assertion keeps the names as literal types, which
  // shoot and the window calls need.
  it.each([
    ['configWindow', 'port-setting', { width: 440, height: 220 }],
    ['loadingWindow', 'loading', { width: 102, height: 92 }],
  ] as const)('%s', async (name, file, size) => {
    fixture.service.windows.handleShowWindow(name);
    await eventually(() => expect(fixture.service.windows.isVisible(name)).toBe(true));
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(await shoot(name, file)).toEqual(size);
    fixture.service.windows.hideWindow(name);
  });

  it('message box window', async () => {
    fixture.service.windows.showMessageBox('导出Excel完成：/home/user/Documents/销售单.xlsx');
    // The box may be visible before its text has arrived, so the wait is for the file name inside
    // the page.
    await eventually(async () => expect(await fixture.page('messageboxWindow').evaluate(() => document.body.innerText)).toContain('销售单.xlsx'));
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(await shoot('messageboxWindow', 'message-box')).toEqual({ width: 420, height: 170 });
    fixture.service.windows.hideWindow('messageboxWindow');
    console.log(`desktop screenshots in ${SHOT_DIR}`);
  });
});
