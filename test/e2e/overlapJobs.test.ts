import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CUPS_PDF_QUEUE, cupsPdfQueueReady, pdfInfo, removeCupsPdfOutputs, uniqueJobTitle } from '../../platform/printers/testing/cupsTestOutput.js';
import { HostSocket } from '../../service/testing/hostClients.js';
import { startVirtualDisplay, type VirtualDisplay } from '../support/virtualDisplay.js';
import { eventually } from './desktopSupport.js';
import { markedPrintData, sleep, spooledDocuments } from './fixtures/jobOutputs.js';
import { canvasArea } from './designerCanvas.js';
import { buildUi, startCallbackServer, startScreensService, TEMPLATE_FIRST_CELL_AREA, TEMPLATE_MARK_AREA, type ScreensService } from './fixtures/screensFixture.js';

// A desktop user's preview (or designer) in the main window while other hosts' jobs come and go.
let display: VirtualDisplay;
let fixture: ScreensService;
let callback: Awaited<ReturnType<typeof startCallbackServer>>;
let main: Page;
const prefixes: string[] = [];
const previousDisplay = process.env.DISPLAY;

beforeAll(async () => {
  display = await startVirtualDisplay(1600, 1000);
  process.env.DISPLAY = display.display;
  callback = await startCallbackServer();
  fixture = await startScreensService(await buildUi(), ['销售单'], { language: 'zh' }, { headless: false });
  main = fixture.page('mainWindow');
}, 120_000);

afterAll(async () => {
  await fixture?.stop();
  await callback?.close();
  for (const prefix of prefixes) removeCupsPdfOutputs(prefix);
  if (previousDisplay === undefined) delete process.env.DISPLAY;
  else process.env.DISPLAY = previousDisplay;
  await display?.stop();
});

function job() {
  return fixture.service.printService.job.state;
}

interface Host {
  socket: HostSocket;
  messages: string[];
  caption: string;
  mark: string;
  pageId: string;
}

async function openHost(prefix: string, letter: string): Promise<Host> {
  const socket = await HostSocket.open(`ws://127.0.0.1:${fixture.webSocketPort}`);
  const messages: string[] = [];
  socket.socket.on('message', (data) => messages.push(data.toString()));
  return { socket, messages, caption: `${prefix}${letter}`, mark: `MARK${letter}${prefix.slice(-8)}`, pageId: `page-${letter}` };
}

function send(host: Host, param: Record<string, unknown>): void {
  host.socket.socket.send(`ExecuteByType:${JSON.stringify({
    reportName: '销售单', reportCaption: host.caption, pageId: host.pageId, printData: markedPrintData(host.mark, callback.url), ...param,
  })}`);
}

function notices(host: Host): Record<string, unknown>[] {
  return host.messages
    .filter((text) => text.startsWith('ExecuteByType:'))
    .map((text) => JSON.parse(text.slice('ExecuteByType:'.length)) as Record<string, unknown>);
}

async function previewShown(host: Host): Promise<void> {
  await eventually(async () => expect(await main.locator('#pageListDiv').innerText()).toContain(host.mark), 60_000);
}

/** Host B prints silently while the preview stays open, and is told its own prints. */
async function silentPrint(host: Host, copies: number): Promise<void> {
  send(host, { excuteType: 'printwithoutdialog', printerName: CUPS_PDF_QUEUE, printCopies: copies });
  await eventually(() => expect(notices(host)).toEqual([{ reportName: '销售单', printTimes: copies, exportTimes: 0, pageId: host.pageId }]), 90_000);
}

