/*
 * Drives PrintScreenJob through start, confirm and cancel with a fake bridge, a fake engine and
 * stub printing, so no printer or window is involved. The outcome is read from two records: the
 * window calls the bridge logged, and the strings the stubs push to `printed`. A job keeps the
 * bridge it was constructed with, so a test that needs other service answers calls install first
 * and builds the job afterwards. The later groups replace a job midway through WindowJobs, or make
 * one step throw, and check who may still print or close the window.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ServiceBridge } from '../../bridge/index.js';
import { createFakeBridge } from '../../../test/support/fakeBridge.js';
import { installTestWindow, removeTestWindow } from '../../../test/support/testWindow.js';
import { ApiPrintData } from '../../../shared/records/ApiPrintData.js';
import { PrintSettings } from '../../../shared/records/PrintSettings.js';
import type { TReport } from '../../model/report/TReport.js';
import { installFeedback } from '../../model/tools/feedbackPort.js';
import { deferred, FakeJobEngine, pagesReport } from '../../shell/testing/fakeJobEngine.js';
import { WindowJobs } from '../../shell/windowJobs.js';
import { PrintScreenJob, type PrintScreenPrinting } from './printScreenJob.js';

/**
 * Replaced by every install call; windows() reads the newest one, so calls logged on an earlier
 * bridge drop out of sight.
 */
let bridge: ReturnType<typeof createFakeBridge>;
/**
 * What the stub printing was asked to do, in call order. It is cleared before each test, not by
 * install.
 */
let printed: string[];
let forms: [string, number][];

/**
 * The same bridge also goes into the test window. The job hands ReportTools no bridge, yet the
 * failure tests look for its showMessageBox among these calls.
 */
function install(overrides: Partial<ServiceBridge> = {}): void {
  bridge = createFakeBridge(overrides);
  installTestWindow(bridge);
}

/**
 * Keeps just the show and close calls, in order, as "operation:window". Other requests, such as
 * the one for the host printer, would otherwise break the exact comparisons.
 */
function windows(): string[] {
  return bridge.calls.filter((call) => call.operation === 'showWindow' || call.operation === 'closeWindow').map((call) => `${call.operation}:${String(call.args[0])}`);
}

/**
 * With buildsJob false, getApiPrintData gives undefined, which confirm takes as "no job can be
 * built" and answers with false.
 */
function printing(buildsJob = true): PrintScreenPrinting {
  return {
    print: async (content, dialogService, showDialog) => {
      // Printer, dialog service and showDialog flag. A direct print passes no dialog service and
      // false, so the entry ends in ":undefined:false".
      printed.push(`print:${content.pageSetting.printerName}:${String(dialogService)}:${showDialog}`);
      return true;
    },
    getApiPrintData: async (_content, settings) => (buildsJob ? new ApiPrintData({ deviceName: settings?.printerName, copies: settings?.copies }) : undefined),
    doPrint: async (_content: TReport, job) => {
      printed.push(`doPrint:${job?.deviceName}:${job?.copies}`);
      return true;
    },
  };
}

function newJob(executeType: string, engine = new FakeJobEngine(), buildsJob = true): PrintScreenJob {
  // `bridge` is read here, at the moment of the call, so an install made later does not reach this
  // job.
  return new PrintScreenJob(bridge, executeType, engine, { showForm: (printer, pages) => forms.push([printer, pages]) }, printing(buildsJob));
}

/**
 * The wait that start passes on to loadJob. It is already resolved, so the tests need no timers or
 * rendering.
 */
const tick = () => Promise.resolve();

beforeEach(() => {
  printed = [];
  forms = [];
  install();
});
afterEach(removeTestWindow);

