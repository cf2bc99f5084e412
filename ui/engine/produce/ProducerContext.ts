/*
 * Holds the state that the producers of one production read and change together. Template,
 * content, data set and cell expansion are fixed for its life, while the design page, master row
 * and detail rows are replaced from run to run. The grouping and table index getters are worked
 * out from these current values at each read, so their results hold only for the run in progress.
 */
import { TList } from '../../../shared/header/index.js';
import type { TPageSetting } from '../../model/report/TPageSetting.js';
import type { TReport } from '../../model/report/TReport.js';
import type { TTemplatePage } from '../../model/report/TTemplatePage.js';
import type { VariableProducerContext } from '../../model/report/producerContracts.js';
import { ReportTools } from '../../model/tools/ReportTools.js';
import { DataRowList } from '../data/DataRowList.js';
import type { DataRow } from '../data/DataRow.js';
import { DataTable } from '../data/DataTable.js';
import type { ReportDataSet } from '../data/ReportDataSet.js';
import type { CellExpand } from './CellExpand.js';
import { createMeasureContext } from './measureContext.js';

/** What every producer of one production shares. */
export class ProducerContext implements VariableProducerContext {
  readonly template: TReport;
  readonly content: TReport;
  readonly reportDataset: ReportDataSet;
  readonly cellExpand: CellExpand;
  curPreparePageNumber = 1;
  readonly eachTablePageCount = new TList<number>();
  templatePage: TTemplatePage | null = null;
  masterDataRow: DataRow | null = null;
  /** Position of `masterDataRow` among the master rows; set with it. */
  masterDataRowIndex = 0;
  detailDataRows: DataRowList = new DataRowList(new DataTable());
  private measure: CanvasRenderingContext2D | undefined;

  /** `measureContext` replaces the off-screen canvas, for runs without a DOM. */
  constructor(
    template: TReport,
    content: TReport,
    reportDataset: ReportDataSet,
    cellExpand: CellExpand,
    measureContext?: CanvasRenderingContext2D,
  ) {
    this.template = template;
    this.content = content;
    this.reportDataset = reportDataset;
    this.cellExpand = cellExpand;
    this.measure = measureContext;
    content.reportType = template.reportType;
    content.reportName = template.reportName;
    // A one-time copy: the `pageSetting` getter goes on reading the template's object.
    ReportTools.copy(template.pageSetting, content.pageSetting);
    this.curPreparePageNumber = 1;
  }

  /** The 2D context text heights are measured on. */
  get canvasCtx(): CanvasRenderingContext2D {
    // Created on the first read and then kept, so a production that measures nothing needs no
    // canvas.
    this.measure ??= createMeasureContext();
    return this.measure;
  }

  get canvas(): HTMLCanvasElement | { width: number; height: number } {
    return this.canvasCtx.canvas;
  }

  get pageSetting(): TPageSetting {
    return this.template.pageSetting;
  }


  get resetRowNo(): boolean {
    return this.pageSetting.resetRowNo || this.reportDataset.isRelationData;
  }

  get allowGroup(): boolean {
    const groupInfo = this.templatePage?.groupInfo;
    if (!groupInfo?.grouped) return false;
    // A grouped design page is not enough: the current detail table must have the group column
    // too, otherwise the document prints ungrouped.
    return this.detailDataRows.dataTable.getColumn(groupInfo.fieldName) !== undefined;
  }

  get allowPrintGroupSumOnly(): boolean {
    return this.allowGroup && (this.templatePage?.groupInfo.printGroupSumOnly ?? false);
  }

  /** Table index of the pages of the current run: the document's position for relation data, else the design page's. */
  get runTableIndex(): number {
    // With relation data the third master row gives 2 on each of its design pages; otherwise the
    // second design page gives 1 for each document.
    return this.reportDataset.isRelationData ? this.masterDataRowIndex : (this.templatePage?.pageIndex ?? 0);
  }
}
