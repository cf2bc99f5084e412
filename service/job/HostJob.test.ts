/*
 * Drives a HostJob through resets, window closes, prints and exports, and checks what the host is
 * told about the end of a job: when, how often and with which counts. Tests build their jobs with
 * newJob, which records window calls and collects WebSocket texts in an array, while HTTP
 * callbacks arrive at one server shared by the whole file. A job is replaced by calling iniData
 * again; the later tests keep the earlier job's number and use it to count work, ask for rights or
 * close windows after the next job has come.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServiceCore } from '../createServiceCore.js';
import { CallbackServer } from '../testing/CallbackServer.js';
import { RecordingWindows } from '../testing/RecordingWindows.js';
import { useTempFolder } from '../testing/tempFolder.js';
import { HostJob } from './HostJob.js';

const tempFolder = useTempFolder();
/**
 * Shared by the tests that post to it, so each of them takes the request it caused before it ends.
 */
let callbacks: CallbackServer;

beforeAll(async () => {
  callbacks = await CallbackServer.start();
});
afterAll(() => callbacks.close());

/**
 * The settings are written to a fresh home folder before the core is created on it, which lets a
 * test choose the language. No poster is passed to the job, so callbacks travel over real HTTP
 * through postJson.
 */
function newJob(settings: Record<string, unknown> = { log: true }) {
  const home = tempFolder();
  writeFileSync(join(home, 'Config.CFG'), JSON.stringify(settings));
  const core = createServiceCore(home);
  const windows = new RecordingWindows();
  const job = new HostJob({ config: core.config, log: core.log, windows });
  const sent: string[] = [];
  job.state.webSocketContext = { sendText: (text) => sent.push(text) };
  return { job, windows, sent, core, home };
}

/**
 * Gives the job the facts that the notices repeat: "Sales", 3 prints and 1 export. The page id is
 * left to the tests, because without one no WebSocket notice is sent.
 */
function fillJob(job: HostJob): void {
  const { state } = job;
  state.printData.reportName = 'Sales';
  state.printTimes = 3;
  state.exportTimes = 1;
}

describe('job reset', () => {
  it('resets all but the rights, the running type and the connection', () => {
    const { job } = newJob();
    const { state } = job;
    Object.assign(state.printData, {
      token: 't', reportName: 'n', reportCaption: 'c', reportData: '{}', reportType: 3, dynamicBaseStyle: '{}',
      allowPrint: false, allowExport: false, printTimesLimit: 2, pageId: 'p',
      expandInfos: [{ pageIndex: '0', name: 'Qty', items: 'S' }],
    });
    Object.assign(state, {
      executingByType: 'print', callBackParams: { url: 'u' }, printTimes: 2, exportTimes: 1, printCopies: 3, apiPrinterName: 'P',
      authData: { authorizationName: 'a', authorizationValue: 'b' },
    });
    const channel = state.webSocketContext;
    // The rights false, false and 2 and the type "print" must survive this call, while reportType
    // goes back to 1, printCopies to -1 and the texts and lists to empty.
    job.iniData();
    expect(state.printData).toEqual({
      token: '', reportName: '', reportCaption: '', reportData: '', reportType: 1, dynamicBaseStyle: '',
      allowPrint: false, allowExport: false, printTimesLimit: 2, expandInfos: [], pageId: '',
    });
    expect(state).toMatchObject({
      executingByType: 'print', callBackParams: {}, printTimes: 0, exportTimes: 0, printCopies: -1, apiPrinterName: '',
      authData: { authorizationName: '', authorizationValue: '' },
    });
    // Identity, not equality: notices after the reset must still go to the connection the host
    // opened.
    expect(state.webSocketContext).toBe(channel);
  });
});

