/*
 * Checks what the user is told when an export has nowhere to go and when it is saved. One desktop
 * fixture serves the three tests, and its dialogs pass through a switch, so a test can change the
 * answers of a service that is already running. Order matters: the first two tests need the
 * provider the switch starts with, and the last one replaces it for good. Outcomes are read from
 * the message box page, the log and the print job's state.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NoDialogProvider } from '../../platform/dialogs/createDialogProvider.js';
import type { DialogProvider, FileDialogOptions } from '../../platform/dialogs/DialogProvider.js';
import { ScriptedDialogProvider } from '../../platform/dialogs/testing/ScriptedDialogProvider.js';
import { eventually, startDesktopFixture, type DesktopFixture } from './desktopSupport.js';

/** The desktop's dialogs, switched by the test between none at all and scripted answers. */
class SwitchedDialogs implements DialogProvider {
  current: DialogProvider = new NoDialogProvider('no-program', 'neither zenity nor kdialog is installed');

  /**
   * Looks up `current` at the moment of the call, so a provider assigned after the service started
   * answers the next dialog.
   */
  showOpenDialog(options: FileDialogOptions): Promise<string | undefined> {
    return this.current.showOpenDialog(options);
  }

  showSaveDialog(options: FileDialogOptions): Promise<string | undefined> {
    return this.current.showSaveDialog(options);
  }
}

let fixture: DesktopFixture;
const dialogs = new SwitchedDialogs();

beforeAll(async () => {
  fixture = await startDesktopFixture({ language: 'zh' }, { dialogs });
});

afterAll(async () => {
  // The fixture is undefined when `beforeAll` failed, and the cleanup must not add an error of its
  // own to that one.
  await fixture?.stop();
});

const messageBoxText = () => fixture.page('messageboxWindow').evaluate(() => document.body.innerText);

async function downloadWorkbook(): Promise<void> {
  await fixture.page('mainWindow').evaluate(() => {
    const blob = new Blob([new Uint8Array([80, 75, 3, 4])], { type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet' });
    const link = document.createElement('a');
    link.href = URL.createObjectURL(blob);
    link.download = 'Sales.xlsx';
    // The click only starts the download, so this returns before anything is saved or cancelled;
    // callers poll for the outcome.
    link.click();
  });
}

describe('file dialogs the desktop cannot show', () => {
  it('tells the user in the message box and logs it, and the caller sees a cancel', async () => {
    const answer = await fixture.page('mainWindow').evaluate(() =>
      (window as unknown as { bridge: { getSaveFilePath(o: object): Promise<string | undefined> } }).bridge
        .getSaveFilePath({ title: '导出pdf', fileExt: 'pdf', defaultName: 'Sales.pdf' }));
    expect(answer).toBeUndefined();
    await eventually(() => expect(fixture.service.windows.isVisible('messageboxWindow')).toBe(true));
    await eventually(async () => expect(await messageBoxText()).toContain('无法显示文件对话框（未安装 zenity 或 kdialog），未保存任何文件。'));
    // Flushed before reading, or an entry still waiting to be written could be missed.
    await fixture.service.core.log.flush();
    expect(await readFile(join(fixture.home, 'logs', 'print.log'), 'utf8')).toContain('no save dialog could be shown: neither zenity nor kdialog is installed');
    fixture.service.windows.hideWindow('messageboxWindow');
  });

  it('ends an Excel export job as cancelled after telling why', async () => {
    const state = fixture.service.printService.job.state;
    state.executingByType = 'exportdata';
    // Zeroed so that the check below shows the cancelled export was not counted.
    state.exportTimes = 0;
    await downloadWorkbook();
    await eventually(() => expect(state.isPrinting).toBe(false));
    expect(state.exportTimes).toBe(0);
    await eventually(async () => expect(await messageBoxText()).toContain('未保存任何文件'));
    fixture.service.windows.hideWindow('messageboxWindow');
  });
});

describe('a saved export', () => {
  it('names the workbook it wrote in the message box', async () => {
    const scripted = new ScriptedDialogProvider();
    dialogs.current = scripted;
    const target = join(fixture.home, 'Sales.xlsx');
    // Queued before the download starts, because the download is what makes the service ask.
    scripted.answer(target);
    fixture.service.printService.job.state.executingByType = 'preview';
    await downloadWorkbook();
    await eventually(() => expect(fixture.opened).toContain(target));
    await eventually(async () => expect(await messageBoxText()).toContain(`导出Excel完成：${target}`));
    expect(fixture.service.windows.isVisible('messageboxWindow')).toBe(true);
  });
});
