import { execFile } from 'node:child_process';

export interface CommandOutcome {
  /** The exit status; null when the program could not be started or was killed. */
  exitCode: number | null;
  stdout: string;
  stderr: string;
  /** Set when the program could not be started at all (missing, not executable, timed out). */
  startError?: string;
}

export type CommandRunner = (program: string, args: readonly string[]) => Promise<CommandOutcome>;

const COMMAND_TIMEOUT_MS = 120_000;

/**
 * Runs a program with an argument vector, never through a shell, in the C locale so its
 * messages can be parsed. Never rejects.
 */
export const runCommand: CommandRunner = (program, args) =>
  new Promise((resolve) => {
    execFile(
      program,
      [...args],
      { timeout: COMMAND_TIMEOUT_MS, maxBuffer: 4 * 1024 * 1024, env: { ...process.env, LC_ALL: 'C', LANG: 'C' } },
      (error, stdout, stderr) => {
        if (!error) {
          resolve({ exitCode: 0, stdout, stderr });
          return;
        }
        const code = (error as NodeJS.ErrnoException & { code?: unknown }).code;
        if (typeof code === 'number') {
          resolve({ exitCode: code, stdout, stderr });
          return;
        }
        resolve({ exitCode: null, stdout, stderr, startError: error.message });
      },
    );
  });