describe('closing windows', () => {
  it.each(['mainWindow', 'printApiWindow'])('%s ends the job with a notice', async (name) => {
    const { job, windows, sent } = newJob();
    fillJob(job);
    job.state.printData.pageId = 'page-7';
    job.state.executingByType = 'preview';
    job.handleCloseWindow(name);
    expect(job.state.isPrinting).toBe(false);
    expect(windows.calls).toEqual([{ kind: 'hide', window: name }]);
    // No waiting is needed here, because notify sends the WebSocket text before its first await,
    // still within the call to handleCloseWindow.
    expect(sent).toEqual(['ExecuteByType:{"reportName":"Sales","printTimes":3,"exportTimes":1,"pageId":"page-7"}']);
  });

  // These windows belong to no job, so handleCloseWindow passes over its job branch. The page id
  // is set so that a notice sent by mistake would show up in the list.
  it.each(['configWindow', 'loadingWindow', 'messageboxWindow'])('%s only hides and leaves the job running', (name) => {
    const { job, windows, sent } = newJob();
    job.state.printData.pageId = 'p';
    job.state.executingByType = 'print';
    job.handleCloseWindow(name);
    expect(job.state.executingByType).toBe('print');
    expect(windows.calls).toEqual([{ kind: 'hide', window: name }]);
    expect(sent).toEqual([]);
  });

  it('ignores unknown window names', () => {
    const { job, windows } = newJob();
    job.state.executingByType = 'print';
    job.handleCloseWindow('otherWindow');
    expect(windows.calls).toEqual([]);
    expect(job.state.executingByType).toBe('print');
  });

  // The first close leaves the name, page id and counts in place. A second close without a job
  // number therefore finds the same current job and sends an equal text, so a host can hear of one
  // end twice.
  it('notifies again with the same job on a later close', () => {
    const { job, sent } = newJob();
    fillJob(job);
    job.state.printData.pageId = 'p';
    job.handleCloseWindow('mainWindow');
    job.handleCloseWindow('printApiWindow');
    expect(sent).toHaveLength(2);
    expect(sent[0]).toBe(sent[1]);
  });
});

describe('job-end notice', () => {
  // The channel, name and counts are all present; the empty page id alone makes notify skip the
  // WebSocket.
  it('sends nothing over WebSocket without a page id', async () => {
    const { job, sent } = newJob();
    fillJob(job);
    await job.doCallBack();
    expect(sent).toEqual([]);
  });

  // The error is caught inside notify, which then goes on to the callback part, so a host that has
  // gone cannot make the job end fail.
  it('survives a channel that throws', async () => {
    const { job } = newJob();
    job.state.printData.pageId = 'p';
    job.state.webSocketContext = { sendText: () => { throw new Error('closed'); } };
    await expect(job.doCallBack()).resolves.toBeUndefined();
  });

  // Each row holds the callback parameters, then what they must add to the body and to the
  // headers. Together they show an order of precedence: a named authorization wins over token and
  // cookie, and a token wins over a cookie. The client parameters reach the body in the cookie row
  // but not in the token row, nor when they stand alone.
  it.each([
    ['named authorization', { authorizationName: 'X-Auth', 'X-Auth': 'secret', token: 'tok', cookie: 'c=1' },
      { 'X-Auth': 'secret' }, {}],
    ['token', { token: 'tok', cookie: 'c=1', clientParams: { a: 1 } }, { token: 'tok' }, { token: 'tok' }],
    ['cookie', { cookie: 'c=1', clientParams: { shop: 9 } }, { clientParams: { shop: 9 } }, { cookie: 'c=1' }],
    ['nothing else', { clientParams: { a: 1 } }, {}, {}],
  ])('posts to the callback with the %s addition', async (_name, params, bodyAddition, headerAddition) => {
    const { job } = newJob();
    fillJob(job);
    job.state.printData.pageId = 'p9';
    job.state.callBackParams = { url: callbacks.url, ...params };
    await job.doCallBack();
    const request = await callbacks.next();
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/done');
    expect(request.headers['content-type']).toBe('application/json');
    expect(JSON.parse(request.body)).toEqual({ reportName: 'Sales', printTimes: 3, exportTimes: 1, pageId: 'p9', ...bodyAddition });
    // The comparison above ignores key order, so the order of the four fixed fields is checked
    // separately.
    expect(Object.keys(JSON.parse(request.body)).slice(0, 4)).toEqual(['reportName', 'printTimes', 'exportTimes', 'pageId']);
    // Where a row names no such header, undefined is expected. The first row has both a token and
    // a cookie in its parameters, and neither may become a header.
    expect(request.headers.token).toBe((headerAddition as { token?: string }).token);
    expect(request.headers.cookie).toBe((headerAddition as { cookie?: string }).cookie);
  });

  it('logs a callback that cannot be delivered', async () => {
    const { job, core, home } = newJob();
    // The connection is refused, yet doCallBack resolves; the failure shows only in the log, which
    // is flushed before the file is read.
    job.state.callBackParams = { url: 'http://127.0.0.1:1/none' };
    await job.doCallBack();
    await core.log.flush();
    expect(readFileSync(join(home, 'logs', 'print.log'), 'utf8')).toMatch(/\[info\] 调用打印回调方法失败：.*ECONNREFUSED/);
  });
});

