/*
 * Runs a preview job against a fake bridge, a fake engine and a frame that only records what it is
 * given, so nothing is rendered. The tests follow the job from loading to closing: the order in
 * which the frame is filled, style changes that overtake each other, and a close that waits for a
 * pending print. Each test gets its own bridge, whose recorded calls show what was asked of the
 * windows. Tests that use fake timers rely on the shared cleanup to bring the real ones back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeBridge } from '../../../test/support/fakeBridge.js';
import { StyleInfo } from '../../../shared/records/StyleInfo.js';
import { TReportType } from '../../../shared/header/index.js';
import type { TReport } from '../../model/report/TReport.js';
import { deferred, FakeJobEngine, pagesReport } from '../../shell/testing/fakeJobEngine.js';
import { PrintHandOvers } from '../../engine/facade/PrintHandOvers.js';
import { PreviewJob, type PreviewFrame } from './previewJob.js';

let bridge: ReturnType<typeof createFakeBridge>;

function frameRecorder(handOvers = new PrintHandOvers()): PreviewFrame & { shown: string[]; captions: string[]; resets: number; dialogsClosed: number } {
  const frame = {
    printsHandedOver: () => handOvers.settled(),
    reportName: 'old', caption: 'old', reportType: TReportType.Report, styleInfo: StyleInfo.defaultInfo(), shown: [] as string[], captions: [] as string[], resets: 0, dialogsClosed: 0,
    current: undefined as TReport | undefined,
    // An accessor pair in place of a plain field, so that every assignment of content leaves a
    // trace in `shown` and `captions`.
    get content(): TReport {
      return this.current!;
    },
    set content(report: TReport) {
      this.current = report;
      this.shown.push(report.reportName);
      // What the header names when the pages come.
      this.captions.push(this.caption);
    },
    defaultData() {
      this.resets++;
      this.reportName = '';
      this.caption = '';
    },
    closeDialog() {
      this.dialogsClosed++;
    },
  };
  return frame;
}

beforeEach(() => {
  bridge = createFakeBridge();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('preview screen', () => {
  it('resets the frame, shows the main window, then gives it the job, its caption and the content last', async () => {
    const engine = new FakeJobEngine({ reportName: 'Sales', reportCaption: 'Sales bill', reportType: TReportType.Express });
    engine.produce = async () => pagesReport('first', 1);
    const frame = frameRecorder();
    await new PreviewJob(bridge, engine, () => frame).start(() => Promise.resolve());
    expect(frame.resets).toBe(1);
    expect(bridge.calls.map((call) => call.operation)).toContain('showWindow');
    // The reset blanks the caption, so one set only after the content would be recorded here as an
    // empty string.
    expect(frame).toMatchObject({ reportName: 'Sales', reportType: TReportType.Express, shown: ['first'], captions: ['Sales bill'] });
  });

  it('switching styles quickly shows only the newest style\'s pages', async () => {
    const engine = new FakeJobEngine();
    const productions = new Map<string, ReturnType<typeof deferred<TReport>>>();
    let loaded = 'initial';
    // Remembers the text loaded last; `produce` files its gate under it, which lets the test
    // finish each production by name and in the order it wants.
    engine.loadReport = async (text) => {
      loaded = text;
    };
    engine.produce = () => {
      const gate = deferred<TReport>();
      productions.set(loaded, gate);
      return gate.promise;
    };
    const frame = frameRecorder();
    const job = new PreviewJob(bridge, engine, () => frame);
    const started = job.start(() => Promise.resolve());
    // The initial production must be running before the styles change. Otherwise `start` would
    // queue its own step last, hold the newest ticket and win over both styles.
    await vi.waitFor(() => expect(productions.has('initial')).toBe(true));
    const toA = job.changeStyle('A');
    const toB = job.changeStyle('B');
    // The tickets are 1 for the start, 2 for A and 3 for B. When this production ends, the latest
    // is 3, so its pages are dropped; A's step is then skipped when its turn comes, and only B's
    // runs.
    productions.get('initial')!.resolve(pagesReport('initial', 1));
    await started;
    await vi.waitFor(() => expect(productions.has('style B')).toBe(true));
    productions.get('style B')!.resolve(pagesReport('B', 2));
    await Promise.all([toA, toB]);
    // The initial production was overtaken and style A never ran.
    expect(frame.shown).toEqual(['B']);
    expect(engine.calls.filter((call) => call.startsWith('getStyleContent'))).toEqual(['getStyleContent:B']);
    expect(engine.styleInfo?.curStyleId).toBe('B');
  });

  it('close resets the frame and its dialogs, then closes the main window a moment later', async () => {
    vi.useFakeTimers();
    const frame = frameRecorder();
    const job = new PreviewJob(bridge, new FakeJobEngine(), () => frame);
    job.close();
    expect(frame.resets).toBe(1);
    expect(frame.dialogsClosed).toBe(1);
    expect(bridge.calls.some((call) => call.operation === 'closeWindow')).toBe(false);
    // The close passes through a promise before its 1 ms timer is set; the async advance lets that
    // promise settle first, so the timer exists in time to fire.
    await vi.advanceTimersByTimeAsync(1);
    expect(bridge.calls.filter((call) => call.operation === 'closeWindow').map((call) => call.args[0])).toEqual(['mainWindow']);
    job.minimise();
    expect(bridge.calls.at(-1)?.operation).toBe('miniMainWindow');
  });

  it('closed while a confirmed print is still on its way, ends the job only once the service has that print', async () => {
    vi.useFakeTimers();
    const handOvers = new PrintHandOvers();
    const frame = frameRecorder(handOvers);
    const engine = new FakeJobEngine({ jobId: 4 });
    // `close` takes the job id from the engine's print data, so the engine is initialised first;
    // id 4 then has to turn up beside the window name.
    await engine.initialize();
    const job = new PreviewJob(bridge, engine, () => frame);
    // Opens a hand-over that stays pending until the returned function is called. Until then the
    // close timer is not even set, so the 50 ms below pass without a close.
    const handedOver = handOvers.begin();
    job.close();
    await vi.advanceTimersByTimeAsync(50);
    expect(bridge.calls.some((call) => call.operation === 'closeWindow')).toBe(false);
    handedOver();
    await vi.advanceTimersByTimeAsync(1);
    expect(bridge.calls.filter((call) => call.operation === 'closeWindow').map((call) => call.args)).toEqual([['mainWindow', 4]]);
  });
});
