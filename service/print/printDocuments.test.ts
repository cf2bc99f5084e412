/*
 * Runs the print, PDF export and save-path handlers against fakes in a temp home folder and checks
 * what reached the printer, the disk and the job's counters. Marker words in a document's body
 * choose how the fake page engine fails, and a fake PDF is just "%PDF-1.4 " plus that body, so
 * content and order can be compared as text. The setUp function wires the fakes to the real pool,
 * inbox, lock, grants and core, and partedSetUp swaps in several slower pages. Tests of parted
 * documents must start the handler and the sending of parts together, because each side waits for
 * the other.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ScriptedDialogProvider } from '../../platform/dialogs/testing/ScriptedDialogProvider.js';
import type { PdfPageSize, PrintPageEngine } from '../../platform/pageEngine/PrintPageEngine.js';
import type { PdfMerger } from '../../platform/pdf/PdfMerger.js';
import type { SilentPrinter, SilentPrintOutcome } from '../../platform/printers/CupsSilentPrinter.js';
import type { SilentPrintOptions } from '../../platform/printers/lpArguments.js';
import type { BridgeApiPrintData } from '../../shared/bridge/ServiceBridge.js';
import { SettingKey } from '../config/settingKeys.js';
import { createServiceCore } from '../createServiceCore.js';
import { JobState } from '../job/JobState.js';
import { useTempFolder } from '../testing/tempFolder.js';
import { getContentHtml } from './contentHtml.js';
import { pdfPageInches, printSheetMicrons } from './paperSize.js';
import { pdfFilePathFor, withPdfExtension } from './pdfFileNames.js';
import { handleExportPdf, handlePrint, type PrintDeps } from './printDocuments.js';
import { PrintLock } from './PrintLock.js';
import { handleGetSaveFilePath, SavePathGrants } from './SavePathGrants.js';
import { PrintPagePool } from './PrintPagePool.js';
import { PrintPartInbox } from './PrintPartInbox.js';

const tempFolder = useTempFolder();

/**
 * Records every load; pages containing FAIL-DIRECT or FAIL-ALL refuse the direct or both loads, and
 * a page containing CRASH loses its renderer while it is rendered.
 */
class FakeEngine implements PrintPageEngine {
  /**
   * A load is recorded before it can throw, so a refused direct load followed by the temp file
   * shows up as two entries, "html" and then "file".
   */
  readonly loads: { kind: 'html' | 'file'; text: string }[] = [];
  readonly pdfs: PdfPageSize[] = [];
  events: string[] = [];

  async loadHtml(html: string): Promise<void> {
    this.loads.push({ kind: 'html', text: html });
    // Both markers refuse the direct load; only FAIL-ALL goes on to refuse the file too. This
    // message ends up in the log line, while the failure given to the caller carries the file
    // load's error.
    if (html.includes('FAIL-DIRECT') || html.includes('FAIL-ALL')) throw new Error('page too large');
  }

  async loadFile(path: string): Promise<void> {
    // Reads the file at the moment of loading, so the temp page must be fully written by then. The
    // text is kept, which lets tests look at it after the file has been removed.
    const text = readFileSync(path, 'utf8');
    this.loads.push({ kind: 'file', text });
    if (text.includes('FAIL-ALL')) throw new Error('net::ERR_FAILED');
  }

  async renderPdf(size: PdfPageSize): Promise<Uint8Array> {
    this.pdfs.push(size);
    // The page rendered is the last one loaded. That holds as long as a page is lent to one part
    // at a time, with its load and render inside the same pool run.
    const text = this.loads.at(-1)?.text ?? '';
    if (text.includes('CRASH')) throw new Error('page.pdf: Target crashed');
    // Takes what stands between the body tags; the "s" flag lets the match run over line breaks. A
    // document with the body "b" becomes "%PDF-1.4 b".
    return new TextEncoder().encode(`%PDF-1.4 ${/<body>(.*)<\/body>/s.exec(text)?.[1] ?? ''}`);
  }

  async prepare(): Promise<void> {}

  async close(): Promise<void> {}
}

/** Joins the fake PDFs' texts in order, as a real merger joins pages. */
class ConcatMerger implements PdfMerger {
  readonly merges: string[][] = [];

  async merge(files: readonly string[], target: string): Promise<void> {
    // Stores a copy of the list, so the record stays as it was at the call even if the caller
    // changes its array later.
    this.merges.push([...files]);
    // Reads each part here, so a part file removed before the merge is over would make this throw.
    // The line break between parts makes a wrong order or a missing part visible in the joined
    // text.
    writeFileSync(target, files.map((file) => readFileSync(file, 'utf8')).join('\n'));
  }
}