describe('print screen', () => {
  it('"print" hands the printer and page count to the form and shows the window', async () => {
    const engine = new FakeJobEngine();
    engine.produce = async () => pagesReport('three', 3);
    await newJob('print', engine).start(tick);
    // The page count comes from the produced content, here three pages, and the printer from its
    // page setting, because the fake bridge names no host printer in this test.
    expect(forms).toEqual([['默认打印机', 3]]);
    expect(windows()).toEqual(['showWindow:printApiWindow']);
    expect(printed).toEqual([]);
  });

  // Either sign is enough to skip the form: the job shows it when the type is not
  // 'printwithoutdialog' and the template flag is off as well.
  it.each([
    ['"printwithoutdialog"', 'printwithoutdialog', false],
    ['a template marked to print without dialog', 'print', true],
  ])('%s prints at once and closes the window without ever showing it', async (_name, executeType, templateFlag) => {
    const engine = new FakeJobEngine();
    engine.report.pageSetting.printWithoutDialog = templateFlag;
    await newJob(executeType, engine).start(tick);
    expect(printed).toEqual(['print:默认打印机:undefined:false']);
    // The exact list also proves that showWindow was not called before the close.
    expect(windows()).toEqual(['closeWindow:printApiWindow']);
  });

  // The job writes the host's printer into the produced content. This would fail if that content
  // shared its page setting with the template, since the name would then stick to later jobs.
  it('the host printer replaces the template printer of this job only', async () => {
    install({ getApiPrinterName: async () => 'PDF' });
    const engine = new FakeJobEngine();
    const template = engine.report;
    await newJob('printwithoutdialog', engine).start(tick);
    expect(printed).toEqual(['print:PDF:undefined:false']);
    expect(template.pageSetting.printerName).toBe('默认打印机');
  });

  // Both types are tried because the failure check comes before the choice between form and direct
  // print.
  it.each(['printwithoutdialog', 'print'])('"%s" prints nothing and shows no form when the data or template failed; the window closes', async (executeType) => {
    const engine = Object.assign(new FakeJobEngine(), { dataFailed: true });
    await newJob(executeType, engine).start(tick);
    expect(printed).toEqual([]);
    expect(windows()).toEqual(['closeWindow:printApiWindow']);
  });

  it('the form\'s OK prints and closes; without a job the window stays open', async () => {
    const job = newJob('print');
    await job.start(tick);
    const settings = Object.assign(new PrintSettings('PDF'), { copies: 2 });
    expect(await job.confirm(settings)).toBe(true);
    expect(printed).toEqual(['doPrint:PDF:2']);
    // The close follows the finished print, since closing is what ends the job.
    expect(windows()).toEqual(['showWindow:printApiWindow', 'closeWindow:printApiWindow']);

    // A fresh bridge starts the window log again, so the second half of the test sees nothing of
    // the first job.
    install();
    const refused = newJob('print', new FakeJobEngine(), false);
    await refused.start(tick);
    // A false answer leaves the window open for another choice of printer; cancel is then what
    // closes it.
    expect(await refused.confirm(settings)).toBe(false);
    expect(windows()).toEqual(['showWindow:printApiWindow']);
    refused.cancel();
    expect(windows()).toEqual(['showWindow:printApiWindow', 'closeWindow:printApiWindow']);
  });
});

describe('a print job the window was handed a new one for', () => {
  // Each case calls jobs.begin() inside one awaited step, so the job's ticket goes stale while it
  // waits. The job has to notice this after that step: a close from it would end the job that
  // replaced it.
  it.each(['initialize', 'produceContent', 'getApiPrinterName'] as const)('replaced during %s prints nothing and leaves the window open to the new job', async (during) => {
    const jobs = new WindowJobs();
    jobs.begin();
    const engine = new FakeJobEngine();
    if (during === 'initialize') {
      // The original is bound and kept, because the replacement below still runs it; calling
      // engine.initialize there would call itself.
      const initialize = engine.initialize.bind(engine);
      engine.initialize = async () => {
        jobs.begin();
        await initialize();
      };
    } else if (during === 'produceContent') {
      engine.produce = async () => {
        jobs.begin();
        return pagesReport('content', 2);
      };
    } else {
      install({ getApiPrinterName: async () => { jobs.begin(); return 'PDF'; } });
    }
    // The ticket is taken after the first begin and before start, so it is current until the step
    // under test begins another job.
    const job = new PrintScreenJob(bridge, 'printwithoutdialog', engine, { showForm: (printer, pages) => forms.push([printer, pages]) }, printing(), jobs.ticket());
    await job.start(tick);
    expect(printed).toEqual([]);
    expect(windows()).toEqual([]);
  });

  it('hands its own caption and liveness to the print, and a form confirmed after it was replaced prints nothing', async () => {
    const jobs = new WindowJobs();
    jobs.begin();
    const seen: unknown[] = [];
    const engine = new FakeJobEngine({ reportCaption: 'first job' });
    const job = new PrintScreenJob(bridge, 'print', engine, { showForm: () => undefined }, {
      ...printing(),
      // This print is not reached, as a 'print' job stops at its form. So `seen` gets its entries
      // from the direct job below alone.
      print: async (_content, _dialogs, _show, _settings, options) => {
        seen.push(options?.title, options?.isCurrent?.());
        return true;
      },
    }, jobs.ticket());
    await job.start(tick);
    // From here the first job's ticket is stale, and confirm returns false before it asks for any
    // print data.
    jobs.begin();
    expect(await job.confirm(new PrintSettings('PDF'))).toBe(false);
    expect(printed).toEqual([]);
    expect(windows()).toEqual(['showWindow:printApiWindow']);
    const direct = new PrintScreenJob(bridge, 'printwithoutdialog', engine, { showForm: () => undefined }, {
      ...printing(),
      print: async (_content, _dialogs, _show, _settings, options) => {
        seen.push(options?.title, options?.isCurrent?.());
        return true;
      },
    }, jobs.ticket());
    await direct.start(tick);
    expect(seen).toEqual(['first job', true]);
  });
});

