/*
 * Runs jobs of two hosts, A and B, against one service so that they overlap in time, and checks
 * that documents, captions, limits, tokens and notices stay with the host they belong to. Each
 * host has its own WebSocket, caption, page id and a mark printed in its data; the mark is how a
 * test recognises the host's pages on screen and in the CUPS spool. Local servers stand in for the
 * callback, cloud and detail backends, and some can hold an answer to fix the moment of overlap.
 * The tests share one main window, so they close the page they leave there.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CUPS_PDF_QUEUE, cupsPdfQueueReady, pdfInfo, removeCupsPdfOutputs, uniqueJobTitle } from '../../platform/printers/testing/cupsTestOutput.js';
import { HostSocket } from '../../service/testing/hostClients.js';
import { startVirtualDisplay, type VirtualDisplay } from '../support/virtualDisplay.js';
import { eventually } from './desktopSupport.js';
import { markedPrintData, sleep, spooledDocuments, type SpooledDocument } from './fixtures/jobOutputs.js';
import { canvasArea } from './designerCanvas.js';
import {
  buildUi, startCallbackServer, startScreensService, STYLE_A_MARK, TEMPLATE_FIRST_CELL_AREA, TEMPLATE_MARK_AREA, templateJson, type ScreensService,
} from './fixtures/screensFixture.js';

// A desktop user's preview (or designer) in the main window while other hosts' jobs come and go.
let display: VirtualDisplay;
let fixture: ScreensService;
let callback: Awaited<ReturnType<typeof startCallbackServer>>;
let main: Page;
let cloud: Server;
/**
 * One entry covers both hosts of a test, as their captions are the prefix plus a letter. Tests
 * that print nothing need not add theirs.
 */
const prefixes: string[] = [];
/**
 * Read while the module loads, before beforeAll replaces it, so that afterAll can put it back.
 */
const previousDisplay = process.env.DISPLAY;

beforeAll(async () => {
  // The browser runs with a visible window here and takes its display from the environment, so the
  // virtual display and DISPLAY must be set before the service starts.
  display = await startVirtualDisplay(1600, 1000);
  process.env.DISPLAY = display.display;
  callback = await startCallbackServer();
  cloud = await startCloudBackend();
  // The port is chosen by the system, so the address can be read once the server listens and must
  // be known before the service gets its settings.
  const yunPrintUrl = `http://127.0.0.1:${(cloud.address() as AddressInfo).port}/`;
  fixture = await startScreensService(await buildUi(), ['销售单'], { language: 'zh', yunPrintUrl }, { headless: false });
  main = fixture.page('mainWindow');
}, 120_000);

afterAll(async () => {
  // The service goes first, while the servers it calls and the display its windows use are still
  // there.
  await fixture?.stop();
  await callback?.close();
  await new Promise((resolve) => cloud?.close(resolve));
  for (const prefix of prefixes) removeCupsPdfOutputs(prefix);
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was not set before is deleted.
  if (previousDisplay === undefined) delete process.env.DISPLAY;
  else process.env.DISPLAY = previousDisplay;
  await display?.stop();
});

/** What a job's window asked the cloud backend for its printers: the token it sent. */
const cloudPrinterTokens: string[] = [];
/** The next printer list request waits for this, as a slow backend does. */
let heldPrinterList: { asked(): void; answered: Promise<void> } | undefined;

