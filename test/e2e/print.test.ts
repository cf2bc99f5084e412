/*
 * Runs the print and export handlers with a real Chromium engine and the cups-pdf queue, then
 * inspects the job CUPS accepted and the PDF that came out. The tests that call a handler take
 * their home folder, job state and unique title from setUp, while one browser and engine serve the
 * whole first suite. The title ties a job to its output file, both for reading it and for removing
 * it afterwards. A second, smaller suite submits a handmade PDF straight to the printer class to
 * check the attribute helper.
 */
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ScriptedDialogProvider } from '../../platform/dialogs/testing/ScriptedDialogProvider.js';
import { ChromiumPrintPageEngine } from '../../platform/pageEngine/ChromiumPrintPageEngine.js';
import { CupsPrinterList } from '../../platform/printers/CupsPrinterList.js';
import { CupsSilentPrinter, type SilentPrinter, type SilentPrintOutcome } from '../../platform/printers/CupsSilentPrinter.js';
import type { SilentPrintOptions } from '../../platform/printers/lpArguments.js';
import {
  boxOf, CUPS_PDF_QUEUE, cupsJobAttributes, cupsPdfQueueReady, isBlue, isRed, pdfInfo, pdfText, rasterisePage, removeCupsPdfOutputs,
  spooledDocumentPath, uniqueJobTitle, waitForCupsJob, waitForCupsPdfOutput,
} from '../../platform/printers/testing/cupsTestOutput.js';
import { SettingKey } from '../../service/config/settingKeys.js';
import { createServiceCore } from '../../service/createServiceCore.js';
import { JobState } from '../../service/job/JobState.js';
import { handleExportPdf, handlePrint, type PrintDeps } from '../../service/print/printDocuments.js';
import { PrintLock } from '../../service/print/PrintLock.js';
import { SavePathGrants } from '../../service/print/SavePathGrants.js';
import type { BridgeApiPrintData, BridgePrintHtml } from '../../shared/bridge/ServiceBridge.js';
import { launchBrowser } from '../support/browser.js';
import { PdfUniteMerger } from '../../platform/pdf/PdfUniteMerger.js';
import { PrintPagePool } from '../../service/print/PrintPagePool.js';
import { PrintPartInbox } from '../../service/print/PrintPartInbox.js';

/** The real printer, recording what it was asked and what CUPS answered. */
class RecordingCupsPrinter implements SilentPrinter {
  /**
   * Entries are added when a call ends, so the order is that of completion, and a call that throws
   * leaves none. `started` and `ended` share one clock, which lets a test compare one call's start
   * with another's end.
   */
  readonly calls: { options: SilentPrintOptions; outcome: SilentPrintOutcome; started: number; ended: number }[] = [];
  private readonly cups = new CupsSilentPrinter();

  async printPdfFile(file: string, options: SilentPrintOptions): Promise<SilentPrintOutcome> {
    const started = performance.now();
    const outcome = await this.cups.printPdfFile(file, options);
    this.calls.push({ options, outcome, started, ended: performance.now() });
    return outcome;
  }

  requestIds(): string[] {
    // A call without a request id becomes an empty string, so the ids keep the same positions as
    // `calls`.
    return this.calls.map((call) => call.outcome.requestId ?? '');
  }
}

/**
 * PDF points are 1/72 inch: 210 mm / 25.4 × 72 ≈ 595.3 and 297 mm gives ≈ 841.9.
 */
const A4_POINTS = { width: 595, height: 842 };
const TOLERANCE = 2;

/** A red block forced to print its background, blue text with "#", Chinese, and a background that must not print. */
function sampleBody(text: string, redWidthPx: number, redHeightPx: number, landscape = false): string {
  // A page container of the laid-out size, as produced pages have.
  const [width, height] = landscape ? [1122, 793] : [793, 1122];
  // A4 at 96 CSS px per inch is 793.7 × 1122.5 px, rounded down here so the container doesn't
  // spill onto a second page. The script would replace the whole body if it ran, leaving a text
  // that the tests can search for.
  return `<div style="position:relative;width:${width}px;height:${height}px">`
    + `<div class="textElementDiv printBkColor" style="left:0px;top:0px;width:${redWidthPx}px;height:${redHeightPx}px;background-color:#ff0000"></div>`
    + '<div class="textElementDiv" style="left:0px;top:300px;width:400px;height:40px;background-color:#00ff00">'
    + `<span style="width:400px;height:40px;color:#0000ff;font-size:28px">${text}</span></div>`
    + '<div class="textElementDiv" style="left:0px;top:360px;width:600px;height:200px">'
    + '<span style="width:600px;height:200px;font-size:120px;color:#0000ff">■■■</span></div>'
    + '<script>document.body.innerHTML = "SCRIPT RAN"</script>'
    + '</div>';
}