describe('a print job whose step fails', () => {
  const failure = new Error('service gone');
  // Each entry names a step and arranges its failure. The function may change the engine, install
  // another bridge or return other printing, so it has to run before the job is constructed.
  const failingSteps: [string, (engine: FakeJobEngine) => PrintScreenPrinting][] = [
    ['the production', (engine) => {
      engine.produce = async () => { throw failure; };
      return printing();
    }],
    ['the host printer request', () => {
      install({ getApiPrinterName: async () => { throw failure; } });
      return printing();
    }],
    ['the unseen print', () => ({ ...printing(), print: async () => { throw failure; } })],
  ];

  it.each(failingSteps)('closes the window, which ends the job, when %s fails', async (_step, arrange) => {
    for (const executeType of ['print', 'printwithoutdialog']) {
      // Clears the call log between the two types and drops an override left by the previous
      // round.
      install();
      const engine = new FakeJobEngine();
      const steps = arrange(engine);
      const job = new PrintScreenJob(bridge, executeType, engine, { showForm: (printer, pages) => forms.push([printer, pages]) }, steps);
      await job.start(tick);
      // True for one combination: the failing direct print with type 'print'. That job stops at
      // its form and does not call print, so no message may appear either.
      const shown = windows().includes('showWindow:printApiWindow');
      // A form already shown stays with the user; otherwise nobody could ever end the job.
      if (!shown) expect(windows(), executeType).toEqual(['closeWindow:printApiWindow']);
      expect(bridge.calls.some((call) => call.operation === 'showMessageBox' && String(call.args[0]).includes('service gone')), executeType).toBe(!shown);
    }
  });

  it('keeps the form open and tells why when the print of a confirmed form fails', async () => {
    const toasts: string[] = [];
    installFeedback({ toast: (_kind, text) => toasts.push(text) });
    const job = newJob('print', new FakeJobEngine());
    // `printing` is private and readonly to the compiler only, so it can still be swapped at run
    // time.
    Object.assign(job, { printing: { ...printing(), doPrint: async () => { throw failure; } } });
    await job.start(tick);
    expect(await job.confirm(new PrintSettings('PDF'))).toBe(false);
    // Once the form is up, the failure arrives as a toast. Before that, the tests above expect a
    // message box.
    expect(toasts).toEqual(['service gone']);
    expect(windows()).toEqual(['showWindow:printApiWindow']);
  });

  it('prints a confirmed form once, however often OK is pressed while it prints', async () => {
    const sent = deferred<boolean>();
    const job = new PrintScreenJob(bridge, 'print', new FakeJobEngine(), { showForm: () => undefined }, {
      ...printing(),
      doPrint: async (_content, printJob) => {
        printed.push(`doPrint:${printJob?.deviceName}`);
        return sent.promise;
      },
    });
    await job.start(tick);
    const first = job.confirm(new PrintSettings('PDF'));
    // confirm sets its flag before its first await, so this second call is refused although the
    // first has not reached doPrint yet.
    const second = job.confirm(new PrintSettings('PDF'));
    // Resolving before doPrint asks for the promise is fine: a later await still gets the value.
    sent.resolve(true);
    expect(await Promise.all([first, second])).toEqual([true, false]);
    expect(printed).toEqual(['doPrint:PDF']);
    expect(windows()).toEqual(['showWindow:printApiWindow', 'closeWindow:printApiWindow']);
  });
});