class FakePrinter implements SilentPrinter {
  /**
   * Whether the file existed is noted during the call, since the handler removes its temp file
   * after printing and a later check would find nothing.
   */
  readonly jobs: { file: string; options: SilentPrintOptions; fileExisted: boolean }[] = [];
  events: string[] = [];
  failFor = new Set<string>();
  /**
   * Already resolved by default, so printing runs straight through. A test puts a pending promise
   * here to hold a job between its "start" and "end" events.
   */
  gate: Promise<void> = Promise.resolve();

  async printPdfFile(file: string, options: SilentPrintOptions): Promise<SilentPrintOutcome> {
    // Logged before the gate while the job is recorded after it: a held print shows a "start"
    // event but has no entry in the job list yet.
    this.events.push(`start ${options.title}`);
    await this.gate;
    this.jobs.push({ file, options, fileExisted: existsSync(file) });
    this.events.push(`end ${options.title}`);
    // A refusal is an outcome, not an exception, and comes after the job was recorded, so refused
    // documents still count in the length of the job list.
    if (this.failFor.has(options.printer ?? '')) return { success: false, message: 'lp: The printer or class does not exist.' };
    return { success: true, message: '' };
  }
}

/**
 * The pool holds a single engine, so every load of a test can be read from that one engine in
 * order. Report name and caption differ on purpose: print titles come from the caption, the file
 * name proposed for a PDF from the name.
 */
function setUp() {
  const home = tempFolder();
  const core = createServiceCore(home);
  const job = new JobState();
  job.printData.reportName = 'Sales';
  job.printData.reportCaption = 'Sales caption';
  const engine = new FakeEngine();
  const printer = new FakePrinter();
  const dialogs = new ScriptedDialogProvider();
  const grants = new SavePathGrants();
  const deps: PrintDeps = {
    pages: new PrintPagePool([engine]), merger: new ConcatMerger(), parts: new PrintPartInbox(50),
    printer, job, dialogs, grants, lock: new PrintLock(), config: core.config, log: core.log, files: core.files,
  };
  return { home, core, job, engine, printer, dialogs, grants, deps };
}

/**
 * Sizes are in tenths of a millimetre: 2100 is 210 mm, which becomes 210000 µm for the printer.
 * The landscape helper passes the sides already swapped, as the page is laid out.
 */
const portrait = (html: string) => ({ paperOrientation: 0 as const, paperWidthUM: 2100, paperHeightUM: 2970, htmlContent: html });
const landscape = (html: string) => ({ paperOrientation: 1 as const, paperWidthUM: 2970, paperHeightUM: 2100, htmlContent: html });

/**
 * The overrides are spread last, so an explicit undefined, as in the case without a device name,
 * replaces the default "PDF" instead of falling back to it.
 */
function printJob(init: Partial<BridgeApiPrintData>): BridgeApiPrintData {
  return { deviceName: 'PDF', copies: 1, duplex: 'simplex', printHtmls: [portrait('<div>a</div>')], ...init } as BridgeApiPrintData;
}

/** Waits, boundedly, until the condition holds: the fakes reach their gate at their own pace. */
async function until(condition: () => boolean): Promise<void> {
  // Gives up after 500 waits of 5 ms, at least 2.5 seconds. The check after the loop then fails
  // the test at this point rather than letting it hang.
  for (let attempt = 0; attempt < 500 && !condition(); attempt++) await new Promise((resolve) => setTimeout(resolve, 5));
  expect(condition()).toBe(true);
}

/**
 * A temp folder that was never created counts as empty; reading it directly would throw.
 */
function tempFiles(home: string): string[] {
  const dir = join(home, 'temp');
  return existsSync(dir) ? readdirSync(dir) : [];
}

