/*
 * Checks printing through ReportEngine, from the printer list over the built job to its hand-over,
 * with a recording service bridge and a loopback HTTP backend for the cloud printers. Each test
 * calls install to set the local printers, the job's token and the bridge answers it needs. It
 * then looks at three outlets: the bridge's calls, the requests the backend received, and the
 * messages told as toasts or in the message box. Prints through the dialog go on after print has
 * resolved, so those tests wait before they assert.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LoopbackBackend } from '../../../platform/http/testing/loopbackBackend.js';
import type { ServiceBridge } from '../../../shared/bridge/ServiceBridge.js';
import { DEFAULT_PRINTER_NAME } from '../../../shared/header/index.js';
import { TReport } from '../../model/report/TReport.js';
import { DialogCloseType } from './DialogCloseType.js';
import type { DialogResult } from './DialogResult.js';
import { ApiPrintData, PrinterType, PrintSettings } from '../../../shared/records/index.js';
import type { PrinterEntry } from '../../../shared/records/index.js';
import { installService, jobOf, resetService, useOwnDocument, serviceContext } from './testing/engineHarness.js';
import type { PrintDialogOpener } from './printing.js';
import { PrintHandOvers } from './PrintHandOvers.js';
import { ReportEngine } from './ReportEngine.js';

useOwnDocument();

const backend = new LoopbackBackend();
/**
 * Assigned once the backend has started, so install, which reads it, has to be called inside a
 * test and not while the tests are being collected.
 */
let cloudBase: string;
beforeAll(async () => {
  cloudBase = await backend.start();
});
afterAll(() => backend.stop());
beforeEach(() => {
  // The backend is shared by all tests here: its request log is emptied in place and both replies
  // are set again, since a test may replace one, as the failing cloud list does.
  backend.received.length = 0;
  // One printer for each branch of the disabled check: S1 is LCB and enabled, S2 is LCB and
  // disabled and so refused, Y1 is disabled too but YM, a type the check lets through.
  backend.reply('RemotePrintApi/GetCloudPrinters', { body: { result: { success: true, data: [
    { printerName: '前台共享', printerCode: 'S1', printerType: PrinterType.LCB, enabled: true, clientId: 'c1', bindTime: '2026-01-01' },
    { printerName: '失效共享', printerCode: 'S2', printerType: PrinterType.LCB, enabled: false },
    { printerName: '映美', printerCode: 'Y1', printerType: PrinterType.YM, enabled: false },
  ] } } });
  backend.reply('api/RemotePrint/EPrint', { body: { result: { success: true } } });
});
afterEach(resetService);

/**
 * The default-printer entry is no device. A list holding nothing else has length 1, which
 * getApiPrintData takes as no printer installed.
 */
const pseudo: PrinterEntry = { name: '默认打印机', value: DEFAULT_PRINTER_NAME, isDefault: false };
/**
 * Canon carries the flag but stands after HP, so a test can tell the flagged printer from the
 * first system printer.
 */
const flagged: PrinterEntry[] = [pseudo, { name: 'HP', value: 'HP', isDefault: false }, { name: 'Canon', value: 'Canon', isDefault: true }];
const unflagged: PrinterEntry[] = [pseudo, { name: 'HP', value: 'HP', isDefault: false }, { name: 'Canon', value: 'Canon', isDefault: false }];

function content(): TReport {
  const report = TReport.createDefaultReport();
  report.reportName = '销售单';
  return report;
}

/**
 * Counts page elements in the markup rather than documents, because copies are repeated inside a
 * document's HTML: 3 copies of a one-page report give one document with 3 page elements. A
 * document without htmlContent counts as 0.
 */
function pageDivs(job: ApiPrintData | undefined): number {
  return (job?.printHtmls ?? []).reduce((n, html) => n + (html.htmlContent?.match(/class="pageDiv"/g)?.length ?? 0), 0);
}

function settingsFor(printerName: string, copies = 1): PrintSettings {
  const settings = new PrintSettings(printerName);
  settings.copies = copies;
  return settings;
}