describe('rights of the job', () => {
  it('answers in the service language', () => {
    // The setting "fr" gives English messages and no language setting gives Chinese ones. A job
    // that may not print also has 0 prints left.
    const english = newJob({ language: 'fr' });
    english.job.state.printData.allowPrint = false;
    expect(english.job.handleCheckPrintExportLimit({ isPrint: true }).message).toBe('No printing permission!');
    expect(english.job.handleGetRemainPrintTimes()).toBe(0);
    const chinese = newJob({});
    chinese.job.state.printData.allowPrint = false;
    expect(chinese.job.handleCheckPrintExportLimit({ isPrint: true }).message).toBe('没有打印权限！');
  });
});

describe('each job is its own', () => {
  /** A job from its own host (own connection and page id), as "ExecuteByType" leaves it. */
  function startJob(job: HostJob, pageId: string, limit = -1) {
    // The reset comes first because it starts the new job; what is set afterwards belongs to that
    // job. The channel must be replaced as well, since a reset keeps the previous connection.
    job.iniData();
    const sent: string[] = [];
    Object.assign(job.state.printData, { reportName: `R-${pageId}`, pageId, printTimesLimit: limit });
    job.state.webSocketContext = { sendText: (text) => sent.push(text) };
    job.state.executingByType = 'printwithoutdialog';
    return { jobId: job.state.jobId, sent };
  }

  // Notices are compared as whole strings, so the key order here has to match the one the service
  // sends.
  const notice = (pageId: string, printTimes: number) =>
    `ExecuteByType:${JSON.stringify({ reportName: `R-${pageId}`, printTimes, exportTimes: 0, pageId })}`;

  it('a print of a replaced job counts into that job and is told to its own host; the new job keeps its own limit', () => {
    const { job } = newJob();
    const older = startJob(job, 'old');
    const work = job.state.beginWork(older.jobId);
    const newer = startJob(job, 'new', 1);
    // The older job has been replaced, but its print is still under way and its count not final,
    // so its host hears nothing until endWork.
    expect(older.sent).toEqual([]);
    work.printTimes += 1;
    job.state.endWork(work);
    expect(older.sent).toEqual([notice('old', 1)]);
    expect(job.handleCheckPrintExportLimit({ isPrint: true }, newer.jobId).success).toBe(true);
    // The new job's limit of 1 is untouched by the print that was counted into the older job: 1 -
    // 0 leaves 1.
    expect(job.handleGetRemainPrintTimes(newer.jobId)).toBe(1);
    job.handleCloseWindow('printApiWindow', newer.jobId);
    expect(newer.sent).toEqual([notice('new', 0)]);
  });

  // Here the print count decides: with 1 print the replaced job's host gets a notice, with 0 it
  // gets none.
  it.each([
    ['printed before the next job came', 1, [notice('old', 1)]],
    ['printed nothing', 0, []],
  ])('a close of a replaced job that %s ends only that job', (_case, printed, told) => {
    const { job, windows } = newJob();
    const older = startJob(job, 'old');
    job.state.printTimes = printed;
    const newer = startJob(job, 'new');
    // The replaced job is told at once; its close, already on its way, tells nobody again.
    job.handleCloseWindow('printApiWindow', older.jobId);
    expect(older.sent).toEqual(told);
    expect(newer.sent).toEqual([]);
    expect(job.state.isPrinting).toBe(true);
    // Neither job was handed to a window with handJobTo, so no window shows the older one and
    // there is nothing to hide.
    expect(windows.calls).toEqual([]);
  });

  it('keeps a replaced job\'s whole record for a window of it that asks late, until the job ends', () => {
    const { job } = newJob();
    const first = startJob(job, 'A');
    job.state.printData.reportData = '{"rows":1}';
    job.state.printData.expandInfos.push({ pageIndex: '0', name: 'cell', items: 'a,b' });
    job.state.handJobTo('printApiWindow');
    startJob(job, 'B');
    // The second job goes to the other window, so the print window still shows the first and may
    // ask for its data.
    job.state.handJobTo('mainWindow');
    expect(job.state.printDataOf(first.jobId)).toMatchObject({
      jobId: first.jobId, reportName: 'R-A', pageId: 'A', reportData: '{"rows":1}', expandInfos: [{ pageIndex: '0', name: 'cell', items: 'a,b' }],
    });
    // Without a number the current job answers, and the rows and cell items of the first job must
    // not appear in it.
    expect(job.state.printDataOf()).toMatchObject({ jobId: job.state.jobId, reportName: 'R-B', reportData: '', expandInfos: [] });
    // Closing the window that still shows the first job ends it. From then on its number is as
    // unknown as one that was never given out.
    job.handleCloseWindow('printApiWindow', first.jobId);
    expect(job.state.printDataOf(first.jobId)).toBeUndefined();
    expect(job.state.printDataOf(12345)).toBeUndefined();
  });

  it('checks a job\'s rights against its own prints, and refuses a job number it never gave', () => {
    const { job } = newJob();
    const older = startJob(job, 'old', 1);
    // The older job is still the current one at this point, so the print counts for it and uses up
    // its limit of 1 before the next job starts.
    job.state.printTimes = 1;
    const newer = startJob(job, 'new', 1);
    expect(job.handleCheckPrintExportLimit({ isPrint: true }, older.jobId).success).toBe(false);
    expect(job.handleCheckPrintExportLimit({ isPrint: true }, newer.jobId).success).toBe(true);
    // An unknown number finds no account, so NO_RIGHTS applies and the print is refused; it must
    // not fall back to the current job's rights.
    expect(job.handleCheckPrintExportLimit({ isPrint: true }, newer.jobId + 5).success).toBe(false);
  });

  it('posts a replaced job\'s notice to the callback that job set', async () => {
    const { job } = newJob();
    const older = startJob(job, 'old');
    job.state.accountOf(older.jobId)!.callBackParams = { url: callbacks.url, token: 'old-token' };
    const work = job.state.beginWork(older.jobId);
    startJob(job, 'new');
    // Both URLs lead to the same server, but these parameters carry no token. The "old-token" in
    // the received body therefore shows whose parameters were used.
    job.state.callBackParams = { url: `${callbacks.url}/new` };
    work.printTimes += 2;
    job.state.endWork(work);
    const request = await callbacks.next();
    expect(JSON.parse(request.body)).toEqual({ reportName: 'R-old', printTimes: 2, exportTimes: 0, pageId: 'old', token: 'old-token' });
  });
});