/**
 * Sizes are in tenths of a millimetre: 2100 × 2970 is 210 × 297 mm.
 */
const portraitDoc = (html: string): BridgePrintHtml => ({ paperOrientation: 0, paperWidthUM: 2100, paperHeightUM: 2970, htmlContent: html });
/**
 * Orientation 1 goes with sides that are already swapped, so width and height describe the page as
 * it is laid out.
 */
const landscapeDoc = (html: string): BridgePrintHtml => ({ paperOrientation: 1, paperWidthUM: 2970, paperHeightUM: 2100, htmlContent: html });

// The queue check runs while tests are collected, so without the queue no browser is launched.
describe.skipIf(!cupsPdfQueueReady())('printing to the cups-pdf queue', () => {
  let browser: Browser;
  let engine: ChromiumPrintPageEngine;
  const folders: string[] = [];

  beforeAll(async () => {
    browser = await launchBrowser();
    engine = new ChromiumPrintPageEngine(browser);
  });

  afterAll(async () => {
    // Either variable may be unset if beforeAll failed part way. The engine goes first because it
    // runs on the browser.
    await engine?.close();
    await browser?.close();
  });

  const printers: RecordingCupsPrinter[] = [];

  afterEach(async () => {
    // splice(0) empties the shared array while handing over its items, so the next test doesn't
    // clean up the same folders again.
    for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
    for (const printer of printers.splice(0)) {
      for (const call of printer.calls) {
        // The wait comes before the removal because a job still in progress could write its PDF
        // afterwards. A failed wait is swallowed so the remaining outputs are still removed.
        if (call.outcome.requestId) await waitForCupsJob(call.outcome.requestId).catch(() => undefined);
        removeCupsPdfOutputs(call.options.title);
      }
    }
  });

  // Builds fresh dependencies around the shared engine and registers the home folder and printer
  // for afterEach, so callers need no cleanup of their own. The unique title goes into
  // reportCaption, which the tests expect back as the CUPS job name. Each call makes its own
  // PrintLock, so jobs from two separate setups would not queue behind each other.
  function setUp(titlePrefix = 'pt') {
    const home = mkdtempSync(join(tmpdir(), 'report-print-e2e-'));
    folders.push(home);
    const core = createServiceCore(home);
    const job = new JobState();
    const title = uniqueJobTitle(titlePrefix);
    job.printData.reportName = 'Sales';
    job.printData.reportCaption = title;
    const printer = new RecordingCupsPrinter();
    printers.push(printer);
    const dialogs = new ScriptedDialogProvider();
    const grants = new SavePathGrants();
    const deps: PrintDeps = {
      pages: new PrintPagePool([engine]), merger: new PdfUniteMerger(), parts: new PrintPartInbox(),
      printer, job, dialogs, grants, lock: new PrintLock(), config: core.config, log: core.log, files: core.files,
    };
    return { home, core, job, title, printer, dialogs, grants, deps };
  }

  function printJob(init: Partial<BridgeApiPrintData>): BridgeApiPrintData {
    // `init` is spread last and overrides the defaults even with undefined, which is how the
    // export test clears deviceName. The cast lets a partial job through without a check of the
    // fields left out.
    return { deviceName: CUPS_PDF_QUEUE, copies: 1, duplex: 'simplex', printHtmls: [], ...init } as BridgeApiPrintData;
  }

  it('lists the queue among the system printers', async () => {
    const printers = await new CupsPrinterList().listSystemPrinters();
    expect(printers.map((printer) => printer.name)).toContain(CUPS_PDF_QUEUE);
  });

  it('prints a portrait page with its colours, forced background, text and job options', async () => {
    const { deps, job, title, printer, home } = setUp();
    const ok = await handlePrint(deps, printJob({
      copies: 3, duplex: 'longEdge', printHtmls: [portraitDoc(sampleBody('#1 销售单 No.#2', 600, 150))],
    }));
    expect(ok).toBe(true);
    // The counter follows the copies asked for, 3, while the CUPS job attribute compared below
    // stays at '1'.
    expect(job.printTimes).toBe(3);
    const [requestId] = printer.requestIds();
    const attributes = await waitForCupsJob(requestId);
    expect(attributes).toMatchObject({
      'job-name': title, copies: '1', sides: 'two-sided-long-edge', 'printer-resolution': '360dpi',
      media: 'Custom.210x297mm', 'orientation-requested': 'portrait', 'page-left': '0', 'page-top': '0',
    });
    const sent = spooledDocumentPath(requestId);
    // The spooled document may be gone or out of reach for this user, so its text is checked only
    // when the file can be seen.
    if (existsSync(sent)) {
      const text = pdfText(sent);
      expect(text).toContain('#1 销售单 No.#2');
      expect(text).not.toContain('SCRIPT RAN');
    }

    const output = await waitForCupsPdfOutput(title);
    const info = pdfInfo(output);
    expect(info.pages).toBe(1);
    expect(Math.abs(info.width - A4_POINTS.width)).toBeLessThan(TOLERANCE);
    expect(Math.abs(info.height - A4_POINTS.height)).toBeLessThan(TOLERANCE);
    const page = rasterisePage(output);
    const red = boxOf(page, isRed);
    // 600 × 150 CSS px on a sheet 793.7 px wide: the whole block, from the corner.
    expect(red).toBeDefined();
    expect(red!.left).toBeLessThan(0.03);
    // boxOf measures in fractions of the page: 600 / 793.7 ≈ 0.76, hence the band from 0.7 to 0.8.
    expect(red!.width).toBeGreaterThan(0.7);
    expect(red!.width).toBeLessThan(0.8);
    expect(boxOf(page, isBlue)).toBeDefined();
    // The text box has a #00ff00 background but no printBkColor class, so not one green pixel may
    // reach the sheet.
    expect(boxOf(page, ([r, g, b]) => g > 200 && r < 80 && b < 80)).toBeUndefined();
    // readdirSync throws on a missing folder, so this asks for a temp folder that exists and has
    // been emptied again.
    expect(readdirSync(join(home, 'temp'))).toEqual([]);
  });

  it('prints a landscape page on the sheet in portrait terms with the landscape flag, turned whole', async () => {
    const { deps, title, printer, core } = setUp();
    // With this setting off the job carries no printer-resolution at all; the portrait test leaves
    // it alone and gets 360dpi.
    await core.config.setConfigData(SettingKey.highQuality, false);
    expect(await handlePrint(deps, printJob({ duplex: 'shortEdge', printHtmls: [landscapeDoc(sampleBody('横向 #3', 1000, 100, true))] }))).toBe(true);
    const [requestId] = printer.requestIds();
    const attributes = await waitForCupsJob(requestId);
    expect(attributes).toMatchObject({ media: 'Custom.210x297mm', 'orientation-requested': 'landscape', sides: 'two-sided-short-edge' });
    expect(attributes['printer-resolution']).toBeUndefined();
    const sent = spooledDocumentPath(requestId);
    if (existsSync(sent)) {
      // The document handed to CUPS is still wider than high; the turn to a portrait sheet shows
      // only in the output.
      const laidOut = pdfInfo(sent);
      expect(laidOut.width).toBeGreaterThan(laidOut.height);
    }

    const output = await waitForCupsPdfOutput(title);
    const info = pdfInfo(output);
    expect(Math.abs(info.width - A4_POINTS.width)).toBeLessThan(TOLERANCE);
    expect(Math.abs(info.height - A4_POINTS.height)).toBeLessThan(TOLERANCE);
    // The wide bar along the top of the landscape page runs down the portrait sheet.
    const red = boxOf(rasterisePage(output), isRed)!;
    // The bar is 1000 × 100 px on a page of about 1122.5 × 793.7 px. Once turned it covers 1000 /
    // 1122.5 ≈ 0.89 of the height and 100 / 793.7 ≈ 0.13 of the width.
    expect(red.height).toBeGreaterThan(0.85);
    expect(red.width).toBeLessThan(0.15);
  });

  // Sizes in 0.1 mm as the page setting gives them: a listed paper wider than high, a bill's paper, a
  // turned A5 and a paper of inches; the sheet CUPS writes has the paper's size in points.
  it.each([
    { paper: '241 三等分纸', orientation: 0, width: 2410, height: 931, media: 'Custom.241x93.1mm', sheet: [683, 264] },
    { paper: 'bill paper', orientation: 0, width: 800, height: 1853, media: 'Custom.80x185.3mm', sheet: [227, 525] },
    { paper: 'A5 landscape', orientation: 1, width: 2100, height: 1480, media: 'Custom.148x210mm', sheet: [420, 595] },
    { paper: 'letter', orientation: 0, width: 2159, height: 2794, media: 'Custom.215.9x279.4mm', sheet: [612, 792] },
  ])('prints every page of $paper on a sheet of its size', async ({ orientation, width, height, media, sheet }) => {
    // Media name and points both follow from the 0.1 mm sizes: 2410 × 931 is 241 × 93.1 mm, or
    // about 683 × 264 points. Only orientation 1 swaps the sides, so A5 landscape at 2100 × 1480
    // is requested as 148x210mm, while the first paper has orientation 0 and stays wider than
    // high.
    const { deps, title, printer } = setUp();
    // A forced break makes two pages out of one document, so they arrive in a single job and a
    // single output file.
    const twoPages = '<div style="page-break-after:always">1</div><div>2</div>';
    const paper: BridgePrintHtml = { paperOrientation: orientation, paperWidthUM: width, paperHeightUM: height, htmlContent: twoPages };
    expect(await handlePrint(deps, printJob({ printHtmls: [paper] }))).toBe(true);
    const attributes = await waitForCupsJob(printer.requestIds()[0]);
    expect(attributes.media).toBe(media);
    const info = pdfInfo(await waitForCupsPdfOutput(title));
    expect(info.pages).toBe(2);
    expect(Math.abs(info.width - sheet[0])).toBeLessThan(TOLERANCE);
    expect(Math.abs(info.height - sheet[1])).toBeLessThan(TOLERANCE);
  });

  it('prints two jobs sent together one after the other', async () => {
    const first = setUp('pa');
    // Only the JobState differs, which keeps title and counters apart. Lock and printer are shared
    // on purpose: the lock puts the jobs in order and the one recorder sees all their calls.
    const second = { ...first.deps, job: new JobState() };
    second.job.printData.reportCaption = uniqueJobTitle('pb');
    const results = await Promise.all([
      handlePrint(first.deps, printJob({ printHtmls: [portraitDoc('<p>first</p>'), portraitDoc('<p>first again</p>')] })),
      handlePrint(second, printJob({ printHtmls: [portraitDoc('<p>second</p>')] })),
    ]);
    expect(results).toEqual([true, true]);
    const calls = first.printer.calls;
    // Each document becomes a CUPS job of its own, and the second one of the same print gets "
    // (1)" after the title.
    expect(calls.map((call) => call.options.title)).toEqual([
      first.title, `${first.title} (1)`, second.job.printData.reportCaption,
    ]);
    // calls[1] is the first print's last document and calls[2] the second print's only one, so
    // this rules out any overlap.
    expect(calls[2].started).toBeGreaterThanOrEqual(calls[1].ended);
    // A request id ends in a hyphen and the job number; taking the last piece also works for a
    // queue name with hyphens in it. The comparison sorts a copy because sort works in place and
    // would otherwise compare the array with itself.
    const ids = first.printer.requestIds().map((id) => Number(id.split('-').pop()));
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    for (const id of first.printer.requestIds()) await waitForCupsJob(id);
  });

  it('resolves false for a printer that does not exist, and counts the attempt', async () => {
    const { deps, job } = setUp();
    // A refused job comes back as false, not as an exception, and both copies still go into the
    // counter.
    expect(await handlePrint(deps, printJob({ deviceName: 'No_Such_Printer_Here', copies: 2, printHtmls: [portraitDoc('<p>x</p>')] }))).toBe(false);
    expect(job.printTimes).toBe(2);
  });

  it('exports PDF files under the chosen name and beside it, with their text and sizes', async () => {
    const { deps, grants, job, home } = setUp();
    const out = join(home, 'out');
    mkdirSync(out);
    const path = join(out, 'Sales.pdf');
    // No dialog runs in this test, so the path named in the job is entered in the grants by hand
    // before the export.
    grants.grant(path);
    const result = await handleExportPdf(deps, printJob({
      deviceName: undefined, filePath: path,
      printHtmls: [portraitDoc(sampleBody('#1 销售单 #ff0000', 300, 80)), landscapeDoc('<p>第二页 #2</p>')],
    }));
    expect(result).toEqual({ success: true, message: '' });
    // Each document gets its own file, with "(1)" before the extension for the second. Comparing
    // the full listing also shows that nothing else was left in the folder.
    expect(readdirSync(out).sort()).toEqual(['Sales(1).pdf', 'Sales.pdf']);
    const portrait = pdfInfo(path);
    expect(Math.abs(portrait.width - A4_POINTS.width)).toBeLessThan(TOLERANCE);
    expect(Math.abs(portrait.height - A4_POINTS.height)).toBeLessThan(TOLERANCE);
    const landscape = pdfInfo(join(out, 'Sales(1).pdf'));
    expect(Math.abs(landscape.width - A4_POINTS.height)).toBeLessThan(TOLERANCE);
    expect(Math.abs(landscape.height - A4_POINTS.width)).toBeLessThan(TOLERANCE);
    expect(pdfText(path)).toContain('#1 销售单 #ff0000');
    expect(pdfText(path)).not.toContain('SCRIPT RAN');
    expect(pdfText(join(out, 'Sales(1).pdf'))).toContain('第二页 #2');
    expect(boxOf(rasterisePage(path), isRed)).toBeDefined();
    // One export is counted for the call, although it wrote two files.
    expect([job.printTimes, job.exportTimes]).toEqual([0, 1]);
  });

  it('turns a print to the PDF printer into an export to the chosen file', async () => {
    const { deps, dialogs, job, printer, home } = setUp();
    // The answer has no extension, yet the file is read below as .pdf, so the export has to add
    // it.
    dialogs.answer(join(home, '销售单'));
    const result = await handlePrint(deps, printJob({ deviceName: 'Microsoft Print to PDF', copies: 2, printHtmls: [portraitDoc('<p>单据 #7</p>')] }));
    expect(result).toEqual({ success: true, message: '' });
    expect(pdfText(join(home, '销售单.pdf'))).toContain('单据 #7');
    // Counted as a print, not an export, and only once despite copies: 2, unlike a job sent to the
    // CUPS queue.
    expect([job.printTimes, job.exportTimes]).toEqual([1, 0]);
    expect(printer.calls).toEqual([]);
  });

  it('loads a print page from a file with "#" kept as it is', async () => {
    const { home } = setUp();
    const file = join(home, 'page.html');
    // `&#035;` is the character reference for "#", so the page must read "#1 #2". The "#" in the
    // colour has to survive as well, or the text would not come out blue.
    writeFileSync(file, '<!DOCTYPE html><html><head><meta charset="utf-8"></head><body><p style="color:#0000ff">编号 #1 &#035;2</p></body></html>');
    // renderPdf takes no file and prints what the engine has loaded, so loadFile must finish
    // first.
    await engine.loadFile(file);
    const pdf = join(home, 'page.pdf');
    writeFileSync(pdf, await engine.renderPdf({ width: '8.27in', height: '11.69in' }));
    expect(pdfText(pdf)).toContain('编号 #1 #2');
    expect(boxOf(rasterisePage(pdf, 60), isBlue)).toBeDefined();
  });
});