/**
 * The overrides are spread last, so a test can replace any bridge answer, getLocalPrinters
 * included. An empty token keeps the cloud printers out of the list.
 */
function install(local: PrinterEntry[], token = '', overrides: Partial<ServiceBridge> = {}) {
  return installService(jobOf({ token }), { getLocalPrinters: async () => local, ...overrides }, cloudBase);
}

function calls(bridge: ReturnType<typeof install>['bridge'], operation: keyof ServiceBridge) {
  return bridge.calls.filter((c) => c.operation === operation);
}

/**
 * Reads the tasks from the request bodies, so the tests see what went over the wire after
 * serialisation and not the task object in memory.
 */
function remoteTasks() {
  return backend.received.filter((r) => r.path === 'api/RemotePrint/EPrint').map((r) => JSON.parse(r.bodyText) as Record<string, unknown>);
}

describe('printer lists', () => {
  it('appends the cloud printers of a job with a token', async () => {
    install(flagged, 'tk');
    const list = await ReportEngine.getAllPrinters(serviceContext());
    expect(list.map((p) => p.value)).toEqual([DEFAULT_PRINTER_NAME, 'HP', 'Canon', 'S1', 'S2', 'Y1']);
    // Index 3 is the first cloud printer, after the three local entries. The backend's bindTime is
    // missing on purpose: cloudEntry does not carry it over.
    expect(list[3]).toEqual({ name: '前台共享', value: 'S1', isDefault: false, isRemote: true, enabled: true, clientId: 'c1', printerType: PrinterType.LCB });
    expect(JSON.parse(backend.received[0].bodyText)).toEqual({ token: 'tk' });
  });

  it('keeps the local list when the cloud fails, and asks nothing without a token', async () => {
    backend.reply('RemotePrintApi/GetCloudPrinters', { status: 500, body: 'down' });
    const { told } = install(flagged, 'tk');
    expect((await ReportEngine.getAllPrinters(serviceContext())).map((p) => p.value)).toEqual([DEFAULT_PRINTER_NAME, 'HP', 'Canon']);
    expect(told.toasts).toHaveLength(1);
    // Dropping the requests of the first half makes the final count of 0 speak for the run without
    // a token alone.
    backend.received.length = 0;
    install(flagged, '');
    expect(await ReportEngine.getAllPrinters(serviceContext())).toHaveLength(3);
    expect(backend.received).toHaveLength(0);
  });

  it.each([
    { name: 'the flagged system printer', list: flagged, expected: 'Canon' },
    { name: 'the first system printer when none is flagged', list: unflagged, expected: 'HP' },
    { name: 'nothing without system printers', list: [pseudo, { name: '云', value: 'C', isDefault: true, isRemote: true }], expected: undefined },
  ])('the default printer is $name', ({ list, expected }) => {
    expect(ReportEngine.findDefaultPrinter(list)?.value).toBe(expected);
  });
});

