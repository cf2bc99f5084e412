import { jobArgument } from '../../../shared/bridge/jobArgument.js';
import type { ServiceBridge } from '../../../shared/bridge/ServiceBridge.js';
import type { StyleId } from '../../../shared/records/StyleId.js';
import type { StyleInfo } from '../../../shared/records/StyleInfo.js';
import type { TReportType } from '../../../shared/header/index.js';
import type { TReport } from '../../model/report/TReport.js';
import { loadJob, type JobEngine } from '../../shell/jobEngine.js';

export const MAIN_WINDOW = 'mainWindow';

/** What the preview page sets and calls on its frame. */
export interface PreviewFrame {
  reportName: string;
  caption: string;
  jobId?: number;
  reportType: TReportType;
  styleInfo: StyleInfo;
  content: TReport;
  defaultData(): void;
  closeDialog(): void;
  /** Settles once the prints set off in the frame are with the service. */
  printsHandedOver(): Promise<void>;
}

/**
 * One preview job: loads and produces it, and produces it again for every style the user chooses.
 * Productions run one after another on the one engine, and only the newest request reaches the frame,
 * so a quick run of style changes never leaves the pages of an older style on screen.
 */
export class PreviewJob {
  private latest = 0;
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly bridge: Pick<ServiceBridge, 'showWindow' | 'closeWindow' | 'miniMainWindow'>,
    private readonly engine: JobEngine,
    private readonly frame: () => PreviewFrame | null,
  ) {}

  async start(tick: () => Promise<void>): Promise<void> {
    this.frame()?.defaultData();
    const loaded = loadJob(this.engine, async () => {
      await tick();
      this.bridge.showWindow(MAIN_WINDOW);
    });
    await loaded;
    await this.enqueue((ticket) => this.produce(ticket));
  }

  changeStyle(styleId: StyleId): Promise<void> {
    return this.enqueue(async (ticket) => {
      const engine = this.engine;
      if (engine.styleInfo) engine.styleInfo.curStyleId = styleId;
      const text = await engine.getStyleContent(styleId);
      if (ticket !== this.latest) return;
      await engine.loadReport(text);
      if (ticket !== this.latest) return;
      await this.produce(ticket);
    });
  }

  close(): void {
    const frame = this.frame();
    frame?.defaultData();
    frame?.closeDialog();
    const jobId = this.engine.printData?.jobId;
    // A print confirmed just before may still be on its way: the job ends once the service has it, so
    // its host hears of that print.
    void (frame?.printsHandedOver() ?? Promise.resolve()).then(() => {
      setTimeout(() => this.bridge.closeWindow(MAIN_WINDOW, ...jobArgument(jobId)), 1);
    });
  }

  minimise(): void {
    this.bridge.miniMainWindow();
  }

  private enqueue(step: (ticket: number) => Promise<void>): Promise<void> {
    const ticket = ++this.latest;
    this.queue = this.queue
      .then(() => (ticket === this.latest ? step(ticket) : undefined))
      .catch((error: unknown) => console.error(error));
    return this.queue;
  }

  private async produce(ticket: number): Promise<void> {
    const engine = this.engine;
    const content = await engine.produceContent();
    const frame = this.frame();
    if (ticket !== this.latest || !frame) return;
    frame.reportName = engine.printData?.reportName ?? '';
    frame.caption = engine.printData?.reportCaption ?? '';
    frame.jobId = engine.printData?.jobId;
    frame.reportType = engine.printData?.reportType ?? engine.report.reportType;
    if (engine.styleInfo) frame.styleInfo = engine.styleInfo;
    // The content last: assigning it renders the pages.
    frame.content = content;
  }
}
