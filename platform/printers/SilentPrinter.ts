import type { SilentPrintOptions } from './lpArguments.js';

export interface SilentPrintOutcome {
  success: boolean;
  /** The reason of a failure, as `lp` tells it. */
  message: string;
  /** The CUPS request id ("PDF-12") of an accepted job. */
  requestId?: string;
}

/** Hands a PDF file to a printer without a dialog. */
export interface SilentPrinter {
  printPdfFile(file: string, options: SilentPrintOptions): Promise<SilentPrintOutcome>;
}
