/*
 * Runs `runExportJob` against a fake engine, a fake bridge and exporters that only write down what
 * they were given. Each test compares up to three records: the exports made, the engine's calls,
 * and the bridge calls that concern rights, messages and windows. Together they cover finished
 * exports, jobs replaced halfway, and failures that must end the job.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ServiceBridge } from '../../bridge/index.js';
import { createFakeBridge } from '../../../test/support/fakeBridge.js';
import type { EngineContext } from '../../engine/facade/index.js';
import { installTestWindow, removeTestWindow } from '../../../test/support/testWindow.js';
import { TReportType } from '../../../shared/header/index.js';
import { setTranslateLanguage } from '../../../shared/messages/translate.js';
import { FakeJobEngine } from '../../shell/testing/fakeJobEngine.js';
import { WindowJobs } from '../../shell/windowJobs.js';
import { runExportJob } from './exportJob.js';

type Bridge = ReturnType<typeof createFakeBridge>;
let bridge: Bridge;
let context: EngineContext;
/**
 * Filled by the exporters from `options` and emptied before each test.
 */
let exports: string[];

/**
 * Bridge and context are replaced together, so the calls `seen` reads come from the same bridge
 * the job's context was built on.
 */
function install(overrides: Partial<ServiceBridge> = {}): void {
  bridge = createFakeBridge(overrides);
  context = installTestWindow(bridge);
}

/**
 * Only three operations are kept and only their first argument, so a job id passed to
 * `closeWindow` does not show: the entry is just `closeWindow:mainWindow`.
 */
function seen(): string[] {
  return bridge.calls
    .filter((call) => ['checkPrintExportLimit', 'showMessageBox', 'closeWindow'].includes(call.operation))
    .map((call) => `${call.operation}:${typeof call.args[0] === 'string' ? call.args[0] : JSON.stringify(call.args[0])}`);
}

/**
 * Exports succeed unless told otherwise; only an explicit `excel: false` makes the workbook fail.
 */
function options(results: { excel?: boolean; pdfThrows?: boolean } = {}) {
  return {
    context,
    tick: () => Promise.resolve(),
    createExcelExporter: () => ({
      exportDataset: async (caption: string, reportType: TReportType) => {
        exports.push(`dataset:${caption}:${reportType}`);
        return results.excel ?? true;
      },
      exportContent: async (caption: string, content: { reportName: string }) => {
        exports.push(`content:${caption}:${content.reportName}`);
        return results.excel ?? true;
      },
    }),
    exportPdf: async (caption: string, content: { reportName: string }, closeOnCancel: boolean, inBox: boolean) => {
      // Thrown before anything is recorded, so a failing PDF leaves `exports` empty.
      if (results.pdfThrows) throw new Error('no documents');
      exports.push(`pdf:${caption}:${content.reportName}:${closeOnCancel}:${inBox}`);
      return true;
    },
  };
}

beforeEach(() => {
  // The failure tests compare English message texts, so the language is fixed here and set back to
  // `zh` afterwards.
  setTranslateLanguage('en');
  exports = [];
  install();
});
afterEach(() => {
  removeTestWindow();
  setTranslateLanguage('zh');
});

