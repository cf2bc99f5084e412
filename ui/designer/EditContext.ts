import type { TReport } from '../model/report/TReport.js';
import type { ReportDataSet } from '../engine/data/ReportDataSet.js';
import type { EditorSelection } from './EditorSelection.js';

/** What the table commands and property setters need of the editor around them. */
export interface EditContext {
  readonly report: TReport;
  readonly reportDataset: ReportDataSet;
  readonly selection: EditorSelection;
  readonly canvasCtx: CanvasRenderingContext2D | null;
  render(): void;
  reload(): void;
  canvasResize(): void;
  checkElementsPosition(afterBandDrag: boolean): void;
  /** Records the design as changed: one undo step. */
  changed(): void;
}
