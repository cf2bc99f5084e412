/*
 * Checks file dialogs from the arguments handed to a program, through the reading of its ending,
 * to the folder a dialog starts in. Small shell scripts in temporary folders play the dialog
 * programs, so the tests that choose a program really start one and need no desktop. The wrapping
 * providers are tested over an inner provider that fails or answers from a queue. One distinction
 * runs through the tests: undefined is a cancel, while a dialog that never came up is an error
 * with a reason.
 */
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createDialogProvider, NoDialogProvider, TellingDialogProvider } from './createDialogProvider.js';
import { readDialogOutcome } from './dialogCommand.js';
import { DialogUnavailableError, type FileDialogOptions } from './DialogProvider.js';
import { kdialogArgs } from './KdialogDialogProvider.js';
import { ScriptedDialogProvider } from './testing/ScriptedDialogProvider.js';
import { documentsFolder, StartFolderDialogProvider } from './StartFolderDialogProvider.js';

const EXCEL: FileDialogOptions = {
  title: '导出Excel',
  defaultPath: '/home/u/Sales.xlsx',
  filters: [{ name: 'Excel', extensions: ['xlsx'] }, { name: 'All Files', extensions: ['*'] }],
};

/** A folder of stand-in dialog programs that answer a path naming themselves and note their arguments. */
function programsFolder(names: string[]): string {
  const dir = mkdtempSync(join(tmpdir(), 'dialog-programs-'));
  for (const name of names) {
    const path = join(dir, name);
    // The script notes its arguments one per line beside itself, as "$0" is its own path: zenity
    // leaves zenity.args and prints /picked/by-zenity.xlsx. It uses only shell built-ins, so it
    // needs no other program on PATH.
    writeFileSync(path, `#!/bin/sh\nprintf '%s\\n' "$@" > "$0.args"\necho /picked/by-${name}.xlsx\n`);
    // A newly written file has no execute permission, and without it the script could not be
    // started.
    chmodSync(path, 0o755);
  }
  return dir;
}

describe('kdialog', () => {
  it('asks for a save or an open file with its start path, KDE filter lines and title', () => {
    expect(kdialogArgs('save', EXCEL)).toEqual(['--getsavefilename', '/home/u/Sales.xlsx', '*.xlsx|Excel\n*|All Files', '--title', '导出Excel']);
    // Without a default path the start path becomes ".", and the extensions of one filter share a
    // line, separated by blanks.
    expect(kdialogArgs('open', { title: 'Open', filters: [{ name: 'Styles', extensions: ['rwx', 'bwx'] }] }))
      .toEqual(['--getopenfilename', '.', '*.rwx *.bwx|Styles', '--title', 'Open']);
  });
});

describe('the ending of a dialog program', () => {
  // Only the final line break is cut from the output, so the blank inside "a b.xlsx" survives.
  // Exit 0 with empty output counts as a cancel too.
  it.each([
    [{ code: 0, stdout: '/home/u/a b.xlsx\n' }, '/home/u/a b.xlsx'],
    [{ code: 0, stdout: '' }, undefined],
    [{ code: 1, stdout: '' }, undefined],
    [{ code: 5, stdout: '' }, undefined],
  ])('reads %j as %s', (outcome, path) => {
    expect(readDialogOutcome('zenity', outcome)).toBe(path);
  });

  // The first row exits with 1, which would be a cancel if stderr did not name the display. The
  // second has no stderr, so the message falls back to the exit code.
  it.each([
    [{ code: 1, stdout: '', stderr: '(zenity:9): Gtk-WARNING **: cannot open display: :7\n' }, /zenity: .*cannot open display/],
    [{ code: -1, stdout: '' }, /zenity: exit code -1/],
    [{ code: 134, stdout: '', stderr: 'qt.qpa.xcb: could not connect to display :7\n' }, /could not connect to display/],
  ])('takes %j for a dialog that never came up, not for a cancel', (outcome, message) => {
    expect(() => readDialogOutcome('zenity', outcome)).toThrow(DialogUnavailableError);
    expect(() => readDialogOutcome('zenity', outcome)).toThrow(message);
  });
});