describe('building the print job', () => {
  // Every case runs with a token, so the six entries of local and cloud printers are there to
  // choose from. Gone matches none of them and takes the default path, while a cloud printer is
  // found by its code and gives the job its display name as device.
  const table: { name: string; local: PrinterEntry[]; printerName: string; device?: string; remote?: boolean }[] = [
    { name: 'the default entry prints on the flagged printer', local: flagged, printerName: DEFAULT_PRINTER_NAME, device: 'Canon' },
    { name: 'a named system printer', local: flagged, printerName: 'HP', device: 'HP' },
    { name: 'an unknown printer falls back to the default', local: flagged, printerName: 'Gone', device: 'Canon' },
    { name: 'no flagged default takes the first system printer', local: unflagged, printerName: DEFAULT_PRINTER_NAME, device: 'HP' },
    { name: 'an enabled shared printer', local: flagged, printerName: 'S1', device: '前台共享', remote: true },
    { name: 'a YM printer whatever its state', local: flagged, printerName: 'Y1', device: '映美', remote: true },
  ];

  it.each(table)('$name', async ({ local, printerName, device, remote }) => {
    install(local, 'tk');
    const job = await ReportEngine.getApiPrintData(serviceContext(), content(), settingsFor(printerName));
    expect(job?.deviceName).toBe(device);
    expect(job?.printer?.isRemote === true).toBe(remote === true);
    expect(job?.copies).toBe(1);
    expect(job?.duplex).toBe('simplex');
    expect(job?.printHtmls).toHaveLength(1);
  });

  it('refuses a disabled shared printer, by toast or in the message box', async () => {
    const { told } = install(flagged, 'tk');
    expect(await ReportEngine.getApiPrintData(serviceContext(), content(), settingsFor('S2'))).toBeUndefined();
    // The same refusal with inBox set: the first call must add just the toast and this one just
    // the box message, which the two lists below check together.
    expect(await ReportEngine.getApiPrintData(serviceContext(), content(), settingsFor('S2'), true)).toBeUndefined();
    expect(told.toasts).toEqual([{ kind: 'warning', text: '远程打印机已失效' }]);
    expect(told.box).toEqual(['远程打印机已失效']);
  });

  // The two cases stop at different checks. Without a token the list has 1 entry and fails the
  // length test; with one it has 4 entries, passes that test, and fails later because no system
  // printer stands behind the default entry.
  it.each([
    { name: 'no printer at all', local: [pseudo], token: '' },
    { name: 'only cloud printers behind the default entry', local: [pseudo], token: 'tk' },
  ])('says so with $name and builds no job', async ({ local, token }) => {
    const { told } = install(local, token);
    expect(await ReportEngine.getApiPrintData(serviceContext(), content(), settingsFor(DEFAULT_PRINTER_NAME))).toBeUndefined();
    expect(told.toasts).toEqual([{ kind: 'warning', text: '请先安装打印机驱动' }]);
  });

  it('builds the PDF documents without settings even on a machine without printers', async () => {
    const { bridge, told } = install([pseudo]);
    const job = await ReportEngine.getApiPrintData(serviceContext(), content(), null);
    expect(job?.printHtmls).toHaveLength(1);
    expect(job?.deviceName).toBeUndefined();
    expect(job?.copies).toBeUndefined();
    // Null settings skip the whole printer branch, so PDF output neither asks for printers nor can
    // be stopped by a machine that has none.
    expect(calls(bridge, 'getLocalPrinters')).toHaveLength(0);
    expect(told.toasts).toEqual([]);
  });

  // The host's number wins only above 1: 3 replaces the dialog's 1, while 1 and -1 leave the
  // dialog's 2 in force.
  it.each([
    { host: 3, dialog: 1, copies: 3 },
    { host: 1, dialog: 2, copies: 2 },
    { host: -1, dialog: 2, copies: 2 },
  ])('host copies $host and dialog copies $dialog print $copies', async ({ host, dialog, copies }) => {
    install(flagged, '', { getPrintCopies: async () => host });
    const settings = settingsFor('HP', dialog);
    const job = await ReportEngine.getApiPrintData(serviceContext(), content(), settings);
    expect(job?.copies).toBe(copies);
    expect(pageDivs(job)).toBe(copies);
    // The host's number is written to a copy of the settings; the caller's object must keep the
    // count the user chose.
    expect(settings.copies).toBe(dialog);
  });
});

