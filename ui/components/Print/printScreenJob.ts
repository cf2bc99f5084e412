import { jobArgument } from '../../../shared/bridge/jobArgument.js';
import type { ServiceBridge } from '../../../shared/bridge/ServiceBridge.js';
import { ReportTools } from '../../model/tools/ReportTools.js';
import { ReportEngine, type PrintingContext } from '../../engine/facade/index.js';
import type { PrintSettings } from '../../../shared/records/PrintSettings.js';
import type { TReport } from '../../model/report/TReport.js';
import { loadJob, type JobEngine } from '../../shell/jobEngine.js';
import { ALWAYS_CURRENT, type JobTicket } from '../../shell/windowJobs.js';

export const PRINT_WINDOW = 'printApiWindow';

export interface PrintScreenForm {
  /** Hands the content's printer and page count to the inline form. */
  showForm(printerName: string, pageCount: number): void;
}

/** An engine operation with the window's context already given. */
type InContext<F> = F extends (context: PrintingContext, ...rest: infer A) => infer R ? (...rest: A) => R : never;

export interface PrintScreenPrinting {
  print: InContext<typeof ReportEngine.print>;
  getApiPrintData: InContext<typeof ReportEngine.getApiPrintData>;
  doPrint: InContext<typeof ReportEngine.doPrint>;
}

/** The engine's printing in the window's context. */
export function enginePrinting(context: PrintingContext): PrintScreenPrinting {
  return {
    print: (...args) => ReportEngine.print(context, ...args),
    getApiPrintData: (...args) => ReportEngine.getApiPrintData(context, ...args),
    doPrint: (...args) => ReportEngine.doPrint(context, ...args),
  };
}

/** What the print screen asks and tells the service itself. */
export type PrintScreenBridge = Pick<ServiceBridge, 'closeWindow' | 'showWindow' | 'getApiPrinterName'>;

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * One host print job in the print-settings window: loads and produces it, then either shows the form
 * (and the window) or prints at once and closes the window, which ends the job. A job that the window
 * was handed a new one for stops at its next step: it prints nothing more and never closes the window,
 * since that would end the new job.
 */
export class PrintScreenJob {
  content: TReport | undefined;
  private readonly printing: PrintScreenPrinting;
  /** A confirmed form is printing; OK pressed again meanwhile must not print it twice. */
  private confirming = false;

  constructor(
    private readonly bridge: PrintScreenBridge,
    readonly executeType: string,
    private readonly engine: JobEngine,
    private readonly host: PrintScreenForm,
    printing: PrintScreenPrinting,
    private readonly ticket: JobTicket = ALWAYS_CURRENT,
  ) {
    this.printing = printing;
  }

  private get live(): boolean {
    return this.ticket.isCurrent();
  }

  private close(): void {
    if (this.live) this.bridge.closeWindow(PRINT_WINDOW, ...jobArgument(this.ticket.jobId));
  }

  private options() {
    return { title: this.engine.printData?.reportCaption ?? '', isCurrent: () => this.live, jobId: this.ticket.jobId };
  }

  async start(tick: () => Promise<void>): Promise<void> {
    try {
      await loadJob(this.engine, tick);
    } catch {
      this.close();
      return;
    }
    if (!this.live) return;
    try {
      await this.run();
    } catch (error) {
      // The window is not shown yet: closing it is the only way the job still ends.
      if (!this.live) return;
      ReportTools.showMessage(true, failureText(error));
      this.close();
    }
  }

  private async run(): Promise<void> {
    const withDialog = this.executeType !== 'printwithoutdialog' && !this.engine.report.pageSetting.printWithoutDialog;
    const content = await this.engine.produceContent();
    if (!this.live) return;
    // A job whose data or template failed would print a wrong document, seen or unseen; the engine
    // has shown why, and closing the window ends the job without a count.
    if (this.engine.failed) {
      this.close();
      return;
    }
    this.content = content;
    const bridge = this.bridge;
    const hostPrinter = await bridge.getApiPrinterName(...jobArgument(this.ticket.jobId));
    if (!this.live) return;
    // The host's printer is for this job only; the stored template keeps its own.
    if (hostPrinter) content.pageSetting.printerName = hostPrinter;
    if (withDialog) {
      this.host.showForm(content.pageSetting.printerName, content.pageCount);
      bridge.showWindow(PRINT_WINDOW);
      return;
    }
    await this.printing.print(content, undefined, false, undefined, this.options());
    this.close();
  }

  /** The form's OK: the window stays open when no job can be built, so another printer can be chosen. */
  async confirm(settings: PrintSettings): Promise<boolean> {
    if (!this.content || !this.live || this.confirming) return false;
    this.confirming = true;
    try {
      const options = this.options();
      const job = await this.printing.getApiPrintData(this.content, settings, false, options);
      if (!job || !this.live) return false;
      await this.printing.doPrint(this.content, job, false, options);
    } catch (error) {
      // The form stays, so the user can try again or cancel.
      if (this.live) ReportTools.showMessage(false, failureText(error));
      return false;
    } finally {
      this.confirming = false;
    }
    this.close();
    return true;
  }

  cancel(): void {
    this.close();
  }
}