describe('export jobs', () => {
  it('writes the data set without ever loading a template', async () => {
    const engine = new FakeJobEngine({ reportType: TReportType.Express });
    await runExportJob('exportdata', engine, options());
    // The trailing 2 is the numeric value of `TReportType.Express`, taken from the job's print
    // data.
    expect(exports).toEqual(['dataset:销售单:2']);
    expect(engine.calls).toEqual(['initialize']);
    expect(seen()).toEqual([]);
  });

  it.each([
    ['exportcontentbyexcel', 'content:销售单:content'],
    ['exportcontentbypdf', 'pdf:销售单:content:true:true'],
  ])('%s loads the current style, produces and exports the pages', async (executeType, exported) => {
    const engine = new FakeJobEngine();
    engine.styleInfo!.curStyleContent = '{"current":1}';
    await runExportJob(executeType, engine, options());
    // The order matters: the style's content has to be loaded before pages can be produced from
    // it.
    expect(engine.calls).toEqual(['initialize', 'loadReport:{"current":1}', 'produceContent']);
    expect(exports).toEqual([exported]);
    // The service ends a finished export itself; the window is not closed. Rights are never asked.
    expect(seen()).toEqual([]);
  });

  /** An engine whose window is handed the next job during `initialize` or `produceContent`. */
  function replacedEngine(jobs: WindowJobs, during: 'initialize' | 'produceContent'): FakeJobEngine {
    const engine = new FakeJobEngine();
    // The original is captured before it is overwritten; calling `engine.initialize` inside the
    // replacement would recurse without end.
    const initialize = engine.initialize.bind(engine);
    const produce = engine.produce;
    if (during === 'initialize') {
      engine.initialize = async () => {
        // The next job begins while the step is still running, and the step then completes
        // normally. Only the ticket can tell `runExportJob` to stop, as the engine reports no
        // failure.
        jobs.begin();
        await initialize();
      };
    } else {
      engine.produce = async () => {
        jobs.begin();
        return produce();
      };
    }
    return engine;
  }

  it.each([
    ['exportdata', 'initialize'],
    ['exportcontentbyexcel', 'initialize'],
    ['exportcontentbyexcel', 'produceContent'],
    ['exportcontentbypdf', 'produceContent'],
  ] as const)('%s replaced during %s exports nothing and leaves the window to the new job', async (executeType, during) => {
    const jobs = new WindowJobs();
    jobs.begin();
    // Taken after the first `begin` and before the engine triggers the second, so it stands for
    // the job about to be replaced.
    const ticket = jobs.ticket();
    await runExportJob(executeType, replacedEngine(jobs, during), { ...options(), ticket });
    expect(exports).toEqual([]);
    // No `closeWindow` either: closing the main window here would end the job that took over.
    expect(seen()).toEqual([]);
  });

  it.each([
    ['a failed workbook', 'exportcontentbyexcel', { excel: false }, () => new FakeJobEngine()],
    ['failed data', 'exportdata', {}, () => Object.assign(new FakeJobEngine(), { dataFailed: true })],
    ['a failed production', 'exportcontentbypdf', {}, () => Object.assign(new FakeJobEngine(), { produceFailed: true })],
  ])('%s closes the main window, which ends the job', async (_name, executeType, results, engine) => {
    // The engine comes from a factory, so it is made inside the test and not while the table is
    // built.
    await runExportJob(executeType, engine(), options(results));
    expect(seen()).toContain('closeWindow:mainWindow');
  });

  it('an exception on the way is shown in the message box before the window closes', async () => {
    await runExportJob('exportcontentbypdf', new FakeJobEngine(), options({ pdfThrows: true }));
    // The loading window goes first, then the message is shown, and the main window closes last
    // because that ends the job.
    expect(seen()).toEqual(['closeWindow:loadingWindow', 'showMessageBox:Export pdf fail: no documents', 'closeWindow:mainWindow']);
  });

  it('a job that cannot be fetched still ends', async () => {
    const engine = new FakeJobEngine();
    // Loading happens inside the job's `try`, so even a rejected `initialize` reaches the message
    // and the closing of the window.
    engine.initialize = async () => {
      throw new Error('bridge gone');
    };
    await runExportJob('exportdata', engine, options());
    expect(seen()).toEqual(['closeWindow:loadingWindow', 'showMessageBox:Export excel fail: bridge gone', 'closeWindow:mainWindow']);
  });

  it('an unknown type does nothing', async () => {
    await runExportJob('exportsomething', new FakeJobEngine(), options());
    // Checks the unfiltered list: an unknown type returns before any bridge operation, not just
    // before the three that `seen` keeps.
    expect(bridge.calls).toEqual([]);
  });
});