describe('paper sizes and file names', () => {
  it('gives the printer the sheet in portrait terms and the PDF the laid-out page', () => {
    // The landscape page is 2970 by 2100, and the sides are swapped back to 210000 by 297000 µm,
    // so only the flag tells the two sheets apart.
    expect(printSheetMicrons(landscape(''))).toEqual({ width: 210000, height: 297000, landscape: true });
    expect(printSheetMicrons(portrait(''))).toEqual({ width: 210000, height: 297000, landscape: false });
    // The PDF size is not swapped. The expected strings use the same division as the code, so
    // their floating-point digits match exactly.
    expect(pdfPageInches(landscape(''))).toEqual({ width: `${2970 / 254}in`, height: `${2100 / 254}in` });
  });

  it.each([
    ['/out/Sales.pdf', ['/out/Sales.pdf', '/out/Sales(1).pdf', '/out/Sales(2).pdf']],
    ['/out/Sales', ['/out/Sales.pdf', '/out/Sales(1).pdf', '/out/Sales(2).pdf']],
    ['/out/销售单.PDF', ['/out/销售单.PDF', '/out/销售单(1).pdf', '/out/销售单(2).pdf']],
  ])('%s numbers its documents', (chosen, expected) => {
    // The extension is matched without regard to case, so "销售单.PDF" is left alone and document 0
    // keeps its capitals. Later documents drop the last four characters and get a lower-case
    // ".pdf", which gives "销售单(1).pdf".
    const path = withPdfExtension(chosen);
    expect([0, 1, 2].map((index) => pdfFilePathFor(path, index))).toEqual(expected);
  });
});

describe('print page', () => {
  it('keeps the body exactly and escapes the caption', () => {
    // The "#", the character reference and the "%26" would each come out changed if the body were
    // escaped, or decoded like a URL, on its way into the page.
    const body = '<div style="color:#ff0000">#1 &#035; 100%26 销售</div>';
    const page = getContentHtml(body, '<b>A&B</b>');
    expect(page).toContain(`<body>${body}</body>`);
    expect(page).toContain('<title>&lt;b&gt;A&amp;B&lt;/b&gt;</title>');
    expect(page).toContain('<meta charset="utf-8">');
    expect(page).toContain('.fiscalLine { position: absolute; width: 1px; border: none; border-left: solid 1px RGB(0, 0, 0) !important; }');
  });
});