describe('handing the job over', () => {
  it('sends a cloud printer job to the backend with its code, never to startPrint', async () => {
    const { bridge, told } = install(flagged, 'tk', { getPrintCopies: async () => 2 });
    const report = content();
    const job = await ReportEngine.getApiPrintData(serviceContext(), report, settingsFor('S1'));
    expect(await ReportEngine.doPrint(serviceContext(), report, job, false)).toBe(true);
    expect(calls(bridge, 'startPrint')).toHaveLength(0);
    const [task] = remoteTasks();
    // The count of 2 is the host's, replacing the 1 of the settings, and printerCode is the value
    // the printer was found by.
    expect(task).toMatchObject({ token: 'tk', reportName: '销售单', printerType: PrinterType.LCB, printerCode: 'S1', printerName: '前台共享', copies: 2 });
    expect((task.printHtmls as unknown[]).length).toBe(1);
    expect(told.toasts).toEqual([{ kind: 'success', text: '远程打印任务已发送' }]);
  });

  // startPrint may answer with a boolean or a result object. A result's own message is told when
  // it has one; a bare false gets the general failure text.
  it.each([
    { name: 'true', answer: true, printed: true, box: [] },
    { name: 'false', answer: false, printed: false, box: ['打印失败'] },
    { name: 'a failed result', answer: { success: false, message: '打印机脱机' }, printed: false, box: ['打印机脱机'] },
    { name: 'a successful result', answer: { success: true, message: '' }, printed: true, box: [] },
  ])('a local print that resolves $name is reported', async ({ answer, printed, box }) => {
    const { bridge, told } = install(flagged, '', { startPrint: async () => answer });
    const report = content();
    const job = await ReportEngine.getApiPrintData(serviceContext(), report, settingsFor('HP'));
    expect(await ReportEngine.doPrint(serviceContext(), report, job, true)).toBe(printed);
    // Identity, not equality: a local job is passed on as the very object that was built, since
    // its long documents' parts are looked up by that object.
    expect(calls(bridge, 'startPrint')[0].args[0]).toBe(job);
    expect(told.box).toEqual(box);
  });

  it('says nothing when the PDF printer\'s save dialog was cancelled', async () => {
    // A false answer from this device name is taken as a cancelled save dialog, so the failure
    // text that other printers would get is left out.
    const { told } = install([pseudo, { name: 'Microsoft Print to PDF', value: 'Microsoft Print to PDF', isDefault: true }], '', { startPrint: async () => false });
    const report = content();
    expect(await ReportEngine.doPrint(serviceContext(), report, await ReportEngine.getApiPrintData(serviceContext(), report, settingsFor(DEFAULT_PRINTER_NAME)), true)).toBe(false);
    expect(told.box).toEqual([]);
  });

  it('does nothing without a job', async () => {
    const { bridge } = install(flagged);
    expect(await ReportEngine.doPrint(serviceContext(), content(), undefined)).toBe(false);
    expect(calls(bridge, 'startPrint')).toHaveLength(0);
  });
});

