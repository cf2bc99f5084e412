/*
 * Shows file dialogs by running kdialog once per request. The options become an argument list, the
 * runner executes the command, and `readDialogOutcome` turns its reply into the chosen path or
 * undefined. The runner and the command can be passed in, so the argument building stays apart
 * from the process.
 */
import { readDialogOutcome, runDialogCommand, type CommandRunner } from './dialogCommand.js';
import type { DialogProvider, FileDialogOptions, FileFilter } from './DialogProvider.js';

/** KDE's filter list: one "patterns|name" line per filter. */
export function kdialogFilter(filters: readonly FileFilter[] = []): string {
  // Extensions `rwx` and `bwx` named Styles give `*.rwx *.bwx|Styles`.
  return filters.map((filter) => {
    const patterns = filter.extensions.map((extension) => (extension === '*' ? '*' : `*.${extension}`));
    return `${patterns.join(' ')}|${filter.name}`;
  }).join('\n');
}

export function kdialogArgs(kind: 'open' | 'save', options: FileDialogOptions): string[] {
  // kdialog takes the start path and the filter by position, so a path must be there even when
  // none is proposed; otherwise the filter would be read as the path.
  const args = [kind === 'save' ? '--getsavefilename' : '--getopenfilename', options.defaultPath || '.'];
  const filter = kdialogFilter(options.filters);
  // Without filters the text is empty and is left out.
  if (filter) args.push(filter);
  return [...args, '--title', options.title];
}

/** Qt file dialogs through kdialog, for desktops that have KDE's tools rather than GTK's. */
export class KdialogDialogProvider implements DialogProvider {
  constructor(private readonly run: CommandRunner = runDialogCommand, private readonly command = 'kdialog') {}

  showOpenDialog(options: FileDialogOptions): Promise<string | undefined> {
    return this.ask('open', options);
  }

  showSaveDialog(options: FileDialogOptions): Promise<string | undefined> {
    return this.ask('save', options);
  }

  private async ask(kind: 'open' | 'save', options: FileDialogOptions): Promise<string | undefined> {
    return readDialogOutcome('kdialog', await this.run(this.command, kdialogArgs(kind, options)));
  }
}
