/*
 * Lets screen tests run jobs without a real report production. A test steers FakeJobEngine by
 * replacing its function fields or switching its failure flags, then reads the calls log to check
 * which steps ran and in what order. With deferred it can hold a step open, for example to see
 * what a screen does while a production is still pending.
 */
import type { JobPrintData } from '../../../shared/bridge/JobPrintData.js';
import { ReportDataSet } from '../../engine/data/ReportDataSet.js';
import type { StyleId } from '../../../shared/records/StyleId.js';
import { StyleInfo } from '../../../shared/records/StyleInfo.js';
import { TReportType } from '../../../shared/header/index.js';
import { TContentPage } from '../../model/report/TContentPage.js';
import { TReport } from '../../model/report/TReport.js';
import type { JobEngine } from '../jobEngine.js';

/** A produced report of empty pages, named so tests can tell productions apart. */
export function pagesReport(name: string, pageCount: number, reportType: TReportType = TReportType.Report): TReport {
  const report = new TReport(reportType);
  report.reportName = name;
  for (let index = 0; index < pageCount; index++) {
    const page = new TContentPage();
    page.width = report.pageSetting.paperWidth;
    page.height = report.pageSetting.paperHeight;
    report.pages.add(page);
  }
  return report;
}

/**
 * A job engine for screen tests: `initialize` finishes the load at once (or with the given failure),
 * productions give `produce()`'s report, and every call is recorded in order.
 */
export class FakeJobEngine implements JobEngine {
  report = new TReport(TReportType.Report);
  reportDataSet = new ReportDataSet();
  printData: JobPrintData | undefined;
  styleInfo: StyleInfo | undefined = StyleInfo.defaultInfo();
  dataFailed = false;
  produceFailed = false;
  readonly calls: string[] = [];
  /**
   * Looked up at each production, so a test may replace it between two calls. By default every
   * call builds a new report of two pages.
   */
  produce: () => Promise<TReport> = async () => pagesReport('content', 2);
  styleContent: (styleId: StyleId) => Promise<string> = async (styleId) => `style ${String(styleId)}`;

  constructor(job: Partial<JobPrintData> = {}) {
    // The given fields are spread last and win over these defaults, so a test names only what
    // matters to it: { allowPrint: false } keeps the report name Sales and everything else.
    this.job = {
      token: '', reportName: 'Sales', reportCaption: '销售单', reportData: '{}', reportType: TReportType.Report,
      dynamicBaseStyle: '', allowPrint: true, allowExport: true, printTimesLimit: -1, expandInfos: [], pageId: '', ...job,
    };
  }

  /**
   * Kept apart from printData, which stays undefined until initialize has run.
   */
  private readonly job: JobPrintData;

  /**
   * No method here sets either flag; a test switches them to make the engine count as failed.
   */
  get failed(): boolean {
    return this.dataFailed || this.produceFailed;
  }

  async initialize(): Promise<void> {
    this.calls.push('initialize');
    this.printData = this.job;
    this.report.reportType = this.job.reportType;
  }

  async loadReport(templateJson: string): Promise<void> {
    this.calls.push(`loadReport:${templateJson}`);
  }

  async produceContent(): Promise<TReport> {
    // Logged before the production starts, so a production that hangs or rejects still shows in
    // the log.
    this.calls.push('produceContent');
    return this.produce();
  }

  async getStyleContent(styleId: StyleId): Promise<string> {
    this.calls.push(`getStyleContent:${String(styleId)}`);
    return this.styleContent(styleId);
  }
}

/** A promise with its resolver, for steps a test finishes by hand. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  // The Promise constructor runs its callback at once, so resolve is assigned before the return;
  // the exclamation mark tells the type checker so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}