describe('handlePrint', () => {
  it('prints each document with its sheet, one copy and the duplex mode, and counts the copies', async () => {
    const { deps, printer, engine, job, home } = setUp();
    const result = await handlePrint(deps, printJob({
      copies: 3, duplex: 'longEdge', printHtmls: [portrait('<p>#1 销售</p>'), landscape('<p>two</p>')],
    }));
    expect(result).toBe(true);
    // Copies are counted once for the whole call, not per document: two documents with 3 copies
    // give 3, not 6.
    expect(job.printTimes).toBe(3);
    // The printer gets two jobs although 3 copies were asked for, and the expected options hold no
    // number of copies. The second document's title gets its index in brackets.
    expect(printer.jobs.map((entry) => entry.options)).toEqual([
      { printer: 'PDF', title: 'Sales caption', widthMicrons: 210000, heightMicrons: 297000, landscape: false, duplex: 'longEdge', highQuality: true },
      { printer: 'PDF', title: 'Sales caption (1)', widthMicrons: 210000, heightMicrons: 297000, landscape: true, duplex: 'longEdge', highQuality: true },
    ]);
    expect(engine.loads[0]).toMatchObject({ kind: 'html' });
    expect(engine.loads[0].text).toContain('<p>#1 销售</p>');
    // The two checks belong together: the PDF was there while it was being printed, and nothing is
    // left in the temp folder once the handler has returned.
    expect(printer.jobs.every((entry) => entry.fileExisted)).toBe(true);
    expect(tempFiles(home)).toEqual([]);
  });

  it('passes no resolution when high quality is off, and no printer name for the default printer', async () => {
    const { deps, printer, core } = setUp();
    await core.config.setConfigData(SettingKey.highQuality, false);
    // This device name stands for the default printer and reaches the printer as undefined, not as
    // a name to look up.
    await handlePrint(deps, printJob({ deviceName: '默认打印机' }));
    expect(printer.jobs[0].options).toMatchObject({ printer: undefined, highQuality: false });
  });

  it.each([
    ['no device name', { deviceName: '' }],
    ['no device name at all', { deviceName: undefined }],
    ['no documents', { printHtmls: [] }],
  ])('%s: false, nothing printed or counted', async (_case, init) => {
    const { deps, printer, job } = setUp();
    expect(await handlePrint(deps, printJob(init))).toBe(false);
    expect(printer.jobs).toEqual([]);
    expect(job.printTimes).toBe(0);
  });

  it('resolves false when the printer refuses a document, after printing the others', async () => {
    const { deps, printer, job } = setUp();
    printer.failFor.add('Nowhere');
    expect(await handlePrint(deps, printJob({ deviceName: 'Nowhere', printHtmls: [portrait('a'), portrait('b')] }))).toBe(false);
    expect(printer.jobs).toHaveLength(2);
    // Both documents were refused, yet the one copy is counted: what counts is that a document was
    // handed to the printer, not that the printer accepted it. The refusal shows in the false
    // result.
    expect(job.printTimes).toBe(1);
  });

  // The last two columns are the jobs that reached the printer and the count expected with 2
  // copies. One surviving document is enough to count both copies; with none, the count stays at
  // 0.
  it.each([
    ['every document lost to a crashed print page', ['CRASH one', 'CRASH two'], 0, 0],
    ['every document unloadable', ['FAIL-ALL one', 'FAIL-ALL two'], 0, 0],
    ['one document crashed, the other printed', ['CRASH one', 'fine'], 1, 2],
  ])('%s: resolves false and counts only what reached the printer', async (_case, bodies, printed, counted) => {
    const { deps, printer, job } = setUp();
    expect(await handlePrint(deps, printJob({ copies: 2, printHtmls: bodies.map((body) => portrait(body)) }))).toBe(false);
    expect(printer.jobs).toHaveLength(printed);
    expect(job.printTimes).toBe(counted);
  });

  it('loads a page through a temp file when the direct load fails, keeping "#" as it is', async () => {
    const { deps, engine, printer, home } = setUp();
    expect(await handlePrint(deps, printJob({ printHtmls: [portrait('<p>FAIL-DIRECT #1</p>')] }))).toBe(true);
    // The order matters: the temp file is tried only after the direct load has failed, and its
    // success makes the print as a whole succeed.
    expect(engine.loads.map((load) => load.kind)).toEqual(['html', 'file']);
    expect(engine.loads[1].text).toContain('<p>FAIL-DIRECT #1</p>');
    expect(printer.jobs).toHaveLength(1);
    expect(tempFiles(home)).toEqual([]);
  });

  it('skips a document that cannot be loaded at all, prints the next and resolves false', async () => {
    const { deps, printer, core, home } = setUp();
    await core.config.setConfigData(SettingKey.log, true);
    const result = await handlePrint(deps, printJob({ printHtmls: [portrait('FAIL-ALL'), portrait('fine')] }));
    expect(result).toBe(false);
    expect(printer.jobs).toHaveLength(1);
    // The handler does not wait for its log writes, so they have to be flushed before the log file
    // is read.
    await core.log.flush();
    expect(readFileSync(core.log.logFilePath, 'utf8')).toContain('file页面加载失败');
    expect(tempFiles(home)).toEqual([]);
  });

  it('dumps each print page to logs when logPrintHtml is on', async () => {
    const { deps, core, home } = setUp();
    await core.config.setConfigData(SettingKey.logPrintHtml, true);
    await handlePrint(deps, printJob({ printHtmls: [portrait('<p>dumped #1</p>')] }));
    await core.log.flush();
    const dumps = readdirSync(join(home, 'logs')).filter((name) => name.endsWith('.html'));
    // A page is dumped once its load has succeeded, whichever way it was loaded, so one document
    // gives one dump.
    expect(dumps).toHaveLength(1);
    expect(readFileSync(join(home, 'logs', dumps[0]), 'utf8')).toContain('<p>dumped #1</p>');
  });

  it('prints one job after the other, in the order they were sent', async () => {
    const { deps, printer } = setUp();
    let open!: () => void;
    // The promise's callback runs at once, so the function that opens the gate is set before
    // anything below can call it.
    printer.gate = new Promise((resolve) => { open = resolve; });
    const first = handlePrint(deps, printJob({ printHtmls: [portrait('1'), portrait('2')] }));
    const second = handlePrint(deps, printJob({ printHtmls: [portrait('3')] }));
    await until(() => printer.events.length > 0);
    // Gives the second job time to start wrongly. If the lock let it through, its "start" event
    // would already be in the list checked next.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(printer.events).toEqual(['start Sales caption']);
    open();
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(printer.events).toEqual([
      'start Sales caption', 'end Sales caption', 'start Sales caption (1)', 'end Sales caption (1)',
      'start Sales caption', 'end Sales caption',
    ]);
  });

  it('counts a print once it is printed, under the lock, into the job that asked for it; its title stays its own', async () => {
    const { deps, printer, job } = setUp();
    job.printData.reportCaption = 'first job';
    const firstJob = job.jobId;
    const ended: number[] = [];
    job.onJobEnded = (account) => ended.push(account.jobId);
    let open!: () => void;
    printer.gate = new Promise((resolve) => { open = resolve; });
    const first = handlePrint(deps, printJob({ copies: 2, jobId: firstJob }));
    const waiting = handlePrint(deps, printJob({ copies: 5, title: 'window title', jobId: firstJob }));
    await until(() => printer.events.length > 0);
    // The first print has started but is held at the gate, so nothing has been counted yet.
    expect(job.printTimes).toBe(0);
    // A new job begins while both wait for the printer: the first job ends only once both printed.
    job.iniData();
    job.printData.reportCaption = 'second job';
    expect(ended).toEqual([]);
    open();
    await Promise.all([first, waiting]);
    // Both prints named the first job's id, so their 2 and 5 copies add up to 7 there, although
    // another job has become the current one. The new job's own counter stays at 0.
    expect(job.accountOf(firstJob)?.printTimes).toBe(7);
    expect(job.printTimes).toBe(0);
    expect(ended).toEqual([firstJob]);
    // Neither title turns into "second job": the first was settled before the caption changed, and
    // the second came with the print data itself.
    expect(printer.jobs.map((printed) => printed.options.title)).toEqual(['first job', 'window title']);
  });

  it('prints a remote task to a printer named like the PDF printer, without counting it', async () => {
    const { deps, printer, dialogs, job } = setUp();
    // The name alone would lead to the save dialog. The remote flag takes precedence, so the
    // document goes to the printer of that name and the 2 copies are not added to the job.
    expect(await handlePrint(deps, printJob({ deviceName: 'Microsoft Print to PDF', isRemotePrint: true, copies: 2 }))).toBe(true);
    expect(dialogs.asked).toEqual([]);
    expect(printer.jobs[0].options.printer).toBe('Microsoft Print to PDF');
    expect(job.printTimes).toBe(0);
  });
});