describe.skipIf(!cupsPdfQueueReady())('a host\'s silent print while another host\'s preview is open', () => {
  it('the preview then prints and exports its own document, counted and limited as its own job', async () => {
    const prefix = uniqueJobTitle('overlapPreview');
    prefixes.push(prefix);
    const since = Date.now();
    const a = await openHost(prefix, 'A');
    const b = await openHost(prefix, 'B');
    try {
      send(a, { excuteType: 'preview', printTimesLimit: 2 });
      await previewShown(a);
      await silentPrint(b, 2);

      await main.click('[data-test="print"]');
      const dialog = main.locator('.el-dialog:has-text("打印份数")');
      await dialog.waitFor({ state: 'visible', timeout: 10_000 });
      // A's limit leaves two prints; B set none. The dialog asks the service for it once it is open.
      await eventually(async () => expect(await dialog.locator('[data-test="copies"] input').getAttribute('aria-valuemax')).toBe('2'));
      await dialog.locator('[data-test="printer"]').click();
      await main.click(`.el-select-dropdown__item:has-text("${CUPS_PDF_QUEUE}")`);
      await dialog.locator('[data-test="ok"]').click();
      await dialog.waitFor({ state: 'detached', timeout: 10_000 });
      const printedA = await eventually(() => {
        const found = spooledDocuments(a.mark, since, 'text');
        expect(found).toHaveLength(1);
        return found[0];
      }, 60_000);
      expect(printedA.title).toBe(a.caption);
      // One copy, as A asked none: not B's two.
      expect(pdfInfo(printedA.file).pages).toBe(1);

      const workbook = join(fixture.home, `${prefix}.xlsx`);
      fixture.dialogs.answer(workbook);
      await main.click('[data-test="export-excel"]');
      await eventually(() => expect(existsSync(workbook)).toBe(true), 30_000);
      await eventually(() => expect(fixture.opened).toContain(workbook), 10_000);

      // A print and an export use up A's limit of two: the PDF export is refused.
      const asked = fixture.dialogs.asked.length;
      await main.click('[data-test="export-pdf"]');
      await main.waitForSelector('.el-message:has-text("导出超出限制次数")', { timeout: 10_000 });
      expect(fixture.dialogs.asked.length).toBe(asked);

      await main.click('.preview-bar [data-test="close"]');
      await eventually(() => expect(notices(a)).toEqual([{ reportName: '销售单', printTimes: 1, exportTimes: 1, pageId: a.pageId }]), 30_000);
      await sleep(1000);
      expect(notices(b)).toHaveLength(1);
      expect(spooledDocuments(b.mark, since, 'text').map((document) => document.title)).toEqual([b.caption]);
    } finally {
      await a.socket.close();
      await b.socket.close();
    }
  }, 240_000);

  it('a preview closed without printing still tells its own host that it ended', async () => {
    const prefix = uniqueJobTitle('overlapClose');
    prefixes.push(prefix);
    const a = await openHost(prefix, 'A');
    const b = await openHost(prefix, 'B');
    try {
      send(a, { excuteType: 'preview' });
      await previewShown(a);
      await silentPrint(b, 1);
      await main.click('.preview-bar [data-test="close"]');
      await eventually(() => expect(notices(a)).toEqual([{ reportName: '销售单', printTimes: 0, exportTimes: 0, pageId: a.pageId }]), 30_000);
      await eventually(() => expect(fixture.service.windows.isVisible('mainWindow')).toBe(false), 10_000);
      expect(job().executingByType).toBe('');
      expect(notices(b)).toHaveLength(1);
    } finally {
      await a.socket.close();
      await b.socket.close();
    }
  }, 180_000);
});

describe('a host\'s preview arriving while the user has the print dialog of another preview open', () => {
  it('replaces the page and its dialog: nothing of the earlier document is left to print', async () => {
    const prefix = uniqueJobTitle('overlapDialog');
    const a = await openHost(prefix, 'A');
    const b = await openHost(prefix, 'B');
    try {
      send(a, { excuteType: 'preview' });
      await previewShown(a);
      await main.click('[data-test="print"]');
      const dialog = main.locator('.el-dialog:has-text("打印份数")');
      await dialog.waitFor({ state: 'visible', timeout: 10_000 });
      send(b, { excuteType: 'preview' });
      await previewShown(b);
      await dialog.waitFor({ state: 'detached', timeout: 10_000 });
      await main.click('.preview-bar [data-test="close"]');
      await eventually(() => expect(notices(b)).toEqual([{ reportName: '销售单', printTimes: 0, exportTimes: 0, pageId: b.pageId }]), 30_000);
    } finally {
      await a.socket.close();
      await b.socket.close();
    }
  }, 180_000);
});

/** The stored content of a style of the fixture's report.db. */
function storedStyle(id: number): string {
  return execFileSync('sqlite3', [join(fixture.home, 'report.db'), `SELECT style_content FROM style WHERE id = ${id};`], { encoding: 'utf8' });
}

/** Opens the designer for host A and moves the table, as a user's unsaved change; in the user style 宽版. */
async function designWithChange(a: Host): Promise<void> {
  send(a, { excuteType: 'design' });
  await main.waitForSelector('#editorCanvas', { state: 'visible', timeout: 60_000 });
  await eventually(() => expect(fixture.service.windows.isVisible('mainWindow')).toBe(true), 30_000);
  // The current style is drawn a moment after the canvas is there; another one once its mark replaced it.
  const shownMark = await eventually(async () => {
    expect((await canvasArea(main, TEMPLATE_FIRST_CELL_AREA)).dark).toBeGreaterThan(0);
    return (await canvasArea(main, TEMPLATE_MARK_AREA)).pixels;
  }, 30_000);
  const wasCurrent = (await main.locator('[data-test="style-select"]').innerText()).includes('宽版');
  await main.click('[data-test="style-select"]');
  await main.click('.el-select-dropdown__item:has-text("宽版")');
  if (!wasCurrent) {
    await eventually(async () => {
      const mark = await canvasArea(main, TEMPLATE_MARK_AREA);
      expect(mark.dark).toBeGreaterThan(0);
      expect(mark.pixels).not.toBe(shownMark);
    }, 30_000);
  }
  await eventually(async () => expect(await main.locator('[data-test="undo"]').isEnabled()).toBe(false));
  // Keys pressed while the style list is still closing go to the list, not to the canvas.
  await eventually(async () => expect(await main.locator('.el-select-dropdown >> visible=true').count()).toBe(0));
  const canvas = (await main.locator('#editorCanvas').boundingBox())!;
  await main.mouse.click(canvas.x + 126, canvas.y + 204);
  await main.waitForSelector('[data-test="element-panel"]');
  for (let step = 0; step < 5; step++) await main.keyboard.press('ArrowRight');
  await eventually(async () => expect(await main.locator('[data-test="undo"]').isEnabled()).toBe(true));
}

