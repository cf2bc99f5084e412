import type { PrinterList, SystemPrinter } from '../../platform/printers/PrinterList.js';

/**
 * The system's printers asked once per job: the job's check, its print dialog and its print all read
 * the same list, so one job starts `lpstat` once. Callers asking at once share the one answer.
 */
export class JobPrinterList {
  private listed: { jobId: number; printers: Promise<SystemPrinter[]> } | undefined;

  constructor(
    private readonly printers: PrinterList,
    private readonly currentJobId: () => number,
    private readonly onFailure: (error: unknown) => void,
  ) {}

  list(): Promise<SystemPrinter[]> {
    const jobId = this.currentJobId();
    if (!this.listed || this.listed.jobId !== jobId) {
      this.listed = {
        jobId,
        printers: this.printers.listSystemPrinters().catch((error: unknown) => {
          this.onFailure(error);
          return [];
        }),
      };
    }
    return this.listed.printers;
  }
}
