import { execFile } from 'node:child_process';
import type { DialogProvider, FileDialogOptions, FileFilter } from './DialogProvider.js';

export type CommandRunner = (file: string, args: string[]) => Promise<{ code: number; stdout: string }>;

const runCommand: CommandRunner = (file, args) =>
  new Promise((resolve) => {
    execFile(file, args, { encoding: 'utf8', maxBuffer: 1024 * 1024 }, (error, stdout) => {
      const code = error ? (typeof error.code === 'number' ? error.code : 1) : 0;
      resolve({ code, stdout });
    });
  });

/** "Excel | *.xlsx", "All Files | *" as zenity takes them. */
export function zenityFilterArgs(filters: readonly FileFilter[] = []): string[] {
  return filters.map((filter) => {
    const patterns = filter.extensions.map((extension) => (extension === '*' ? '*' : `*.${extension}`));
    return `--file-filter=${filter.name} | ${patterns.join(' ')}`;
  });
}

export function zenityArgs(kind: 'open' | 'save', options: FileDialogOptions): string[] {
  const args = ['--file-selection', `--title=${options.title}`];
  if (kind === 'save') args.push('--save', '--confirm-overwrite');
  if (options.defaultPath) args.push(`--filename=${options.defaultPath}`);
  return [...args, ...zenityFilterArgs(options.filters)];
}

/** GTK file dialogs through zenity: exit code 0 with the path, anything else is a cancel. */
export class ZenityDialogProvider implements DialogProvider {
  constructor(private readonly run: CommandRunner = runCommand, private readonly command = 'zenity') {}

  showOpenDialog(options: FileDialogOptions): Promise<string | undefined> {
    return this.ask('open', options);
  }

  showSaveDialog(options: FileDialogOptions): Promise<string | undefined> {
    return this.ask('save', options);
  }

  private async ask(kind: 'open' | 'save', options: FileDialogOptions): Promise<string | undefined> {
    const { code, stdout } = await this.run(this.command, zenityArgs(kind, options));
    const path = stdout.replace(/\r?\n$/, '');
    return code === 0 && path !== '' ? path : undefined;
  }
}