const saveQuestion = () => main.locator('.el-dialog:has-text("当前模板已改动")');

describe('a host\'s job for the main window while the designer holds unsaved changes', () => {
  it('first asks to save them; saved, they are in the style, and then the job\'s page comes', async () => {
    const prefix = uniqueJobTitle('overlapDesign');
    const a = await openHost(prefix, 'A');
    const b = await openHost(prefix, 'B');
    try {
      await designWithChange(a);
      const before = storedStyle(11);
      send(b, { excuteType: 'preview' });
      await saveQuestion().waitFor({ state: 'visible', timeout: 30_000 });
      await saveQuestion().locator('.custom-confirm__ok').click();
      await previewShown(b);
      expect(storedStyle(11)).not.toBe(before);
      await main.click('.preview-bar [data-test="close"]');
      await eventually(() => expect(notices(b)).toHaveLength(1), 30_000);
    } finally {
      await a.socket.close();
      await b.socket.close();
    }
  }, 180_000);

  it('a designer the user already closed without saving holds up no later job', async () => {
    const prefix = uniqueJobTitle('overlapDesignClosed');
    const a = await openHost(prefix, 'A');
    const b = await openHost(prefix, 'B');
    try {
      await designWithChange(a);
      await main.click('.design-window-button[data-test="close"]');
      await saveQuestion().waitFor({ state: 'visible', timeout: 10_000 });
      await saveQuestion().locator('.custom-confirm__cancel').click();
      await eventually(() => expect(notices(a)).toHaveLength(1), 30_000);
      send(b, { excuteType: 'preview' });
      await previewShown(b);
      expect(await saveQuestion().count()).toBe(0);
      await main.click('.preview-bar [data-test="close"]');
      await eventually(() => expect(notices(b)).toHaveLength(1), 30_000);
    } finally {
      await a.socket.close();
      await b.socket.close();
    }
  }, 180_000);
});

/** Holds the next save dialog open until the test answers it, as a user who takes their time. */
function holdNextSaveDialog(): { asked: Promise<void>; answer(path: string | undefined): void } {
  const dialogs = fixture.dialogs;
  const original = dialogs.showSaveDialog.bind(dialogs);
  let answer: (path: string | undefined) => void = () => undefined;
  let asked: () => void = () => undefined;
  const wasAsked = new Promise<void>((resolve) => (asked = resolve));
  dialogs.showSaveDialog = (options) => {
    dialogs.showSaveDialog = original;
    dialogs.asked.push({ kind: 'save', options });
    asked();
    return new Promise((resolve) => (answer = resolve));
  };
  return { asked: wasAsked, answer: (path) => answer(path) };
}

describe('a host\'s job arriving while the save dialog of another host\'s Excel export is open', () => {
  it.each(['printwithoutdialog', 'preview'] as const)('a %s job runs as its own, and the export, once saved, is told to its own host', async (kind) => {
    const prefix = uniqueJobTitle(`overlapExcel${kind}`);
    prefixes.push(prefix);
    const a = await openHost(prefix, 'A');
    const b = await openHost(prefix, 'B');
    try {
      const dialog = holdNextSaveDialog();
      send(a, { excuteType: 'exportcontentbyexcel' });
      await dialog.asked;
      if (kind === 'printwithoutdialog') {
        await silentPrint(b, 1);
      } else {
        send(b, { excuteType: 'preview' });
        await previewShown(b);
      }
      const workbook = join(fixture.home, `${prefix}.xlsx`);
      dialog.answer(workbook);
      await eventually(() => expect(notices(a)).toEqual([{ reportName: '销售单', printTimes: 0, exportTimes: 1, pageId: a.pageId }]), 30_000);
      expect(existsSync(workbook)).toBe(true);
      if (kind === 'preview') {
        expect(await main.locator('#pageListDiv').innerText()).toContain(b.mark);
        await main.click('.preview-bar [data-test="close"]');
      }
      await eventually(() => expect(notices(b)).toHaveLength(1), 30_000);
      expect(notices(b)[0]).toMatchObject({ exportTimes: 0, printTimes: kind === 'printwithoutdialog' ? 1 : 0 });
      await eventually(() => expect(job().executingByType).toBe(''), 10_000);
    } finally {
      await a.socket.close();
      await b.socket.close();
    }
  }, 180_000);
});
