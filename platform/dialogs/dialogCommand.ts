import { execFile } from 'node:child_process';
import { DialogUnavailableError } from './DialogProvider.js';

export interface DialogCommandOutcome {
  /** The exit code; -1 when the program could not be started at all. */
  code: number;
  stdout: string;
  stderr?: string;
}

export type CommandRunner = (file: string, args: string[]) => Promise<DialogCommandOutcome>;

export const runDialogCommand: CommandRunner = (file, args) =>
  new Promise((resolve) => {
    execFile(file, args, { encoding: 'utf8', maxBuffer: 1024 * 1024 }, (error, stdout, stderr) => {
      const code = !error ? 0 : typeof error.code === 'number' ? error.code : -1;
      resolve({ code, stdout, stderr });
    });
  });

/**
 * What a dialog program's ending means: its path (exit 0 with a path), a cancel (exit 1, or zenity's
 * time-out 5), or a dialog that never came up (it could not start, or could not reach the display).
 */
export function readDialogOutcome(program: string, outcome: DialogCommandOutcome): string | undefined {
  const stderr = outcome.stderr ?? '';
  const unreachable = /cannot open display|could not connect to display|cannot connect to X server/i.test(stderr);
  if (outcome.code === 0 && !unreachable) {
    const path = outcome.stdout.replace(/\r?\n$/, '');
    return path === '' ? undefined : path;
  }
  if ((outcome.code === 1 || outcome.code === 5) && !unreachable) return undefined;
  const detail = stderr.split('\n').map((line) => line.trim()).find(Boolean) ?? `exit code ${outcome.code}`;
  throw new DialogUnavailableError('failed', `${program}: ${detail}`);
}