describe('the PDF printer', () => {
  it('asks for a file, keeps a name given without ".pdf" whole and counts one print', async () => {
    const { deps, dialogs, job, printer, home } = setUp();
    const out = join(home, 'out');
    mkdirSync(out);
    dialogs.answer(join(out, 'Sales'));
    // The device name is in lower case here, so it must be recognised as the PDF printer whatever
    // its case.
    const result = await handlePrint(deps, printJob({ deviceName: 'microsoft print to pdf', copies: 4, printHtmls: [portrait('a'), landscape('b')] }));
    expect(result).toEqual({ success: true, message: '' });
    expect(dialogs.asked[0]).toEqual({
      kind: 'save', options: { title: '导出pdf', defaultPath: 'Sales.pdf', filters: [{ name: 'pdf', extensions: ['pdf'] }] },
    });
    expect(readdirSync(out).sort()).toEqual(['Sales(1).pdf', 'Sales.pdf']);
    expect(readFileSync(join(out, 'Sales(1).pdf'), 'utf8')).toBe('%PDF-1.4 b');
    // Saving through the PDF printer counts as one print, whatever the number of copies (4 here)
    // or documents, and not as an export.
    expect([job.printTimes, job.exportTimes]).toEqual([1, 0]);
    expect(printer.jobs).toEqual([]);
  });

  it('proposes a report name with folder separators as a plain file name', async () => {
    const { deps, dialogs, job } = setUp();
    job.printData.reportName = '../../.config/autostart/Sales';
    // No answer is scripted, so the dialog counts as cancelled and the result is false; only the
    // proposed name matters. Each slash becomes an underscore, so the name can no longer point
    // into another folder.
    expect(await handlePrint(deps, printJob({ deviceName: 'Microsoft Print to PDF' }))).toBe(false);
    expect(dialogs.asked[0].options.defaultPath).toBe('.._.._.config_autostart_Sales.pdf');
  });

  it('does nothing when the dialog is cancelled', async () => {
    const { deps, job, engine } = setUp();
    expect(await handlePrint(deps, printJob({ deviceName: 'Microsoft Print to PDF' }))).toBe(false);
    // The dialog comes before any rendering, so cancelling it leaves the print page without a
    // single load.
    expect([job.printTimes, job.exportTimes, engine.loads.length]).toEqual([0, 0, 0]);
  });
});