describe('choosing the dialog program', () => {
  it.each([
    ['zenity alone', ['zenity'], {}, 'zenity'],
    ['kdialog alone', ['kdialog'], {}, 'kdialog'],
    ['both, on GNOME', ['zenity', 'kdialog'], { XDG_CURRENT_DESKTOP: 'GNOME' }, 'zenity'],
    ['both, on KDE', ['zenity', 'kdialog'], { XDG_CURRENT_DESKTOP: 'KDE' }, 'kdialog'],
  ])('with %s installed, asks %s', async (_case, installed, desktop, used) => {
    const dir = programsFolder(installed);
    // PATH holds nothing but the test's folder, so the choice depends on the listed names and the
    // desktop variable.
    const provider = createDialogProvider({ PATH: dir, DISPLAY: ':7', ...desktop });
    expect(await provider.showSaveDialog(EXCEL)).toBe(`/picked/by-${used}.xlsx`);
    // The arguments file exists only if that very program ran, and its content shows that the
    // proposed path reached it.
    expect(readFileSync(join(dir, `${used}.args`), 'utf8')).toContain('/home/u/Sales.xlsx');
  });

  // Each row lacks exactly one thing, so the reason can come from nothing else. The folders are
  // made while the tests are being collected, before any test runs.
  it.each([
    ['no display', { PATH: programsFolder(['zenity']) }, 'no-display'],
    ['no dialog program', { PATH: programsFolder([]), DISPLAY: ':7' }, 'no-program'],
  ])('with %s, says why instead of cancelling', async (_case, env, reason) => {
    await expect(createDialogProvider(env).showOpenDialog({ title: 'Open' })).rejects.toMatchObject({ reason });
  });

  it('looks the program up for each dialog: one installed while the service runs is used at once', async () => {
    const dir = programsFolder([]);
    const env = { PATH: dir, DISPLAY: ':7' };
    // The same provider serves both dialogs, so a remembered failed lookup would make the second
    // one fail.
    const provider = createDialogProvider(env);
    await expect(provider.showSaveDialog(EXCEL)).rejects.toMatchObject({ reason: 'no-program' });
    // The script is written in another folder and its text copied over; the copy still answers
    // by-zenity because the name is fixed in the text.
    const zenity = join(programsFolder(['zenity']), 'zenity');
    writeFileSync(join(dir, 'zenity'), readFileSync(zenity));
    chmodSync(join(dir, 'zenity'), 0o755);
    expect(await provider.showSaveDialog(EXCEL)).toBe('/picked/by-zenity.xlsx');
  });

  it('turns a dialog that could not be shown into a cancel after telling why, once per dialog', async () => {
    const told: string[] = [];
    const provider = new TellingDialogProvider(new NoDialogProvider('no-program', 'neither zenity nor kdialog is installed'), (error, kind) => told.push(`${kind}: ${error.reason}`));
    expect(await provider.showSaveDialog(EXCEL)).toBeUndefined();
    expect(await provider.showOpenDialog({ title: 'Open' })).toBeUndefined();
    expect(told).toEqual(['save: no-program', 'open: no-program']);
  });
});

describe('the folder a dialog opens in', () => {
  it('is the documents folder first, then the folder last chosen; a proposed absolute path stays', async () => {
    const inner = new ScriptedDialogProvider();
    const provider = new StartFolderDialogProvider(inner, async () => '/home/u/文档');
    // Only the first dialog is answered with a path. The three cancels after it must leave
    // /mnt/share/reports as the last chosen folder.
    inner.answer('/mnt/share/reports/Sales.pdf', undefined, undefined, undefined);
    await provider.showSaveDialog({ title: 'Save', defaultPath: 'Sales.pdf' });
    await provider.showSaveDialog({ title: 'Save', defaultPath: 'Next.pdf' });
    await provider.showOpenDialog({ title: 'Open' });
    await provider.showSaveDialog({ title: 'Save', defaultPath: '/tmp/fixed.db' });
    // A bare file name is joined to the current folder, so Next.pdf lands in /mnt/share/reports.
    // With no name the folder itself is passed, ending in a slash.
    expect(inner.asked.map((asked) => asked.options.defaultPath)).toEqual([
      '/home/u/文档/Sales.pdf', '/mnt/share/reports/Next.pdf', '/mnt/share/reports/', '/tmp/fixed.db',
    ]);
  });

  it('is XDG\'s documents folder, else ~/Documents, else the home folder', async () => {
    const home = mkdtempSync(join(tmpdir(), 'dialog-home-'));
    const xdg = join(home, 'Dokumente');
    mkdirSync(xdg);
    expect(await documentsFolder(async () => xdg, home)).toBe(xdg);
    // xdg-user-dir answers the home folder when no documents folder is set up, and may be missing.
    expect(await documentsFolder(async () => home, home)).toBe(home);
    // Made only now, because the check above expects the home folder while no Documents folder
    // exists.
    mkdirSync(join(home, 'Documents'));
    expect(await documentsFolder(async () => undefined, home)).toBe(join(home, 'Documents'));
    // The reported folder is not on disk, so it is passed over for ~/Documents.
    expect(await documentsFolder(async () => join(home, 'gone'), home)).toBe(join(home, 'Documents'));
  });
});
