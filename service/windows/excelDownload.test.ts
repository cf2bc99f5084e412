/*
 * Runs handleExcelDownload against a real service core and HostJob in a temporary folder, with the
 * dialog, the download and the window actions faked. The fakes write to one shared events list, so
 * a test can check the order of steps across them. Completion posts are gathered separately in
 * posts. The cases cover a saved, a cancelled and a failed workbook, and a preview, which leaves
 * the job running.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ScriptedDialogProvider } from '../../platform/dialogs/testing/ScriptedDialogProvider.js';
import type { DownloadSaveOutcome, WindowDownload } from '../../platform/windows/DesktopWindows.js';
import { createServiceCore } from '../createServiceCore.js';
import { HostJob } from '../job/HostJob.js';
import { RecordingWindows } from '../testing/RecordingWindows.js';
import { useTempFolder } from '../testing/tempFolder.js';
import { handleExcelDownload, isExcelDownload } from './excelDownload.js';

const tempFolder = useTempFolder();

/**
 * The execute type decides whether the handler ends the job, and an undefined answer plays a user
 * who closes the save dialog. The third argument matters only when a path was chosen, since saveAs
 * is not called otherwise.
 */
function setUp(executeType: string, answer: string | undefined, saved: DownloadSaveOutcome = { saved: true }) {
  const home = tempFolder();
  // Written before the core is created, which is given this same folder as its home.
  writeFileSync(join(home, 'Config.CFG'), '{}');
  const core = createServiceCore(home);
  const posts: unknown[] = [];
  const job = new HostJob({ config: core.config, log: core.log, windows: new RecordingWindows(), post: async (_url, body) => {
    posts.push(body);
    return { status: 200, body: '' };
  } });
  job.state.executingByType = executeType;
  job.state.printData.reportName = 'Sales';
  job.state.callBackParams = { url: 'http://127.0.0.1:1/done' };
  const dialogs = new ScriptedDialogProvider();
  dialogs.answer(answer);
  const events: string[] = [];
  const download: WindowDownload = {
    suggestedFilename: 'Sales.xlsx',
    url: 'blob:x',
    saveAs: async (path) => {
      events.push(`save ${path}`);
      return saved;
    },
    cancel: async () => void events.push('cancel'),
  };
  const deps = {
    job, dialogs,
    hideLoading: () => void events.push('hide loading'),
    // Answering true keeps the log quiet; false would make the handler log that the file could not
    // be opened.
    openFile: async (path: string) => {
      events.push(`open ${path}`);
      return true;
    },
    log: (line: string) => void events.push(`log ${line}`),
    tell: (message: string) => void events.push(`tell ${message}`),
  };
  return { job, dialogs, events, download, deps, posts };
}

describe('Excel download of the main window', () => {
  it('asks where to save with the Excel title and filters, counts the export, ends the job and opens the file', async () => {
    const { job, dialogs, events, download, deps, posts } = setUp('exportdata', '/tmp/out.xlsx');
    await handleExcelDownload(download, deps);
    expect(dialogs.asked).toEqual([{ kind: 'save', options: {
      title: '导出Excel', defaultPath: 'Sales.xlsx',
      filters: [{ name: 'Excel', extensions: ['xlsx'] }, { name: 'All Files', extensions: ['*'] }],
    } }]);
    // The loading window must be hidden before the message appears, and the file opens last. The
    // message is Chinese because deps sets no english flag.
    expect(events).toEqual(['save /tmp/out.xlsx', 'hide loading', 'tell 导出Excel完成：/tmp/out.xlsx', 'open /tmp/out.xlsx']);
    expect(job.state.isPrinting).toBe(false);
    // The handler calls endJob without awaiting it, so one timer turn lets pending promise
    // callbacks run before posts is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(posts).toEqual([{ reportName: 'Sales', printTimes: 0, exportTimes: 1 }]);
  });

  it('still ends an export job that the user cancels, with the export not counted', async () => {
    const { job, events, download, deps, posts } = setUp('exportcontentbyexcel', undefined);
    await handleExcelDownload(download, deps);
    // Without a path the handler returns right after ending the job, so nothing is told or opened.
    expect(events).toEqual(['cancel', 'hide loading']);
    expect(job.state.exportTimes).toBe(0);
    expect(job.state.isPrinting).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(posts).toEqual([{ reportName: 'Sales', printTimes: 0, exportTimes: 0 }]);
  });

  it('counts an export from the preview and opens it without ending the job', async () => {
    const { job, events, download, deps, posts } = setUp('preview', '/tmp/p.xlsx');
    await handleExcelDownload(download, deps);
    expect(job.state.exportTimes).toBe(1);
    // Only exportdata and exportcontentbyexcel make the handler call endJob; preview is neither.
    expect(job.state.isPrinting).toBe(true);
    expect(events).toContain('open /tmp/p.xlsx');
    expect(posts).toEqual([]);
  });

  it('neither counts nor opens a download that could not be saved, and says so and logs it', async () => {
    const { job, events, download, deps } = setUp('exportdata', '/tmp/out.xlsx', { saved: false, reason: 'EACCES: permission denied' });
    await handleExcelDownload(download, deps);
    expect(job.state.exportTimes).toBe(0);
    expect(job.state.isPrinting).toBe(false);
    // A failed save still yields an outcome, unlike a cancelled dialog, so the reason reaches both
    // the log and the user. The handler then returns before openFile.
    expect(events).toEqual([
      'save /tmp/out.xlsx', 'hide loading',
      'log could not save the workbook to /tmp/out.xlsx: EACCES: permission denied',
      'tell 导出Excel失败: 无法写入 /tmp/out.xlsx（EACCES: permission denied）',
    ]);
  });

  it('knows a workbook by its name', () => {
    // The extension is matched at the end of the name and without regard to case.
    expect([isExcelDownload({ suggestedFilename: 'a.XLSX' }), isExcelDownload({ suggestedFilename: 'a.pdf' })]).toEqual([true, false]);
  });
});