/** The cloud backend of hosts that send a token: one style with the job's mark, no cloud printers. */
async function startCloudBackend(): Promise<Server> {
  const envelope = (data: unknown) => JSON.stringify({ result: { success: true, message: '', data } });
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const answer = (body: string) => response.writeHead(200, { 'Content-Type': 'application/json' }).end(body);
      const path = request.url ?? '';
      if (path.endsWith('ElectronPrintApi/GetPrintInfo')) {
        // Each style request gets this same style, whatever token it carries; the requests told
        // apart by token are those for the printers.
        answer(envelope({ styleInfo: { styleNames: [{ value: 7, label: '1:云样式', styleObj: { id: 7, styleName: '云样式', isBaseStyle: 0 } }], curStyleId: 7, curStyleContent: templateJson(STYLE_A_MARK) } }));
      } else if (path.endsWith('RemotePrintApi/GetCloudPrinters')) {
        // The token is recorded before any hold, so a test can read it as soon as it learns that
        // the request came. A request without a token is recorded as the text "undefined".
        cloudPrinterTokens.push(String((JSON.parse(Buffer.concat(chunks).toString('utf8') || '{}') as { token?: unknown }).token));
        const held = heldPrinterList;
        // The hold is taken off before waiting, so it applies to one request; the next is answered
        // at once unless a test sets a new hold.
        heldPrinterList = undefined;
        if (!held) return answer(envelope([]));
        held.asked();
        void held.answered.then(() => answer(envelope([])));
      } else {
        response.writeHead(404).end();
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return server;
}

/** Holds the next cloud printer list until the test lets it go. */
function holdNextPrinterList(): { asked: Promise<void>; release(): void } {
  // A promise runs its executor at once, so both placeholders are replaced by the real resolvers
  // before this function returns.
  let asked: () => void = () => undefined;
  let release: () => void = () => undefined;
  const wasAsked = new Promise<void>((resolve) => (asked = resolve));
  heldPrinterList = { asked, answered: new Promise<void>((resolve) => (release = resolve)) };
  return { asked: wasAsked, release: () => release() };
}

function job() {
  return fixture.service.printService.job.state;
}

/**
 * The caption becomes the title of the print job, and the page id comes back in the host's
 * notices. The messages array keeps all that the socket received after it was opened, in order.
 */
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
  // For a prefix ending in 1234abcd, host A gets the mark MARKA1234abcd. The letter keeps the two
  // hosts of a test apart, and the tail ties the mark to that test's prefix.
  return { socket, messages, caption: `${prefix}${letter}`, mark: `MARK${letter}${prefix.slice(-8)}`, pageId: `page-${letter}` };
}

function send(host: Host, param: Record<string, unknown>): void {
  // Sends without waiting for a reply, which lets a test put two jobs close together. Fields in
  // param come last and replace the defaults, even the print data.
  host.socket.socket.send(`ExecuteByType:${JSON.stringify({
    reportName: '销售单', reportCaption: host.caption, pageId: host.pageId, printData: markedPrintData(host.mark, callback.url), ...param,
  })}`);
}

function notices(host: Host): Record<string, unknown>[] {
  // Other messages on the socket are left out. Tests compare the whole list, so a notice meant for
  // the other host or sent twice makes them fail.
  return host.messages
    .filter((text) => text.startsWith('ExecuteByType:'))
    .map((text) => JSON.parse(text.slice('ExecuteByType:'.length)) as Record<string, unknown>);
}

async function previewShown(host: Host): Promise<void> {
  // Looks for the host's mark rather than for any page, because the preview of an earlier job may
  // still be on screen when this is called.
  await eventually(async () => expect(await main.locator('#pageListDiv').innerText()).toContain(host.mark), 60_000);
}