describe('print', () => {
  // Records each opening and settles with a given result, so a test plays the user's answer
  // without mounting a dialog.
  function opener(result: DialogResult<PrintSettings> | 'pending') {
    const opened: { name: string; props: Record<string, unknown> }[] = [];
    const service: PrintDialogOpener = {
      open: <T>(name: string, props: Record<string, unknown>) => {
        opened.push({ name, props });
        return (result === 'pending' ? new Promise(() => undefined) : Promise.resolve(result)) as Promise<DialogResult<T>>;
      },
    };
    return { service, opened };
  }

  it('without the dialog prints at once on the template printer and tells only the message box', async () => {
    const { bridge, told } = install(flagged, '', { startPrint: async () => false });
    const report = content();
    report.pageSetting.printerName = 'HP';
    expect(await ReportEngine.print(serviceContext(), report, undefined, false)).toBe(false);
    expect((calls(bridge, 'startPrint')[0].args[0] as ApiPrintData).deviceName).toBe('HP');
    expect(told.box).toEqual(['打印失败']);
    expect(told.toasts).toEqual([]);
  });

  // The right is checked before the dialog choice matters: even with the dialog asked for, and a
  // confirming answer ready, a refusal must leave it unopened.
  it.each([true, false])('without the print right (dialog %s) tells why as a toast and prints nothing', async (withDialog) => {
    const { bridge, told } = install(flagged, '', { checkPrintExportLimit: async () => ({ success: false, message: '打印次数已达上限' }) });
    const { service, opened } = opener({ closeType: DialogCloseType.OK, data: settingsFor('Canon', 1) });
    expect(await ReportEngine.print(serviceContext(), content(), service, withDialog)).toBe(false);
    expect(told.toasts).toEqual([{ kind: 'warning', text: '打印次数已达上限' }]);
    expect(told.box).toEqual([]);
    expect(opened).toEqual([]);
    expect(calls(bridge, 'startPrint')).toHaveLength(0);
    expect(calls(bridge, 'checkPrintExportLimit')[0].args[0]).toEqual({ isPrint: true });
  });

  // One print call uses both outlets: the job is built with inBox true, so the disabled S2 is told
  // in the box, but handed over with inBox false, so the success of S1 is a toast.
  it('without the dialog: building messages in the message box, the remote success notice as a toast', async () => {
    const { told } = install(flagged, 'tk');
    const report = content();
    report.pageSetting.printerName = 'S2';
    expect(await ReportEngine.print(serviceContext(), report, undefined, false)).toBe(false);
    report.pageSetting.printerName = 'S1';
    expect(await ReportEngine.print(serviceContext(), report, undefined, false)).toBe(true);
    expect(told.box).toEqual(['远程打印机已失效']);
    expect(told.toasts).toEqual([{ kind: 'success', text: '远程打印任务已发送' }]);
  });

  it('with the dialog opens it with the printer and page count, and prints the confirmed settings', async () => {
    const { bridge } = install(flagged, '', { getPrintCopies: async () => 3 });
    const { service, opened } = opener({ closeType: DialogCloseType.OK, data: settingsFor('Canon', 1) });
    const report = content();
    expect(await ReportEngine.print(serviceContext(), report, service, true)).toBe(true);
    // print resolved when the dialog was opened; building and sending the job follow in its
    // continuation, which needs this time to reach startPrint.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // print also passes jobId, which is undefined without options; toEqual ignores undefined
    // properties, so it need not be listed.
    expect(opened).toEqual([{ name: 'PrintDialog', props: { printerName: DEFAULT_PRINTER_NAME, pageCount: 1 } }]);
    const job = calls(bridge, 'startPrint')[0]?.args[0] as ApiPrintData;
    expect([job.deviceName, job.copies, pageDivs(job)]).toEqual(['Canon', 3, 3]);
  });

  // The last column is the number of startPrint calls. The machine without printers builds no job
  // and the cloud printer goes to the backend, so both give 0, yet each must still end its
  // hand-over.
  it.each([
    ['a local printer, still printing', flagged, '', 'Canon', 1],
    ['a machine without printers', [pseudo], '', 'Canon', 0],
    ['a cloud printer', flagged, 'tk', 'S1', 0],
  ] as const)('a confirmed print on %s lets the page\'s close go on once the service has it or it came to nothing', async (_case, local, token, printer, handed) => {
    // startPrint never settles, so settled can resolve for the local printer only if the hand-over
    // ends when the job is passed on, not when printing is over.
    const { bridge } = install([...local], token, { startPrint: () => new Promise(() => undefined) });
    const { service } = opener({ closeType: DialogCloseType.OK, data: settingsFor(printer, 1) });
    const handOvers = new PrintHandOvers();
    expect(await ReportEngine.print(serviceContext(), content(), service, true, undefined, { handOvers })).toBe(true);
    // The dialog's answer is taken after the opening returned.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await handOvers.settled();
    expect(calls(bridge, 'startPrint')).toHaveLength(handed);
  });

  it.each([DialogCloseType.Cancel, DialogCloseType.Close])('with the dialog ended by %s prints nothing', async (closeType) => {
    const { bridge } = install(flagged);
    const { service } = opener({ closeType });
    // Still true, because with the dialog the result says that it was opened; the empty startPrint
    // list is what proves that nothing was printed.
    expect(await ReportEngine.print(serviceContext(), content(), service, true)).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(calls(bridge, 'startPrint')).toHaveLength(0);
  });
});
