import type { JobPrintData } from '../../shared/bridge/JobPrintData.js';
import type { ReportDataSet } from '../engine/data/ReportDataSet.js';
import type { StyleId } from '../../shared/records/StyleId.js';
import type { StyleInfo } from '../../shared/records/StyleInfo.js';
import type { TReport } from '../model/report/TReport.js';

/** What the job screens use of their `ReportEngine`; tests hand in fakes of the same shape. */
export interface JobEngine {
  report: TReport;
  reportDataSet: ReportDataSet;
  printData: JobPrintData | undefined;
  styleInfo: StyleInfo | undefined;
  /** True when the data or the last production failed (the engine has shown why). */
  readonly failed: boolean;
  /** Resolves once the job is loaded, or once it is no longer current (the page then checks its ticket). */
  initialize(): Promise<void>;
  loadReport(templateJson: string, allowDynamicBaseStyle?: boolean): Promise<void>;
  produceContent(): Promise<TReport>;
  getStyleContent(styleId: StyleId): Promise<string>;
}

/**
 * Starts the engine on the next tick and resolves when its data (and, for engines that load it, the
 * template) is loaded, or when the job was replaced meanwhile. Rejects when the job could not even be fetched.
 */
export async function loadJob(engine: JobEngine, tick: () => Promise<void>): Promise<void> {
  await tick();
  await engine.initialize();
}