describe('a job whose window still shows it when the next job comes', () => {
  it('is told once, when that window closes, with every print made from it after the next job came', () => {
    const { job, sent } = newJob();
    job.state.printData.pageId = 'preview';
    job.state.executingByType = 'preview';
    job.state.handJobTo('mainWindow');
    const preview = job.state.jobId;
    // One print before the next job and one after it: the single notice at the close has to say 2.
    job.state.printTimes = 1;
    job.iniData();
    job.state.executingByType = 'printwithoutdialog';
    job.state.handJobTo('printApiWindow');
    // Still on screen: the user may print from it again.
    expect(sent).toEqual([]);
    const work = job.state.beginWork(preview);
    work.printTimes += 1;
    job.state.endWork(work);
    expect(sent).toEqual([]);
    job.handleCloseWindow('mainWindow', preview);
    expect(sent).toEqual(['ExecuteByType:{"reportName":"","printTimes":2,"exportTimes":0,"pageId":"preview"}']);
  });

  it('is told as soon as its window is handed a newer job, if it printed', () => {
    const { job, sent } = newJob();
    job.state.printData.pageId = 'preview';
    job.state.handJobTo('mainWindow');
    job.state.printTimes = 1;
    job.iniData();
    job.state.handJobTo('printApiWindow');
    expect(sent).toEqual([]);
    job.iniData();
    // The main window moves on to a third job, so nothing shows the preview any more. With 1 print
    // on its account it is reported now, not at the resets before.
    job.state.handJobTo('mainWindow');
    expect(sent).toEqual(['ExecuteByType:{"reportName":"","printTimes":1,"exportTimes":0,"pageId":"preview"}']);
  });
});

