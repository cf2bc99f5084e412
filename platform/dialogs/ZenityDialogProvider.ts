/*
 * Shows file dialogs by running zenity once per request, with the options translated into its
 * command-line flags. Open and save take the same path and differ only in the flags;
 * `readDialogOutcome` reads the reply as a path or undefined.
 */
import { readDialogOutcome, runDialogCommand, type CommandRunner } from './dialogCommand.js';
import type { DialogProvider, FileDialogOptions, FileFilter } from './DialogProvider.js';

export type { CommandRunner } from './dialogCommand.js';

/** "Excel | *.xlsx", "All Files | *" as zenity takes them. */
export function zenityFilterArgs(filters: readonly FileFilter[] = []): string[] {
  // Each filter becomes its own flag, with the name before the patterns, the reverse of kdialog's
  // order.
  return filters.map((filter) => {
    const patterns = filter.extensions.map((extension) => (extension === '*' ? '*' : `*.${extension}`));
    return `--file-filter=${filter.name} | ${patterns.join(' ')}`;
  });
}

export function zenityArgs(kind: 'open' | 'save', options: FileDialogOptions): string[] {
  const args = ['--file-selection', `--title=${options.title}`];
  // The overwrite question makes sense only where a file is about to be written.
  if (kind === 'save') args.push('--save', '--confirm-overwrite');
  // A path ending in a slash opens that folder without proposing a name.
  if (options.defaultPath) args.push(`--filename=${options.defaultPath}`);
  return [...args, ...zenityFilterArgs(options.filters)];
}

/** GTK file dialogs through zenity. */
export class ZenityDialogProvider implements DialogProvider {
  /**
   * Passing undefined as the runner keeps the default while `command` names the program found on
   * PATH.
   */
  constructor(private readonly run: CommandRunner = runDialogCommand, private readonly command = 'zenity') {}

  showOpenDialog(options: FileDialogOptions): Promise<string | undefined> {
    return this.ask('open', options);
  }

  showSaveDialog(options: FileDialogOptions): Promise<string | undefined> {
    return this.ask('save', options);
  }

  private async ask(kind: 'open' | 'save', options: FileDialogOptions): Promise<string | undefined> {
    return readDialogOutcome('zenity', await this.run(this.command, zenityArgs(kind, options)));
  }
}
