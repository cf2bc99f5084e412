import { DialogCloseType } from '../../../engine/facade/DialogCloseType.js';
import type { TExpressionField } from '../../../model/report/TExpressionField.js';
import type { TCell } from '../../../model/tableElement/table/TCell.js';
import { sameFormulas } from '../../ExpressionDialog/expressionForm.js';
import type { ReportEngine } from '../../../engine/facade/ReportEngine.js';
import type { TReport } from '../../../model/report/TReport.js';
import type { DesignPageState } from '../designPageState.js';
import type { BorderSide, PageEditor } from '../pageEditor.js';
import type { DialogOpener } from '../styleFlows.js';
import { applyToolbarChange, toolbarValues, type ToolbarChange } from './toolbarState.js';

/** What the toolbar's actions need: their part of the page state, the editor, the dialogs and printing. */
export interface ToolbarDeps {
  state: Pick<DesignPageState, 'toolbar' | 'bordersMenuShown' | 'cellBorderItems' | 'tableNames'>;
  editor(): PageEditor | undefined;
  engine: Pick<ReportEngine, 'reportDataSet' | 'produceContent'>;
  /** Settles once the job's data and template are in; a print asked for before waits for them. */
  ready?: () => Promise<void>;
  report(): TReport;
  dialogs: DialogOpener;
  print(content: TReport, showDialog: boolean): Promise<boolean>;
}

/** The toolbar's actions: font and alignment changes, undo and redo, borders, formulas, printing. */
export class ToolbarActions {
  constructor(private readonly deps: ToolbarDeps) {}

  changeToolbar(change: ToolbarChange): void {
    this.deps.state.toolbar = applyToolbarChange(this.deps.state.toolbar, change);
    this.deps.editor()?.setElementProp(toolbarValues(change));
  }

  undo(): void {
    this.deps.editor()?.undo();
  }

  redo(): void {
    this.deps.editor()?.redo();
  }

  toggleBordersMenu(): void {
    const { state } = this.deps;
    if (state.bordersMenuShown) {
      state.bordersMenuShown = false;
      return;
    }
    state.cellBorderItems = this.deps.editor()?.hasSelectedCell ?? false;
    state.bordersMenuShown = true;
  }

  async chooseBorder(side: BorderSide | 'More'): Promise<void> {
    this.deps.state.bordersMenuShown = false;
    const editor = this.deps.editor();
    if (!editor) return;
    if (side !== 'More') {
      editor.setBorderVisible(side);
      return;
    }
    const cell = editor.selectedCells[0];
    if (!cell) return;
    const result = await this.deps.dialogs.open<{ cell: TCell; isSetArroundCell: boolean }>('MoreBoderPropDialog', { sourceCell: cell });
    if (result.closeType === DialogCloseType.OK && result.data) editor.setBorderMore(result.data.cell, result.data.isSetArroundCell);
  }

  async formulas(): Promise<void> {
    const { engine } = this.deps;
    const report = this.deps.report();
    const editor = this.deps.editor();
    const dataSet = engine.reportDataSet;
    const result = await this.deps.dialogs.open<{ expressionInfos: Iterable<TExpressionField> }>('ExpressionDialog', {
      expressionInfos: report.expressions,
      tableNames: this.deps.state.tableNames,
      masterFieldsObj: dataSet.getMasterTableFieldsObjNoImage(),
      detailFieldsObjs: dataSet.getDetailTableFieldsObjNoImage(),
    });
    if (result.closeType !== DialogCloseType.OK || !result.data || !editor) return;
    // A change is recorded exactly when the list changed: an untouched OK asks nothing later.
    const expressions = [...result.data.expressionInfos];
    if (sameFormulas(report.expressions, expressions)) return;
    editor.updateReportProp({ expressions });
    // The editor counts only the fields it copies, so an emptied list is marked here.
    if (expressions.length === 0) editor.modified = true;
  }

  async print(): Promise<void> {
    await this.deps.ready?.();
    const content = await this.deps.engine.produceContent();
    await this.deps.print(content, !this.deps.report().pageSetting.printWithoutDialog);
  }
}
