/*
 * Checks the argument list built for zenity and how its replies are read. A fake runner returns a
 * fixed exit code and output, so no dialog opens.
 */
import { describe, expect, it } from 'vitest';
import { ZenityDialogProvider, zenityArgs, type CommandRunner } from './ZenityDialogProvider.js';

describe('zenity dialogs', () => {
  it('asks zenity for a save dialog with its title, name and filters', () => {
    expect(zenityArgs('save', {
      title: '导出Excel',
      defaultPath: 'report.xlsx',
      filters: [{ name: 'Excel', extensions: ['xlsx'] }, { name: 'All Files', extensions: ['*'] }],
    })).toEqual([
      '--file-selection', '--title=导出Excel', '--save', '--confirm-overwrite', '--filename=report.xlsx',
      '--file-filter=Excel | *.xlsx', '--file-filter=All Files | *',
    ]);
    // Without a proposed path there is no `--filename`, and an open dialog gets no overwrite
    // question.
    expect(zenityArgs('open', { title: 'Open', filters: [{ name: 'Styles', extensions: ['rwx', 'bwx'] }] }))
      .toEqual(['--file-selection', '--title=Open', '--file-filter=Styles | *.rwx *.bwx']);
  });

  // The final newline goes but the space inside the path stays. A path printed with a non-zero
  // code doesn't count as a choice.
  it.each([
    [{ code: 0, stdout: '/home/u/a b.xlsx\n' }, '/home/u/a b.xlsx'],
    [{ code: 1, stdout: '' }, undefined],
    [{ code: 0, stdout: '' }, undefined],
    [{ code: 5, stdout: '/tmp/x\n' }, undefined],
  ])('reads the answer %j as %s', async (reply, expected) => {
    const runs: string[][] = [];
    const run: CommandRunner = async (_file, args) => {
      runs.push(args);
      return reply;
    };
    expect(await new ZenityDialogProvider(run).showSaveDialog({ title: 't' })).toBe(expected);
    // A cancelled or failed dialog must not be shown a second time.
    expect(runs).toHaveLength(1);
  });
});
