import { DialogCloseType } from '../../../engine/facade/DialogCloseType.js';
import type { TExpressionField } from '../../../model/report/TExpressionField.js';
import type { TCell } from '../../../model/tableElement/table/TCell.js';
import { sameFormulas } from '../../ExpressionDialog/expressionForm.js';
import type { DesignHost } from '../designHost.js';
import type { BorderSide } from '../pageEditor.js';
import { applyToolbarChange, toolbarValues, type ToolbarChange } from './toolbarState.js';

/** The toolbar's actions: font and alignment changes, undo and redo, borders, formulas, printing. */
export class ToolbarActions {
  constructor(private readonly host: DesignHost) {}

  changeToolbar(change: ToolbarChange): void {
    this.host.state.toolbar = applyToolbarChange(this.host.state.toolbar, change);
    this.host.editor?.setElementProp(toolbarValues(change));
  }

  undo(): void {
    this.host.editor?.undo();
  }

  redo(): void {
    this.host.editor?.redo();
  }

  toggleBordersMenu(): void {
    const { state } = this.host;
    if (state.bordersMenuShown) {
      state.bordersMenuShown = false;
      return;
    }
    state.cellBorderItems = this.host.editor?.hasSelectedCell ?? false;
    state.bordersMenuShown = true;
  }

  async chooseBorder(side: BorderSide | 'More'): Promise<void> {
    this.host.state.bordersMenuShown = false;
    const { editor } = this.host;
    if (!editor) return;
    if (side !== 'More') {
      editor.setBorderVisible(side);
      return;
    }
    const cell = editor.selectedCells[0];
    if (!cell) return;
    const result = await this.host.deps.dialogs.open<{ cell: TCell; isSetArroundCell: boolean }>('MoreBoderPropDialog', { sourceCell: cell });
    if (result.closeType === DialogCloseType.OK && result.data) editor.setBorderMore(result.data.cell, result.data.isSetArroundCell);
  }

  async formulas(): Promise<void> {
    const { engine, report, editor } = this.host;
    const dataSet = engine.reportDataSet;
    const result = await this.host.deps.dialogs.open<{ expressionInfos: Iterable<TExpressionField> }>('ExpressionDialog', {
      expressionInfos: report.expressions,
      tableNames: this.host.state.tableNames,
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
    const { engine, deps } = this.host;
    const content = await engine.produceContent();
    await deps.print(content, !engine.report.pageSetting.printWithoutDialog);
  }
}