describe.skipIf(!cupsPdfQueueReady())('job attributes helper', () => {
  it('reads the attributes of an accepted job', async () => {
    const home = mkdtempSync(join(tmpdir(), 'report-print-e2e-'));
    try {
      const file = join(home, 'blank.pdf');
      // The smallest PDF CUPS accepts: one empty A6 page.
      writeFileSync(file, '%PDF-1.1\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n'
        + '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 298 420]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n');
      const title = uniqueJobTitle('ph');
      // The printer class takes microns, not tenths of a millimetre: 105000 × 148000 is A6, which
      // matches the 298 × 420 point MediaBox above.
      const outcome = await new CupsSilentPrinter().printPdfFile(file, {
        printer: CUPS_PDF_QUEUE, title, widthMicrons: 105000, heightMicrons: 148000, landscape: false, highQuality: true,
      });
      expect(outcome.success).toBe(true);
      // Read right after submission, before the wait, so the helper has to find a job that may
      // still be in progress.
      expect(cupsJobAttributes(outcome.requestId!)['job-name']).toBe(title);
      await waitForCupsJob(outcome.requestId!);
      // This job bypasses the recording printer and its afterEach, so the test removes its own
      // output.
      removeCupsPdfOutputs(title);
    } finally {
      rmSync(home, { recursive: true, force: true });
    }
  });
});