describe('handleExportPdf', () => {
  it('writes the documents a window sends to the path the save dialog gave, and counts one export', async () => {
    const { deps, grants, job, engine, home } = setUp();
    const path = join(home, '销售单.pdf');
    grants.grant(path);
    const result = await handleExportPdf(deps, printJob({ deviceName: undefined, filePath: path, printHtmls: [landscape('x'), portrait('y')] }));
    expect(result).toEqual({ success: true, message: '' });
    expect(readdirSync(home).filter((name) => name.endsWith('.pdf')).sort()).toEqual(['销售单(1).pdf', '销售单.pdf']);
    expect(engine.pdfs[0]).toEqual({ width: `${2970 / 254}in`, height: `${2100 / 254}in` });
    expect([job.printTimes, job.exportTimes]).toEqual([0, 1]);
  });

  it('refuses a path that the save dialog did not return, and a second write to a granted one', async () => {
    const { deps, grants, job, home } = setUp();
    const path = join(home, 'a.pdf');
    // The same call is made three times: refused without a grant, accepted with one, refused again
    // because the write used the grant up. Only the accepted call is counted as an export.
    expect((await handleExportPdf(deps, printJob({ filePath: path }))).success).toBe(false);
    expect(existsSync(path)).toBe(false);
    grants.grant(path);
    expect((await handleExportPdf(deps, printJob({ filePath: path }))).success).toBe(true);
    const again = await handleExportPdf(deps, printJob({ filePath: path }));
    expect(again.success).toBe(false);
    expect(again.message).not.toBe('');
    expect(job.exportTimes).toBe(1);
  });

  it('stops at the first file that cannot be written, keeps the ones before and still counts', async () => {
    const { deps, grants, job, home } = setUp();
    const path = join(home, 'Sales.pdf');
    // A folder stands where the second document should go, so writing that file fails with EISDIR
    // while the first and third paths stay free.
    mkdirSync(join(home, 'Sales(1).pdf'));
    grants.grant(path);
    const result = await handleExportPdf(deps, printJob({ filePath: path, printHtmls: [portrait('a'), portrait('b'), portrait('c')] }));
    expect(result.success).toBe(false);
    expect(result.message).toContain('EISDIR');
    expect(existsSync(path)).toBe(true);
    expect(existsSync(join(home, 'Sales(2).pdf'))).toBe(false);
    // The export counts although it failed part of the way, since the first document had been
    // written by then.
    expect(job.exportTimes).toBe(1);
  });

  it('reports a page that cannot be loaded', async () => {
    const { deps, grants, home } = setUp();
    const path = join(home, 'x.pdf');
    grants.grant(path);
    const result = await handleExportPdf(deps, printJob({ filePath: path, printHtmls: [portrait('FAIL-ALL')] }));
    // The message joins the fixed prefix with the error of the file load. The error of the direct
    // load, "page too large", is left to the log.
    expect(result).toEqual({ success: false, message: 'file页面加载失败 net::ERR_FAILED' });
    expect(tempFiles(home)).toEqual([]);
  });

  // Only the export's own running state is cleared at the end. A different one, such as "preview",
  // belongs to other work and has to survive the export.
  it.each([
    ['exportcontentbypdf', ''],
    ['preview', 'preview'],
  ])('while %s runs the service is idle afterwards: %j', async (running, after) => {
    const { deps, grants, job, home } = setUp();
    job.executingByType = running;
    const path = join(home, 'x.pdf');
    grants.grant(path);
    await handleExportPdf(deps, printJob({ filePath: path }));
    expect(job.executingByType).toBe(after);
  });
});

describe('save paths a window may write', () => {
  it('are the answers of the service save dialog, one write each', async () => {
    const dialogs = new ScriptedDialogProvider();
    const grants = new SavePathGrants();
    // Scripts two answers in order: a path for the first dialog and a cancel for the second, which
    // therefore yields undefined and grants nothing.
    dialogs.answer('/home/u/out/Sales.pdf', undefined);
    expect(await handleGetSaveFilePath({ title: '导出pdf', fileExt: 'pdf', defaultName: 'Sales.pdf' }, dialogs, grants)).toBe('/home/u/out/Sales.pdf');
    expect(dialogs.asked[0].options).toEqual({ title: '导出pdf', defaultPath: 'Sales.pdf', filters: [{ name: 'pdf', extensions: ['pdf'] }] });
    expect(await handleGetSaveFilePath({ title: 't', fileExt: 'db', defaultName: 'x.db' }, dialogs, grants)).toBeUndefined();
    expect(grants.take('/home/u/other.pdf')).toBe(false);
    // The path is compared in its normalised form: "/home/u/x/../out/Sales.pdf" is the granted
    // "/home/u/out/Sales.pdf". Taking it uses up the grant, so the plain spelling is refused on
    // the next line.
    expect(grants.take('/home/u/x/../out/Sales.pdf')).toBe(true);
    expect(grants.take('/home/u/out/Sales.pdf')).toBe(false);
    expect(grants.take(undefined)).toBe(false);
  });
});

