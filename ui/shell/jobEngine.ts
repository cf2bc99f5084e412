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
  onFinishLoadData: (() => void) | undefined;
  /** False once the page's job was replaced: the engine then tells the service nothing more. */
  isCurrentJob?: () => boolean;
  /** True when the data or the last production failed (the engine has shown why). */
  readonly failed: boolean;
  initialize(): Promise<void>;
  loadReport(templateJson: string, allowDynamicBaseStyle?: boolean): Promise<void>;
  produceContent(): Promise<TReport>;
  getStyleContent(styleId: StyleId): Promise<string>;
}

/**
 * Starts the engine on the next tick and resolves when its data (and, for engines that load it, the
 * template) is loaded. Rejects when the job could not even be fetched.
 */
export function loadJob(engine: JobEngine, tick: () => Promise<void>): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    engine.onFinishLoadData = () => resolve();
    tick()
      .then(() => engine.initialize())
      .catch(reject);
  });
}