/** Host B prints silently while the preview stays open, and is told its own prints. */
async function silentPrint(host: Host, copies: number): Promise<void> {
  send(host, { excuteType: 'printwithoutdialog', printerName: CUPS_PDF_QUEUE, printCopies: copies });
  // Expects the full list to be this one notice, so the host must not have had a notice before.
  // The printed copies are what is counted: two copies give printTimes 2 from a single job.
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
      // Prints and exports draw on the same limit. The print below uses one and the Excel export
      // the other, which leaves none for the PDF.
      send(a, { excuteType: 'preview', printTimesLimit: 2 });
      await previewShown(a);
      await silentPrint(b, 2);

      await main.click('[data-test="print"]');
      const dialog = main.locator('.el-dialog:has-text("打印份数")');
      await dialog.waitFor({ state: 'visible', timeout: 10_000 });
      // A's limit leaves two prints; B set none. The dialog asks the service for it once it is open.
      await eventually(async () => expect(await dialog.locator('[data-test="copies"] input').getAttribute('aria-valuemax')).toBe('2'));
      await dialog.locator('[data-test="printer"]').click();
      // The option is looked up on the whole page, since Element's select by default attaches its
      // list to the body and not inside the dialog.
      await main.click(`.el-select-dropdown__item:has-text("${CUPS_PDF_QUEUE}")`);
      await dialog.locator('[data-test="ok"]').click();
      await dialog.waitFor({ state: 'detached', timeout: 10_000 });
      const printedA = await eventually(() => {
        const found = spooledDocuments(a.mark, since, 'text');
        expect(found).toHaveLength(1);
        return found[0];
      }, 60_000);
      // B's job ran in between, so a title taken from the service's latest job would be B's.
      expect(printedA.title).toBe(a.caption);
      // One copy, as A asked none: not B's two.
      expect(pdfInfo(printedA.file).pages).toBe(1);

      const workbook = join(fixture.home, `${prefix}.xlsx`);
      // Queued before the click, as the export asks for its path straight away.
      fixture.dialogs.answer(workbook);
      await main.click('[data-test="export-excel"]');
      await eventually(() => expect(existsSync(workbook)).toBe(true), 30_000);
      await eventually(() => expect(fixture.opened).toContain(workbook), 10_000);

      // A print and an export use up A's limit of two: the PDF export is refused.
      const asked = fixture.dialogs.asked.length;
      await main.click('[data-test="export-pdf"]');
      await main.waitForSelector('.el-message:has-text("导出超出限制次数")', { timeout: 10_000 });
      // The refusal comes before a path is asked for: the number of dialogs has not grown.
      expect(fixture.dialogs.asked.length).toBe(asked);

      // The notice for a preview is due when the preview ends, and it carries the totals of
      // everything done in it. The refused export is not among them.
      await main.click('.preview-bar [data-test="close"]');
      await eventually(() => expect(notices(a)).toEqual([{ reportName: '销售单', printTimes: 1, exportTimes: 1, pageId: a.pageId }]), 30_000);
      // That no further notice comes cannot be polled for, so a late one is given a second to
      // arrive before B's list is counted.
      await sleep(1000);
      expect(notices(b)).toHaveLength(1);
      // Two copies are still one spooled document, so B's title appears once.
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
      // Closing the last page also hides the window. By then the service must be idle again, or
      // the next job would find it busy.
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
  // Needs no CUPS queue, as the dialog is opened but never confirmed.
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
      // B's pages being on screen is not enough: a dialog left from A would still offer to print
      // over them.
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
  // Reads the database file directly, past the service, so the result is what was really saved and
  // not what a window holds in memory.
  return execFileSync('sqlite3', [join(fixture.home, 'report.db'), `SELECT style_content FROM style WHERE id = ${id};`], { encoding: 'utf8' });
}