describe('an unseen export replaced while its workbook or PDF was being written', () => {
  it('is told as soon as that export is over: no window shows it to wait for', () => {
    const { job, sent } = newJob();
    job.state.printData.pageId = 'export';
    // An unseen type: the main window runs it without showing it, so no close by the user can be
    // expected to end it.
    job.state.executingByType = 'exportcontentbyexcel';
    job.state.handJobTo('mainWindow');
    const work = job.state.beginWork(job.state.jobId);
    job.iniData();
    job.state.handJobTo('printApiWindow');
    work.exportTimes += 1;
    // The export began before the job was replaced and its count is only complete here, so this is
    // the moment the host is told of 1 export.
    job.state.endWork(work);
    expect(sent).toEqual(['ExecuteByType:{"reportName":"","printTimes":0,"exportTimes":1,"pageId":"export"}']);
  });
});

describe('closing a job window while its print is still under way', () => {
  it('tells the host once the print is over, with that print counted', () => {
    const { job, windows, sent } = newJob();
    job.state.printData.pageId = 'p';
    job.state.executingByType = 'preview';
    job.state.handJobTo('mainWindow');
    const work = job.state.beginWork(job.state.jobId);
    job.handleCloseWindow('mainWindow', job.state.jobId);
    expect(windows.calls).toEqual([{ kind: 'hide', window: 'mainWindow' }]);
    expect(job.state.isPrinting).toBe(false);
    // The window is hidden and the job idle at once, but the notice is held back while work is
    // open. Sent now, it would report 0 prints instead of the 2 added below.
    expect(sent).toEqual([]);
    work.printTimes += 2;
    job.state.endWork(work);
    expect(sent).toEqual(['ExecuteByType:{"reportName":"","printTimes":2,"exportTimes":0,"pageId":"p"}']);
  });
});

describe('a print handed over after the next job arrived', () => {
  it('still counts into the job whose window sent it, and is told to that job\'s host', () => {
    const { job, sent } = newJob();
    job.state.printData.pageId = 'old';
    const older = job.state.jobId;
    job.iniData();
    // The new job gets a channel that records nothing, so whatever appears in the list was sent
    // over the older job's connection.
    job.state.webSocketContext = { sendText: () => undefined };
    expect(sent).toEqual([]);
    // Unlike the tests above, the work starts only after the replacement. The older job had
    // printed nothing and was shown in no window, yet its number must still accept the print.
    const work = job.state.beginWork(older);
    work.printTimes += 1;
    job.state.endWork(work);
    expect(sent).toEqual(['ExecuteByType:{"reportName":"","printTimes":1,"exportTimes":0,"pageId":"old"}']);
    // The late print must not be charged to the job that is current now.
    expect(job.state.printTimes).toBe(0);
  });
});

describe('closing the window of a replaced job', () => {
  // After the case name come the window given to the next job, whether the close hides the main
  // window, and whether something still runs. In the second row the main window still shows the
  // older job and is hidden while the newer one runs on; in the third it already shows the newer
  // job and stays.
  it.each([
    ['the next job was only reset (HTTP "BeginPrint")', undefined, true, false],
    ['the next job went to the print window', 'printApiWindow', true, true],
    ['the next job went to the same window', 'mainWindow', false, true],
  ] as const)('when %s: hides the window only if it still shows that job, and idles only if nothing newer runs', (_case, nextWindow, hides, running) => {
    const { job, windows, sent } = newJob();
    job.state.printData.pageId = 'old';
    job.state.executingByType = 'preview';
    job.state.handJobTo('mainWindow');
    const older = job.state.jobId;
    job.iniData();
    // A reset leaves executingByType alone, so without a next window it still says "preview" from
    // the older job. That is why closing the older job has to clear it for the service to become
    // idle.
    if (nextWindow) {
      job.state.executingByType = 'print';
      job.state.handJobTo(nextWindow);
    }
    job.handleCloseWindow('mainWindow', older);
    expect(windows.calls).toEqual(hides ? [{ kind: 'hide', window: 'mainWindow' }] : []);
    expect(job.state.isPrinting).toBe(running);
    // Closed where it showed, it ends with its own notice; closed after its window moved on, having
    // printed nothing, its host hears nothing. The next job is not ended by it either way.
    expect(sent).toEqual(hides ? ['ExecuteByType:{"reportName":"","printTimes":0,"exportTimes":0,"pageId":"old"}'] : []);
  });
});
