import { runCommand, type CommandRunner } from '../printers/runCommand.js';
import type { PdfMerger } from './PdfMerger.js';

export interface PdfUniteMergerOptions {
  pdfunite?: string;
  run?: CommandRunner;
}

/** Poppler's `pdfunite`: of the Debian tools it joined the parts of long documents fastest. */
export class PdfUniteMerger implements PdfMerger {
  private readonly pdfunite: string;
  private readonly run: CommandRunner;

  constructor(options: PdfUniteMergerOptions = {}) {
    this.pdfunite = options.pdfunite ?? 'pdfunite';
    this.run = options.run ?? runCommand;
  }

  async merge(files: readonly string[], target: string): Promise<void> {
    if (files.length === 0) throw new Error('no PDF files to join');
    // pdfunite takes no "--": every path is absolute, so none reads as an option.
    const paths = [...files, target];
    const strange = paths.find((path) => !path.startsWith('/'));
    if (strange !== undefined) throw new Error(`not an absolute path: ${strange}`);
    const outcome = await this.run(this.pdfunite, paths);
    if (outcome.exitCode !== 0) {
      throw new Error(outcome.startError ?? (outcome.stderr.trim() || `pdfunite exited with status ${outcome.exitCode}`));
    }
  }
}
