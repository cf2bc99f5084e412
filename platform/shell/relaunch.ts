import { spawn } from 'node:child_process';

export const RELAUNCH_ARGUMENT = '--relaunch';

/** The program, its runtime flags and its arguments, with the relaunch mark added once. */
export function relaunchCommand(
  execPath: string = process.execPath,
  execArgv: readonly string[] = process.execArgv,
  argv: readonly string[] = process.argv,
): { file: string; args: string[] } {
  const args = [...execArgv, ...argv.slice(1)];
  if (!args.includes(RELAUNCH_ARGUMENT)) args.push(RELAUNCH_ARGUMENT);
  return { file: execPath, args };
}

/** Starts a detached copy of this program; the caller exits afterwards. */
export function relaunch(command = relaunchCommand()): void {
  const child = spawn(command.file, command.args, { detached: true, stdio: 'ignore', env: process.env });
  child.unref();
}

/** The command line that starts this program again, for the start-at-login entry. */
export function programCommand(
  execPath: string = process.execPath,
  execArgv: readonly string[] = process.execArgv,
  argv: readonly string[] = process.argv,
): string[] {
  return [execPath, ...execArgv, ...argv.slice(1).filter((argument) => argument !== RELAUNCH_ARGUMENT)];
}
