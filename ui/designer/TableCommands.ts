/*
 * Runs table edits on the current page's table, using the selected cells as their target. The cell
 * work itself is done by the table editing functions; this class supplies the selection and report
 * measures, then repairs spans, redraws and records the step. Edits that can change the table's
 * size also bring it back into the design area. Inserting a column or cell is split in two: the
 * insert reports whether the table became too wide, and a second call settles the width and
 * finishes the edit.
 */
import { TBandKind, type TDeleteKind } from '../../shared/header/index.js';
import type { TTemplatePage } from '../model/report/TTemplatePage.js';
import { TTemplatePage as TTemplatePageClass } from '../model/report/TTemplatePage.js';
import type { TTableElement } from '../model/tableElement/table/TTableElement.js';
import type { EditContext } from './EditContext.js';
import * as tableOps from './tableEditing.js';

/** The table edits of the menus and toolbar on the current page's table and the selected cells. */
export class TableCommands {
  constructor(private readonly ctx: EditContext) {}

  /**
   * Looked up on each use, so it follows a change of page; null when the page has no table.
   */
  private get table(): TTableElement | null {
    return this.ctx.report.currentTemplatePage.reportElements.tableElement();
  }

  private get cells() {
    return this.ctx.selection.cells;
  }

  /**
   * The common end of an edit. Spans are repaired before drawing, and the table may be missing
   * here because a deletion can have removed it.
   */
  private edited(): void {
    const table = this.table;
    if (table) tableOps.keepSpansWhole(table);
    this.ctx.render();
    this.ctx.changed();
  }

  checkSelectedCellsRect(): boolean {
    return tableOps.checkSelectedCellsRect(this.cells);
  }

  getSelectedColCount(): number {
    const table = this.table;
    return table ? tableOps.getSelectedColCount(table, this.cells) : 0;
  }

  getSelectedRowCount(): number {
    const table = this.table;
    return table ? tableOps.getSelectedRowCount(table, this.cells) : 0;
  }

  /** False when the selection is no rectangle. */
  mergeCells(): boolean {
    const table = this.table;
    if (!table) return false;
    const merged = tableOps.mergeCells(table, this.cells);
    if (!merged) return false;
    // The merged cell is put into the selection before the redraw.
    this.ctx.selection.addCell(merged);
    this.edited();
    return true;
  }

  splitCell(rowCount: number, colCount: number): void {
    const table = this.table;
    if (!table || !this.ctx.selection.hasCell) return;
    if (tableOps.splitCell(table, this.cells, rowCount, colCount)) this.edited();
  }

  insertRow(below: boolean): void {
    const table = this.table;
    if (!table || !tableOps.insertRow(table, this.cells, below)) return;
    // The new row is fitted into the height of the area before the edit is drawn and recorded.
    this.updateTableByDetailAreaHeight(table);
    this.edited();
  }

  /** Whether the table became wider than the design area; undefined when nothing was inserted. */
  insertColumn(right: boolean): boolean | undefined {
    const table = this.table;
    return table ? tableOps.insertColumn(table, this.cells, right, this.ctx.report.designAreaWidth) : undefined;
  }

  insertCell(right: boolean): boolean | undefined {
    const table = this.table;
    return table ? tableOps.insertCell(table, this.cells, right, this.ctx.report.designAreaWidth) : undefined;
  }

  /**
   * With fit the table is resized to the design width; without it the table keeps its width and is
   * only shifted left as far as the margin allows.
   */
  doAfterInsert(fit: boolean): void {
    this.updateTableByDesignAreaWidth(this.ctx.report.currentTemplatePage, fit);
    this.edited();
  }

  deleteSelectedCells(kind: TDeleteKind): void {
    const table = this.table;
    if (!table || !this.ctx.selection.hasCell) return;
    tableOps.deleteSelectedCells(table, this.cells, kind);
    // Deleting the last row removes the table from both the selection and the page, so no empty
    // table stays behind.
    if (table.rowCount === 0) {
      table.selected = false;
      this.ctx.selection.elements.remove(table);
      this.ctx.report.currentTemplatePage.reportElements.remove(table);
    }
    this.edited();
  }

  /** A refusal message, "" when done, undefined when no cell is selected. */
  avgCells(widths: boolean): string | undefined {
    const table = this.table;
    if (!table || !this.ctx.selection.hasCell) return undefined;
    const result = widths ? tableOps.avgCellWidth(table, this.cells) : tableOps.avgCellHeght(table, this.cells);
    // Only the empty message means that cells were changed, so a refusal records no step.
    if (result === '') this.edited();
    return result;
  }

  autoTableWidth(allPages = false): void {
    if (!allPages) {
      this.updateTableByDesignAreaWidth(this.ctx.report.currentTemplatePage, true);
      this.edited();
      return;
    }
    for (const page of this.ctx.report.pages) {
      if (!(page instanceof TTemplatePageClass)) continue;
      this.updateTableByDesignAreaWidth(page, true);
      this.edited();
    }
  }

  autoTableByCellText(): void {
    const table = this.table;
    const ctx = this.ctx.canvasCtx;
    if (!table || !ctx) return;
    table.updateByCellText(ctx);
    this.edited();
  }

  updateTableByDesignAreaWidth(page: TTemplatePage, force: boolean): void {
    const table = page.reportElements.tableElement();
    if (!table) return;
    const report = this.ctx.report;
    const width = report.designAreaWidth;
    const left = report.pageSetting.leftMargin;
    table.refreshLayout();
    let taken = table.width;
    if (force) {
      table.doUpdateByWidth(width);
      taken = width;
    }
    // Shifts an overhanging table left, but not past the margin. With left 40, width 700, x 100
    // and 680 taken, the right edge is 780 against a limit of 740, so x becomes 60.
    if (table.x + taken > left + width) table.x = Math.max(left, table.x - (table.x + taken - left - width));
    table.refreshLayout();
  }

  updateTableByDetailAreaHeight(table: TTableElement): void {
    const height = this.ctx.report.designAreaHeight;
    const detail = this.ctx.report.getAreaByKind(TBandKind.ReportDetail);
    let total = table.updateByHeight(height);
    // Rounded row heights can overshoot the area by a pixel or two; the tallest row gives them back.
    if (total > height && table.rowCount > 0) {
      const tallest = table.rows.reduce((a, b) => (b.height > a.height ? b : a));
      // For an area of 500 and a total of 502, a tallest row of 60 becomes 58.
      tallest.height = tallest.height - (total - height);
      table.refreshLayout();
      total = table.height;
    }
    // Moves an overhanging table up, but not above the detail band. With the band at 100, height
    // 500, y 130 and total 490, the bottom is 620 against 600, so y becomes 110.
    if (table.y + total > detail.y + height) table.y = Math.max(detail.y, table.y - (table.y + total - detail.y - height));
    table.refreshLayout();
  }
}