describe('long documents in parts', () => {
  /** A pool of fake print pages whose renders wait a little, so that parts overlap when they can. */
  function partedSetUp(pageCount = 3, waitMs = 5_000) {
    const base = setUp();
    const engines = Array.from({ length: pageCount }, () => new FakeEngine());
    let rendering = 0;
    let mostAtOnce = 0;
    for (const engine of engines) {
      // The original method is kept bound to its engine, because the replacement calls it as a
      // plain function and it reads the engine's own list of loads.
      const render = engine.renderPdf.bind(engine);
      engine.renderPdf = async (size) => {
        rendering += 1;
        mostAtOnce = Math.max(mostAtOnce, rendering);
        await new Promise((resolve) => setTimeout(resolve, 10));
        // Lowered before the real render is called, so a page that crashes there does not stay
        // counted as rendering.
        rendering -= 1;
        return render(size);
      };
    }
    const merger = new ConcatMerger();
    const parts = new PrintPartInbox(waitMs);
    const deps: PrintDeps = { ...base.deps, pages: new PrintPagePool(engines), merger, parts };
    // The peak is handed out as a function; a plain number would be copied now and stay 0.
    return { ...base, deps, engines, merger, parts, mostAtOnce: () => mostAtOnce };
  }

  // Has a part count but no inline HTML, which is what sends the document down the path that waits
  // for parts.
  const partedDoc = (partCount: number) => ({ paperOrientation: 0 as const, paperWidthUM: 2100, paperHeightUM: 2970, partCount });

  /** Sends the parts as a window does: each once the service took the one before; the answers in order. */
  async function sendParts(parts: PrintPartInbox, partsId: string, bodies: string[]): Promise<boolean[]> {
    const answers: boolean[] = [];
    for (const [partIndex, htmlContent] of bodies.entries()) {
      const taken = await parts.deliver({ partsId, documentIndex: 0, partIndex, htmlContent });
      answers.push(taken);
      // Sending stops at the first refusal, so a false can only be the last answer, and a short
      // list shows how early the sender was stopped.
      if (!taken) break;
    }
    return answers;
  }

  it('prints the parts on several print pages at once and hands lp one file, the parts in page order', async () => {
    const { deps, printer, job, home, parts, merger, mostAtOnce } = partedSetUp();
    let printed = '';
    const print = printer.printPdfFile.bind(printer);
    // Reads the file before passing the call on, because the joined PDF is removed after printing
    // and could not be read at the end of the test.
    printer.printPdfFile = async (file, options) => {
      printed = readFileSync(file, 'utf8');
      return print(file, options);
    };
    const bodies = ['p0', 'p1', 'p2', 'p3', 'p4'];
    // Both sides have to run together: the handler waits for parts that only the sender delivers,
    // and the sender goes on only when a part has been taken.
    const [result, answers] = await Promise.all([
      handlePrint(deps, printJob({ copies: 2, partsId: 'job-1', printHtmls: [partedDoc(bodies.length)] })),
      sendParts(parts, 'job-1', bodies),
    ]);
    expect(result).toBe(true);
    expect(answers).toEqual([true, true, true, true, true]);
    // Parts may finish in any order on the three pages, but each is stored under its own index, so
    // the joined text still runs from p0 to p4.
    expect(printed).toBe(bodies.map((body) => `%PDF-1.4 ${body}`).join('\n'));
    expect(merger.merges).toHaveLength(1);
    expect(printer.jobs).toHaveLength(1);
    expect(printer.jobs[0].options).toMatchObject({ title: 'Sales caption', widthMicrons: 210000, heightMicrons: 297000 });
    expect(mostAtOnce()).toBeGreaterThan(1);
    expect(job.printTimes).toBe(2);
    // Parts and the joined file are gone once printed.
    expect(tempFiles(home)).toEqual([]);
  });

  it.each([
    ['a part whose print page crashed', ['p0', 'CRASH p1', 'p2', 'p3', 'p4', 'p5', 'p6', 'p7']],
    ['a part that cannot be loaded', ['p0', 'p1', 'FAIL-ALL p2', 'p3', 'p4', 'p5', 'p6', 'p7']],
  ])('%s fails the whole print: nothing reaches lp, nothing is counted, the window is told to stop', async (_case, bodies) => {
    const { deps, printer, job, home, parts } = partedSetUp(2);
    const [result, answers] = await Promise.all([
      handlePrint(deps, printJob({ partsId: 'job-2', printHtmls: [partedDoc(bodies.length)] })),
      sendParts(parts, 'job-2', bodies),
    ]);
    expect(result).toBe(false);
    expect(printer.jobs).toEqual([]);
    expect(job.printTimes).toBe(0);
    expect(answers.at(-1)).toBe(false);
    // With two pages and eight parts, the failure ends the inbox entry while parts are still to
    // come, so the sender is refused before it gets to the last one.
    expect(answers.length).toBeLessThan(bodies.length);
    expect(tempFiles(home)).toEqual([]);
  });

  it('writes a PDF export whose parts all printed as one file, and none when a part fails or the joining fails', async () => {
    const { deps, grants, home, parts, merger } = partedSetUp();
    const path = join(home, 'long.pdf');
    grants.grant(path);
    const [written] = await Promise.all([
      handleExportPdf(deps, printJob({ filePath: path, partsId: 'e1', printHtmls: [partedDoc(3)] })),
      sendParts(parts, 'e1', ['a', 'b', 'c']),
    ]);
    expect(written).toEqual({ success: true, message: '' });
    expect(readFileSync(path, 'utf8')).toBe('%PDF-1.4 a\n%PDF-1.4 b\n%PDF-1.4 c');

    const failing = join(home, 'failing.pdf');
    grants.grant(failing);
    const [failed] = await Promise.all([
      handleExportPdf(deps, printJob({ filePath: failing, partsId: 'e2', printHtmls: [partedDoc(3)] })),
      sendParts(parts, 'e2', ['a', 'CRASH b', 'c']),
    ]);
    expect(failed.success).toBe(false);
    // The target is written only after all parts are rendered and joined, so a failed part leaves
    // no half-finished file there.
    expect(existsSync(failing)).toBe(false);

    const unjoined = join(home, 'unjoined.pdf');
    grants.grant(unjoined);
    // Replaces the method on the merger the handler already holds, so both parts render normally
    // and only the joining fails.
    merger.merge = async () => { throw new Error('Syntax Error: Could not merge damaged documents'); };
    const [refused] = await Promise.all([
      handleExportPdf(deps, printJob({ filePath: unjoined, partsId: 'e3', printHtmls: [partedDoc(2)] })),
      sendParts(parts, 'e3', ['a', 'b']),
    ]);
    expect(refused).toEqual({ success: false, message: 'Syntax Error: Could not merge damaged documents' });
    expect(existsSync(unjoined)).toBe(false);
    expect(tempFiles(home)).toEqual([]);
  });

  it('fails a print whose window stops sending parts, and refuses parts of a print that is over', async () => {
    // A wait of 50 ms lets the print give up soon on the parts that never come, instead of after
    // the default 5 seconds.
    const { deps, printer, parts } = partedSetUp(2, 50);
    const [result] = await Promise.all([
      handlePrint(deps, printJob({ partsId: 'gone', printHtmls: [partedDoc(3)] })),
      sendParts(parts, 'gone', ['only the first']),
    ]);
    expect(result).toBe(false);
    expect(printer.jobs).toEqual([]);
    expect(await parts.deliver({ partsId: 'gone', documentIndex: 0, partIndex: 1, htmlContent: 'late' })).toBe(false);
    // A refused print (no path granted) refuses its window's parts too.
    expect((await handleExportPdf(deps, printJob({ filePath: '/nowhere.pdf', partsId: 'refused', printHtmls: [partedDoc(2)] }))).success).toBe(false);
    // The export was refused before it took any part, yet its id must be closed as well, or the
    // window would keep waiting for its part to be taken.
    expect(await parts.deliver({ partsId: 'refused', documentIndex: 0, partIndex: 0, htmlContent: 'x' })).toBe(false);
  });
});