/** Opens the designer for host A and moves the table, as a user's unsaved change; in the user style 宽版. */
async function designWithChange(a: Host): Promise<void> {
  send(a, { excuteType: 'design' });
  await main.waitForSelector('#editorCanvas', { state: 'visible', timeout: 60_000 });
  await eventually(() => expect(fixture.service.windows.isVisible('mainWindow')).toBe(true), 30_000);
  // The current style is drawn a moment after the canvas is there; another one once its mark replaced it.
  const shownMark = await eventually(async () => {
    // Dark pixels in the first cell show that the style has been drawn. The mark's pixels are then
    // kept as the picture to compare with after the switch.
    expect((await canvasArea(main, TEMPLATE_FIRST_CELL_AREA)).dark).toBeGreaterThan(0);
    return (await canvasArea(main, TEMPLATE_MARK_AREA)).pixels;
  }, 30_000);
  // Has to be read before the choice below. If 宽版 is already the current style, choosing it
  // changes no pixels, and waiting for a different mark would run into the timeout.
  const wasCurrent = (await main.locator('[data-test="style-select"]').innerText()).includes('宽版');
  await main.click('[data-test="style-select"]');
  await main.click('.el-select-dropdown__item:has-text("宽版")');
  if (!wasCurrent) {
    await eventually(async () => {
      const mark = await canvasArea(main, TEMPLATE_MARK_AREA);
      expect(mark.dark).toBeGreaterThan(0);
      // Dark pixels alone could still be the old style's mark; the difference from the kept
      // picture shows that the new one is drawn.
      expect(mark.pixels).not.toBe(shownMark);
    }, 30_000);
  }
  // Undo starts out disabled, so finding it enabled at the end proves that the key presses made a
  // change.
  await eventually(async () => expect(await main.locator('[data-test="undo"]').isEnabled()).toBe(false));
  // The canvas leaves the keys alone while a drop-down list shows, also while it closes.
  await eventually(async () => expect(await main.locator('.el-select-dropdown >> visible=true').count()).toBe(0));
  const canvas = (await main.locator('#editorCanvas').boundingBox())!;
  // The offsets are inside the canvas and must land on the table. The element panel appears once
  // something is selected, and the arrow keys need that selection.
  await main.mouse.click(canvas.x + 126, canvas.y + 204);
  await main.waitForSelector('[data-test="element-panel"]');
  for (let step = 0; step < 5; step++) await main.keyboard.press('ArrowRight');
  await eventually(async () => expect(await main.locator('[data-test="undo"]').isEnabled()).toBe(true));
}

/**
 * A function rather than a constant, because the page does not exist until beforeAll has run.
 */
const saveQuestion = () => main.locator('.el-dialog:has-text("当前模板已改动")');

