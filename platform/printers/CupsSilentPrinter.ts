import { buildLpArguments, type SilentPrintOptions } from './lpArguments.js';
import { runCommand, type CommandRunner } from './runCommand.js';
import type { SilentPrinter, SilentPrintOutcome } from './SilentPrinter.js';

export type { SilentPrinter, SilentPrintOutcome } from './SilentPrinter.js';

export interface CupsSilentPrinterOptions {
  /** The `lp` program; a wrapper may stand in for it. */
  lp?: string;
  run?: CommandRunner;
}

/** "request id is PDF-12 (1 file(s))" */
export function parseRequestId(stdout: string): string | undefined {
  return /request id is (\S+)/.exec(stdout)?.[1];
}

/** Silent printing through CUPS `lp`; the job counts as printed once CUPS has accepted it. */
export class CupsSilentPrinter implements SilentPrinter {
  private readonly lp: string;
  private readonly run: CommandRunner;

  constructor(options: CupsSilentPrinterOptions = {}) {
    this.lp = options.lp ?? 'lp';
    this.run = options.run ?? runCommand;
  }

  async printPdfFile(file: string, options: SilentPrintOptions): Promise<SilentPrintOutcome> {
    const outcome = await this.run(this.lp, buildLpArguments(file, options));
    if (outcome.exitCode === 0) return { success: true, message: '', requestId: parseRequestId(outcome.stdout) };
    const reason = outcome.startError ?? (outcome.stderr.trim() || `lp exited with status ${outcome.exitCode}`);
    return { success: false, message: reason };
  }
}