describe('print page pool', () => {
  it('lends the first free page, so one-part jobs always print on the same page, and queues the rest in order', async () => {
    const engines = [new FakeEngine(), new FakeEngine(), new FakeEngine()];
    const pool = new PrintPagePool(engines);
    const used: number[] = [];
    const gates: (() => void)[] = [];
    const hold = (engine: PrintPageEngine) => {
      used.push(engines.indexOf(engine as FakeEngine));
      // The page stays lent until the matching gate is called, since the pool's run lasts as long
      // as this promise is pending.
      return new Promise<void>((resolve) => gates.push(resolve));
    };
    const runs = [pool.run(hold), pool.run(hold), pool.run(hold), pool.run(hold)];
    await until(() => gates.length === 3);
    expect(used).toEqual([0, 1, 2]);
    // Four runs share three pages, so the last one is queued. Opening gate 1 frees page 1, and the
    // queued run gets exactly that page: 0, 1, 2, 1.
    gates[1]();
    await until(() => gates.length === 4);
    expect(used).toEqual([0, 1, 2, 1]);
    gates[0]();
    gates[2]();
    gates[3]();
    await Promise.all(runs);
    await pool.run(async (engine) => { used.push(engines.indexOf(engine as FakeEngine)); });
    // With all pages free again, the choice falls on page 0, not on page 1, which was the last to
    // be lent.
    expect(used.at(-1)).toBe(0);
  });
});