describe('a host\'s job for the main window while the designer holds unsaved changes', () => {
  it('first asks to save them; saved, they are in the style, and then the job\'s page comes', async () => {
    const prefix = uniqueJobTitle('overlapDesign');
    const a = await openHost(prefix, 'A');
    const b = await openHost(prefix, 'B');
    try {
      await designWithChange(a);
      // Taken after the table was moved but before anything was saved, so a later difference can
      // come from the answer to the question alone.
      const before = storedStyle(11);
      send(b, { excuteType: 'preview' });
      await saveQuestion().waitFor({ state: 'visible', timeout: 30_000 });
      await saveQuestion().locator('.custom-confirm__ok').click();
      await previewShown(b);
      // Checked right after B's page appears, without polling: the save must be finished before
      // the next job takes the window.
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
      // Cancel here means closing without saving, not staying in the designer.
      await saveQuestion().locator('.custom-confirm__cancel').click();
      // Waiting for A's notice makes sure that its design job has ended before B's is sent;
      // otherwise this would be the unsaved case of the test above.
      await eventually(() => expect(notices(a)).toHaveLength(1), 30_000);
      send(b, { excuteType: 'preview' });
      await previewShown(b);
      // The page stays loaded between jobs, so a leftover flag for unsaved changes would bring the
      // question up again here.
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
  // Bound to its object so that it still works when put back as a plain property.
  const original = dialogs.showSaveDialog.bind(dialogs);
  let answer: (path: string | undefined) => void = () => undefined;
  let asked: () => void = () => undefined;
  const wasAsked = new Promise<void>((resolve) => (asked = resolve));
  dialogs.showSaveDialog = (options) => {
    // The original goes back on the first call, so a second dialog during the hold gets the usual
    // answers.
    dialogs.showSaveDialog = original;
    // The replaced method's record is kept up here, since tests count the dialogs asked for.
    dialogs.asked.push({ kind: 'save', options });
    asked();
    return new Promise((resolve) => (answer = resolve));
  };
  // The real resolver exists once the dialog has been opened, so this wrapper looks it up when
  // called. An answer given before asked has resolved would do nothing.
  return { asked: wasAsked, answer: (path) => answer(path) };
}

describe('a host\'s job arriving while the save dialog of another host\'s Excel export is open', () => {
  it.each(['printwithoutdialog', 'preview'] as const)('a %s job runs as its own, and the export, once saved, is told to its own host', async (kind) => {
    const prefix = uniqueJobTitle(`overlapExcel${kind}`);
    prefixes.push(prefix);
    const a = await openHost(prefix, 'A');
    const b = await openHost(prefix, 'B');
    try {
      // Set up before A's job is sent, as the export could otherwise reach the dialog first.
      const dialog = holdNextSaveDialog();
      send(a, { excuteType: 'exportcontentbyexcel' });
      // From here on A's export is stuck waiting for its path, and B's whole job runs inside that
      // wait.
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
        // The late end of A's export must not take B's preview off the screen.
        expect(await main.locator('#pageListDiv').innerText()).toContain(b.mark);
        await main.click('.preview-bar [data-test="close"]');
      }
      await eventually(() => expect(notices(b)).toHaveLength(1), 30_000);
      // The silent print had its notice before A's export was answered, the preview gets its own
      // on closing. Neither may carry A's export.
      expect(notices(b)[0]).toMatchObject({ exportTimes: 0, printTimes: kind === 'printwithoutdialog' ? 1 : 0 });
      await eventually(() => expect(job().executingByType).toBe(''), 10_000);
    } finally {
      await a.socket.close();
      await b.socket.close();
    }
  }, 180_000);
});

/** Presses Print in the preview on screen and prints on the PDF queue from its dialog. */
async function printOnPdfQueue(whileOpen: () => Promise<void> = async () => undefined): Promise<void> {
  await main.click('.preview-core [data-test="print"]');
  const dialog = main.locator('.el-dialog:has-text("打印份数")');
  await dialog.waitFor({ state: 'visible', timeout: 10_000 });
  // Runs with the dialog open and nothing chosen yet, so a test can check what the dialog loaded
  // or prepare what happens after OK.
  await whileOpen();
  await dialog.locator('[data-test="printer"]').click();
  await main.click(`.el-select-dropdown__item:has-text("${CUPS_PDF_QUEUE}")`);
  await dialog.locator('[data-test="ok"]').click();
  await dialog.waitFor({ state: 'detached', timeout: 10_000 });
}

/** Runs a test with two hosts of its own, their connections closed however it ends. */
async function withHosts(prefix: string, run: (a: Host, b: Host) => Promise<void>): Promise<void> {
  const a = await openHost(prefix, 'A');
  const b = await openHost(prefix, 'B');
  try {
    await run(a, b);
  } finally {
    await a.socket.close();
    await b.socket.close();
  }
}

/** The one document CUPS received with the host's mark since then. */
function printedOnce(host: Host, sinceMs: number): Promise<SpooledDocument> {
  // Nothing found yet makes the expectation fail and the poll go on; the document of the poll that
  // finds exactly one is handed back.
  return eventually(() => {
    const found = spooledDocuments(host.mark, sinceMs, 'text');
    expect(found).toHaveLength(1);
    return found[0];
  }, 60_000);
}

/**
 * Watches the main window: every time a host's pages are on screen, the header must name that host's
 * caption. Gives back what it saw shown under another caption.
 */
async function watchCaptions(hosts: Host[]): Promise<() => Promise<{ matched: number; wrong: string[] }>> {
  // The function runs inside the browser page, so it can use nothing from this file. Marks and
  // captions are passed as plain data, because a Host holds a socket that cannot be sent there.
  await main.evaluate((shown) => {
    const seen = { matched: 0, wrong: [] as string[] };
    // Kept on the window object so that the later call, a separate evaluation in the same page,
    // can find it.
    (window as unknown as { captionsSeen: typeof seen }).captionsSeen = seen;
    const look = (): void => {
      const pages = document.querySelector('#pageListDiv')?.textContent ?? '';
      const caption = document.querySelector('[data-test="caption"]')?.textContent ?? '';
      for (const host of shown) {
        // A host whose pages are not on screen says nothing about the caption, so it counts
        // neither as matched nor as wrong.
        if (!pages.includes(host.mark)) continue;
        if (caption === host.caption) seen.matched++;
        else seen.wrong.push(`${host.mark} under "${caption}"`);
      }
    };
    // The observer calls back after a batch of changes, so pages and caption replaced in one go
    // are compared in their final state. Text changes inside existing nodes are watched too, since
    // a caption can change without a new element.
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true, characterData: true });
  }, hosts.map(({ mark, caption }) => ({ mark, caption })));
  return () => main.evaluate(() => (window as unknown as { captionsSeen: { matched: number; wrong: string[] } }).captionsSeen);
}

describe.skipIf(!cupsPdfQueueReady())('a designer left open while another host prints silently', () => {
  it('previews under its own caption, and what its preview prints is its own job\'s, told to its own host', async () => {
    const prefix = uniqueJobTitle('overlapDesignPreview');
    prefixes.push(prefix);
    const since = Date.now();
    await withHosts(prefix, async (a, b) => {
      // Starts before the first job so that even a caption shown for a moment is caught, which a
      // check at the end would miss.
      const captions = await watchCaptions([a, b]);
      send(a, { excuteType: 'design' });
      await main.waitForSelector('#editorCanvas', { state: 'visible', timeout: 60_000 });
      await eventually(() => expect(fixture.service.windows.isVisible('mainWindow')).toBe(true), 30_000);
      // B's job passes through the service between A's design job and A's preview, so the preview
      // has to rely on its own job.
      await silentPrint(b, 1);

      await main.click('[data-test="preview"]');
      await previewShown(a);
      expect(await main.textContent('[data-test="caption"]')).toBe(a.caption);
      await printOnPdfQueue();
      const printed = await printedOnce(a, since);
      expect(printed.title).toBe(a.caption);

      // The first close leads from the preview back to the designer, the second ends the design
      // job. The notice with the print made in the preview follows after that.
      await main.click('.design-window-button[data-test="close"]');
      await main.waitForSelector('#editorCanvas', { state: 'visible', timeout: 30_000 });
      await main.click('.design-window-button[data-test="close"]');
      await eventually(() => expect(notices(a)).toEqual([{ reportName: '销售单', printTimes: 1, exportTimes: 0, pageId: a.pageId }]), 30_000);
      expect(notices(b)).toHaveLength(1);
      const seen = await captions();
      expect(seen.wrong).toEqual([]);
      // Guards the empty list above: it would prove nothing if the watcher had never seen A's
      // pages.
      expect(seen.matched).toBeGreaterThan(0);
    });
  }, 240_000);
});

/** A host's detail server that answers the rows of a job only once the test lets it. */
async function startHeldDetailServer(): Promise<{ url: string; asked: Promise<void>; release(): void; close(): Promise<void> }> {
  let asked: () => void = () => undefined;
  let release: () => void = () => undefined;
  const wasAsked = new Promise<void>((resolve) => (asked = resolve));
  const released = new Promise<void>((resolve) => (release = resolve));
  const server = createServer((request, response) => {
    // The body is not needed, but it has to be read off or the end event would not come.
    request.resume();
    request.on('end', () => {
      // The request comes from a browser page of another origin. With credentials allowed, a
      // browser does not accept a wildcard origin, so the request's own origin is sent back.
      const cors = {
        'Access-Control-Allow-Origin': String(request.headers.origin ?? '*'),
        'Access-Control-Allow-Credentials': 'true',
        'Access-Control-Allow-Headers': 'Content-Type',
        'Access-Control-Allow-Private-Network': 'true',
      };
      if (request.method === 'OPTIONS') return response.writeHead(204, cors).end();
      // A preflight has already been answered above and does not count, so this marks the real
      // request for the rows.
      asked();
      // One promise serves all requests: after the release, later ones are answered without a
      // wait.
      void released.then(() => response.writeHead(200, { ...cors, 'Content-Type': 'application/json' })
        .end(JSON.stringify({ itemList: [{ code: 'D1', name: 'DETAIL-ROW', amount: '9.5' }] })));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    asked: wasAsked,
    release: () => release(),
    close: () => new Promise((resolve) => {
      // Closing a server waits for its open connections, so a request still held after a failed
      // test would otherwise keep this from ending.
      server.closeAllConnections();
      server.close(() => resolve());
    }),
  };
}

/** The print form of the host's job offers the PDF queue the host named, prints there on OK, and the host hears of it. */
async function printOnOwnPrinter(host: Host, sinceMs: number): Promise<SpooledDocument> {
  const form = fixture.page('printApiWindow');
  await eventually(() => expect(fixture.service.windows.isVisible('printApiWindow')).toBe(true), 60_000);
  // The printer is not picked by the test. The form must offer the queue from the host's own job
  // by itself, even after another job has come in.
  await eventually(async () => expect(await form.locator('[data-test="printer"]').innerText()).toContain(CUPS_PDF_QUEUE), 10_000);
  await form.click('[data-test="ok"]');
  await eventually(() => expect(notices(host)).toEqual([{ reportName: '销售单', printTimes: 1, exportTimes: 0, pageId: host.pageId }]), 60_000);
  return printedOnce(host, sinceMs);
}

describe.skipIf(!cupsPdfQueueReady())('a host\'s print form while another host\'s preview arrives', () => {
  it('offers the printer its own host named and prints there, told to its own host', async () => {
    const prefix = uniqueJobTitle('overlapPrinter');
    prefixes.push(prefix);
    const since = Date.now();
    const detail = await startHeldDetailServer();
    try {
      await withHosts(prefix, async (a, b) => {
        const data = JSON.parse(markedPrintData(a.mark, callback.url)) as { gridList: Record<string, unknown>[] };
        // With the rows taken out of the data and a URL put in their place, the form has to fetch
        // them, which is the point where the test can hold it.
        delete data.gridList[0].detailData;
        data.gridList[0].detailDataUrl = `${detail.url}/rows`;
        send(a, { excuteType: 'print', printerName: CUPS_PDF_QUEUE, printData: JSON.stringify(data) });
        // A's window has its job and waits for the rows; meanwhile B's preview resets the service's job.
        await detail.asked;
        send(b, { excuteType: 'preview' });
        await previewShown(b);
        // Released after B's preview is on screen, so A's form finishes loading when the service's
        // current job is no longer its own.
        detail.release();

        const printed = await printOnOwnPrinter(a, since);
        // This text is found in the held server's answer and not in the data sent, so the form did
        // wait for it.
        expect(printed.text).toContain('DETAIL-ROW');
        await main.click('.preview-bar [data-test="close"]');
        await eventually(() => expect(notices(b)).toHaveLength(1), 30_000);
      });
    } finally {
      await detail.close();
    }
  }, 180_000);
});

describe.skipIf(!cupsPdfQueueReady())('a cloud host\'s preview while another cloud host prints silently', () => {
  it('lists its own host\'s cloud printers, and closed while a confirmed print waits for them, tells its host of that print', async () => {
    const prefix = uniqueJobTitle('overlapToken');
    prefixes.push(prefix);
    const since = Date.now();
    await withHosts(prefix, async (a, b) => {
      const captions = await watchCaptions([a]);
      send(a, { excuteType: 'preview', token: 'token-A' });
      await previewShown(a);
      send(b, { excuteType: 'printwithoutdialog', printerName: CUPS_PDF_QUEUE, token: 'token-B' });
      // Written out here because silentPrint sends no token.
      await eventually(() => expect(notices(b)).toEqual([{ reportName: '销售单', printTimes: 1, exportTimes: 0, pageId: b.pageId }]), 90_000);

      // Drops the requests made so far, so that the lists below hold just those of A's print
      // dialog.
      cloudPrinterTokens.length = 0;
      let list: ReturnType<typeof holdNextPrinterList> | undefined;
      await printOnPdfQueue(async () => {
        // B's token was the last one the service received, yet the dialog must ask with A's. The
        // hold is set after this request; set earlier, it would catch this one instead of the one
        // after OK.
        await eventually(() => expect(cloudPrinterTokens).toEqual(['token-A']), 10_000);
        // After OK the print asks for the printers again, and the backend is slow to answer.
        list = holdNextPrinterList();
      });
      // The print is now confirmed but has not gone out, which is the state in which the preview
      // gets closed.
      await list!.asked;
      expect(cloudPrinterTokens).toEqual(['token-A', 'token-A']);
      // The user closes the preview while the confirmed print still waits.
      await main.click('.preview-bar [data-test="close"]');
      // The pages go away at once and do not wait for the pending print.
      await eventually(async () => expect(await main.locator('#pageListDiv').innerText()).not.toContain(a.mark), 10_000);
      list!.release();

      // A notice sent at the moment of closing would say printTimes 0. The expected 1 shows that
      // it waited for the confirmed print.
      await eventually(() => expect(notices(a)).toHaveLength(1), 60_000);
      expect(notices(a)).toEqual([{ reportName: '销售单', printTimes: 1, exportTimes: 0, pageId: a.pageId }]);
      const printed = await printedOnce(a, since);
      expect(printed.title).toBe(a.caption);
      expect((await captions()).wrong).toEqual([]);
    });
  }, 240_000);
});

describe('a host\'s job arriving while a message box of the designer is open', () => {
  it('takes the box off with the designer: nothing of it is left to answer over the next job\'s page', async () => {
    const prefix = uniqueJobTitle('overlapBox');
    await withHosts(prefix, async (a, b) => {
      send(a, { excuteType: 'design' });
      await main.waitForSelector('#editorCanvas', { state: 'visible', timeout: 60_000 });
      await eventually(() => expect(fixture.service.windows.isVisible('mainWindow')).toBe(true), 30_000);
      await main.click('[data-test="style-select"]');
      await main.click('.el-select-dropdown__item:has-text("基本样式")');
      // The style must really have changed before saving, as the question about a new style
      // belongs to the base style.
      await eventually(async () => expect(await main.locator('[data-test="style-select"]').innerText()).toContain('基本样式'), 30_000);
      // The base style is the system's: saving it asks first whether to save it as a new style.
      await main.click('[data-test="save"]');
      const box = main.locator('.el-message-box');
      await box.waitFor({ state: 'visible', timeout: 10_000 });
      send(b, { excuteType: 'preview' });
      await previewShown(b);
      // Hidden is also met when the box has been removed from the page. The check after it covers
      // the designer's dialogs, which are separate elements.
      await box.waitFor({ state: 'hidden', timeout: 10_000 });
      expect(await main.locator('.el-dialog:visible').count()).toBe(0);
      await main.click('.preview-bar [data-test="close"]');
      await eventually(() => expect(notices(b)).toEqual([{ reportName: '销售单', printTimes: 0, exportTimes: 0, pageId: b.pageId }]), 30_000);
    });
  }, 180_000);
});

describe.skipIf(!cupsPdfQueueReady())('a host\'s print job followed at once by another host\'s preview', () => {
  it('the print form still gets its own job, prints it and tells its own host', async () => {
    const prefix = uniqueJobTitle('overlapAtOnce');
    prefixes.push(prefix);
    const since = Date.now();
    await withHosts(prefix, async (a, b) => {
      // B's job resets the service's job before A's window has asked for its own.
      send(a, { excuteType: 'print', printerName: CUPS_PDF_QUEUE });
      send(b, { excuteType: 'preview' });
      await previewShown(b);
      const printed = await printOnOwnPrinter(a, since);
      // B's job came last, so its caption would be the title if the form had been given the
      // service's current job.
      expect(printed.title).toBe(a.caption);
      await main.click('.preview-bar [data-test="close"]');
      await eventually(() => expect(notices(b)).toHaveLength(1), 30_000);
    });
  }, 180_000);
});
