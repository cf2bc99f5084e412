import { execFile, execFileSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import ExcelJS from 'exceljs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findOnPath } from '../../platform/shell/findOnPath.js';
import { HostSocket } from '../../service/testing/hostClients.js';
import { countChangesWhile, startVirtualDisplay, writeRgbPicture, type VirtualDisplay } from '../support/virtualDisplay.js';
import { attachAndLeaveSecondClient, eventually } from './desktopSupport.js';
import { buildUi, hostPrintData, startCallbackServer, startScreensService, STYLE_A_MARK, type ScreensService } from './fixtures/screensFixture.js';

// The desktop pictures stay for a person to look at: the folder is named in the test output.
const SHOT_DIR = process.env.DESKTOP_SHOT_DIR ?? join(tmpdir(), 'report-print-desktop-screens');
const WAIT_MS = 30_000;

let display: VirtualDisplay;
let fixture: ScreensService;
let callback: Awaited<ReturnType<typeof startCallbackServer>>;
let host: HostSocket;
/** The user's home for this test: its Downloads folder must stay as it was. */
let home: string;
/** Where the stand-in dialog program is put once the service runs. */
let programs: string;
const previousEnv = { DISPLAY: process.env.DISPLAY, HOME: process.env.HOME, XDG_CONFIG_HOME: process.env.XDG_CONFIG_HOME, PATH: process.env.PATH };

beforeAll(async () => {
  mkdirSync(SHOT_DIR, { recursive: true });
  home = await mkdtemp(join(tmpdir(), 'report-print-user-'));
  programs = join(home, 'bin');
  mkdirSync(programs);
  mkdirSync(join(home, 'Downloads'));
  mkdirSync(join(home, 'exports'));
  display = await startVirtualDisplay(1600, 1000);
  Object.assign(process.env, { DISPLAY: display.display, HOME: home, XDG_CONFIG_HOME: join(home, '.config'), PATH: `${programs}${delimiter}${process.env.PATH ?? ''}` });
  callback = await startCallbackServer();
  // The service's own dialogs: no dialog program is installed yet when it starts.
  expect(findOnPath('zenity')).toBeUndefined();
  fixture = await startScreensService(await buildUi(), ['销售单'], {}, { headless: false, desktopDialogs: true });
  host = await HostSocket.open(`ws://127.0.0.1:${fixture.webSocketPort}`);
  installZenity();
}, 120_000);

afterAll(async () => {
  await host?.close();
  await fixture?.stop();
  await callback?.close();
  for (const [name, value] of Object.entries(previousEnv)) {
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
  await display?.stop();
  if (home) await rm(home, { recursive: true, force: true });
});

/** A stand-in for zenity: answers the path in its answer file, or cancels when the file is empty. */
function installZenity(): void {
  const script = join(programs, 'zenity');
  writeFileSync(script, `#!/bin/sh
echo asked >> "${programs}/zenity.calls"
answer=$(cat "${programs}/zenity.answer" 2>/dev/null)
[ -z "$answer" ] && exit 1
printf '%s\\n' "$answer"
`);
  chmodSync(script, 0o755);
}

function answerDialog(path: string | undefined): void {
  writeFileSync(join(programs, 'zenity.answer'), path ?? '');
}

function dialogsAsked(): number {
  const calls = join(programs, 'zenity.calls');
  return existsSync(calls) ? readFileSync(calls, 'utf8').split('\n').filter(Boolean).length : 0;
}

const downloadsFolder = (): string[] => readdirSync(join(home, 'Downloads'));
const exportsFolder = (): string[] => readdirSync(join(home, 'exports')).sort();
const messageBoxText = (): Promise<string> => fixture.page('messageboxWindow').evaluate(() => document.body.innerText);

/** The whole display, for a person to look at. */
async function shootDesktop(file: string): Promise<void> {
  await new Promise<void>((resolve) => execFile('import', ['-display', display.display, '-window', 'root', join(SHOT_DIR, `${file}.png`)], () => resolve()));
}

/** The logo at the top left of the main window, over which nothing may come up. */
const LOGO_CORNER = { x: 0, y: 0, width: 160, height: 120 };

/** Runs the action while watching the logo corner; nothing may have covered it meanwhile. */
async function expectLogoUncovered(name: string, action: () => Promise<void>): Promise<void> {
  const { looks, changed, before, firstChange } = await countChangesWhile(display, LOGO_CORNER, action);
  if (firstChange) {
    await writeRgbPicture(before, LOGO_CORNER, join(SHOT_DIR, `${name}-before.png`));
    await writeRgbPicture(firstChange, LOGO_CORNER, join(SHOT_DIR, `${name}-covered.png`));
  }
  expect(looks).toBeGreaterThan(2);
  expect({ changed }).toEqual({ changed: 0 });
}

async function startJob(excuteType: string): Promise<Page> {
  const param = { reportName: '销售单', reportType: 1, pageId: 'page-1', excuteType, printData: hostPrintData(25, callback.url) };
  expect(await host.ask(`ExecuteByType:${JSON.stringify(param)}`)).toBe('ExecuteByType');
  await eventually(() => expect(fixture.service.windows.isVisible('mainWindow')).toBe(true), WAIT_MS);
  return fixture.page('mainWindow');
}

async function endJob(): Promise<void> {
  fixture.service.windows.hideWindow('mainWindow');
  fixture.service.printService.job.endJob(true);
  await host.next(WAIT_MS);
}

async function readSheetText(path: string): Promise<string> {
  const workbook = new ExcelJS.Workbook();
  await eventually(async () => {
    await workbook.xlsx.load(readFileSync(path) as unknown as ArrayBuffer);
  }, 10_000);
  const values: string[] = [];
  workbook.getWorksheet('导出数据')?.eachRow((row) => row.eachCell((cell) => values.push(String(cell.value))));
  return values.join(' ');
}

/** Presses a button of the preview frame and waits until the dialog program was asked. */
async function press(page: Page, button: 'export-excel' | 'export-pdf'): Promise<void> {
  const asked = dialogsAsked();
  await page.locator(`.preview-button[data-test="${button}"]`).click();
  await eventually(() => expect(dialogsAsked()).toBe(asked + 1), WAIT_MS);
}

/** Both exports of a preview frame: saved where chosen and confirmed, cancelled without a file. */
async function exportBothWays(page: Page, name: string): Promise<void> {
  // The header is part of what is watched: it must show the job's caption before watching starts.
  await eventually(async () => expect(await page.locator('.preview-core [data-test="caption"]').innerText()).toBe('销售单'), WAIT_MS);
  const workbook = join(home, 'exports', `${name}.xlsx`);
  fixture.service.windows.hideWindow('messageboxWindow');
  answerDialog(workbook);
  // Neither the dialog nor the message box brings anything up over the logo.
  await expectLogoUncovered(`${name}-excel`, async () => {
    await press(page, 'export-excel');
    await eventually(async () => expect(await messageBoxText()).toContain(`导出Excel完成：${workbook}`), WAIT_MS);
  });
  await shootDesktop(`${name}-excel-saved`);
  expect(await readSheetText(workbook)).toContain('ITEM-25');
  expect(fixture.opened).toContain(workbook);

  const pdf = join(home, 'exports', `${name}.pdf`);
  answerDialog(pdf);
  await expectLogoUncovered(`${name}-pdf`, async () => {
    await press(page, 'export-pdf');
    await eventually(() => expect(page.locator('.el-message', { hasText: '导出Pdf完成' }).count()).resolves.toBeGreaterThan(0), WAIT_MS);
  });
  expect(execFileSync('pdftotext', [pdf, '-'], { encoding: 'utf8' })).toContain(STYLE_A_MARK);

  // Cancelled dialogs: nothing more anywhere.
  answerDialog(undefined);
  const before = exportsFolder();
  await press(page, 'export-excel');
  await press(page, 'export-pdf');
  await new Promise((resolve) => setTimeout(resolve, 1000));
  expect(exportsFolder()).toEqual(before);
  expect(downloadsFolder()).toEqual([]);
}

describe('exports from the preview on a display', () => {
  it('save the workbook and the PDF where the user chose, with another client attached, and never in Downloads', async () => {
    const page = await startJob('preview');
    await eventually(async () => expect(await page.locator('#pageListDiv .pageDiv').count()).toBe(2), 60_000);
    await attachAndLeaveSecondClient(page, join(home, 'other-client'));
    await exportBothWays(page, '预览');
    expect(exportsFolder()).toEqual(['预览.pdf', '预览.xlsx']);
    // The export from the preview is counted, and the job goes on.
    expect(fixture.service.printService.job.state).toMatchObject({ isPrinting: true, exportTimes: 2 });
    await endJob();
  });

  it('says a workbook could not be saved and logs it, leaving no file anywhere', async () => {
    const page = await startJob('preview');
    await eventually(async () => expect(await page.locator('#pageListDiv .pageDiv').count()).toBe(2), 60_000);
    // A file where the folder would be: not even root can write there.
    writeFileSync(join(home, 'not-a-folder'), 'x');
    const unwritable = join(home, 'not-a-folder', 'Sales.xlsx');
    answerDialog(unwritable);
    fixture.service.windows.hideWindow('messageboxWindow');
    await press(page, 'export-excel');
    await eventually(async () => expect(await messageBoxText()).toContain(`导出Excel失败: 无法写入 ${unwritable}`), WAIT_MS);
    await shootDesktop('excel-save-failed');
    await fixture.service.core.log.flush();
    expect(readFileSync(join(fixture.home, 'logs', 'print.log'), 'utf8')).toContain(`could not save the workbook to ${unwritable}`);
    expect(readFileSync(join(home, 'not-a-folder'), 'utf8')).toBe('x');
    expect(downloadsFolder()).toEqual([]);
    await endJob();
  });

  it('save both exports of the designer\'s preview where chosen', async () => {
    const page = await startJob('design');
    await page.waitForSelector('#editorCanvas', { timeout: 60_000 });
    await page.click('[data-test="preview"]');
    await eventually(async () => expect(await page.locator('#pageListDiv .pageDiv').count()).toBeGreaterThan(0), 60_000);
    await attachAndLeaveSecondClient(page, join(home, 'other-client'));
    await exportBothWays(page, '设计预览');
    expect(exportsFolder()).toEqual(expect.arrayContaining(['设计预览.pdf', '设计预览.xlsx']));
    await endJob();
    console.log(`desktop screenshots in ${SHOT_DIR}`);
  });
});
