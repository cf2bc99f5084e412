/*
 * Carries property values between the designer's panels and the report. Reading fills a
 * SelectProps from one element, or from the first selected cell when that element is a table.
 * Writing copies values into the selection, the bands, the page setting or the expression list,
 * then redraws or reloads as needed and reports the change through the edit context. A new paper
 * size also moves bands and tables, and there the order of steps matters because tables are placed
 * from the recalculated bands.
 */
import { TBandKind, TElementKind } from '../../shared/header/index.js';
import type { TFont } from '../model/drawing/TFont.js';
import { TExpressionField } from '../model/report/TExpressionField.js';
import { TTemplatePage as TTemplatePageClass } from '../model/report/TTemplatePage.js';
import { TBarcodeElement } from '../model/tableElement/barcode/TBarcodeElement.js';
import { CELL_SIDES, type BorderPreset, type TCell } from '../model/tableElement/table/TCell.js';
import { TImageElement } from '../model/tableElement/image/TImageElement.js';
import type { TReportElement } from '../model/tableElement/base/TReportElement.js';
import { TTableElement } from '../model/tableElement/table/TTableElement.js';
import { TTextElement } from '../model/tableElement/text/TTextElement.js';
import { copyPen } from '../model/tableElement/table/tablePen.js';
import { ReportTools } from '../model/tools/ReportTools.js';
import type { EditContext } from './EditContext.js';
import type { SelectProps } from './SelectProps.js';

/** What the report property panels and the formula dialog hand to `updateReportProp`. */
export interface ReportPropValues {
  /**
   * Copied by key onto the report's existing page setting.
   */
  pageSetting?: Record<string, unknown>;
  /**
   * Replaces the report's expressions as a whole; entries that are not objects are skipped.
   */
  expressions?: unknown[];
  /**
   * When set, a change also refits the tables of all pages and checks element positions.
   */
  isSubfieldProp?: boolean;
}

/** The panels' reading of the selection and their writes into elements, cells, bands and the page setting. */
export class PropertySetters {
  constructor(
    private readonly ctx: EditContext,
    /** Fits the tables of every page to the design area width. */
    private readonly fitAllTables: () => void,
  ) {}

  /**
   * Resets the target first, so whatever the element's kind does not supply keeps its default.
   * With no element the result is the plain no-selection state.
   */
  updateSelectProps(props: SelectProps, element: TReportElement | null | undefined): void {
    props.restore();
    props.element = element ?? undefined;
    if (!element) return;
    props.kind = element.elementKind;
    // Copies field by field into the font props already owns, so a later edit of the toolbar's
    // font does not reach into the element.
    const copyFont = (font: TFont): void => {
      props.font.name = font.name;
      props.font.size = font.size;
      props.font.color = font.color;
      props.font.isBold = font.isBold;
      props.font.isItalic = font.isItalic;
      props.font.isUnderLine = font.isUnderLine;
      props.font.pxSize = font.pxSize;
    };
    if (element instanceof TTableElement) {
      // The first selected cell speaks for the table, even if other cells differ. With no cell
      // selected, only kind and element are filled in.
      const cell = this.ctx.selection.cells[0];
      if (!cell) return;
      // One visible side is enough to show the border as on.
      props.showBorder = CELL_SIDES.some((side) => cell[side].visible);
      props.textHAlign = cell.textHAlign;
      props.textVAlign = cell.textVAlign;
      props.wordWrap = cell.wordWrap;
      props.bkColor = cell.bkColor;
      copyFont(cell.font);
    } else if (element instanceof TTextElement) {
      props.showBorder = element.boderLine.visible;
      props.textHAlign = element.textHAlign;
      props.textVAlign = element.textVAlign;
      copyFont(element.font);
      props.wordWrap = element.wordWrap;
      props.bkColor = element.bkColor;
    } else if (element instanceof TBarcodeElement) {
      copyFont(element.font);
      props.textHAlign = element.textHAlign;
    } else if (element instanceof TImageElement) {
      props.showBorder = element.boderLine.visible;
    }
  }

  /** Copies values into the selected elements of a kind (cells for a table); a change records one step. */
  setElementProp(values: Record<string, unknown>, kind: TElementKind = TElementKind.All): void {
    const selection = this.ctx.selection;
    if (!selection.hasElement) return;
    let changed = false;
    for (const element of selection.elements) {
      if (kind !== TElementKind.All && element.elementKind !== kind) continue;
      if (element.isTable) {
        // For a table the values go into its selected cells and not into the table itself. The
        // copy runs for every cell, since changed is only set by it and does not end the loop.
        for (const cell of selection.cells) if (ReportTools.copyPropByKey(values, cell)) changed = true;
      } else if (ReportTools.copyPropByKey(values, element)) {
        changed = true;
      }
    }
    // Values equal to the present ones lead to no redraw and no recorded step.
    if (!changed) return;
    this.ctx.render();
    this.ctx.changed();
  }

  setBorderVisible(side: BorderPreset): void {
    const selection = this.ctx.selection;
    if (!selection.hasElement) return;
    let changed = false;
    for (const element of selection.elements) {
      if (element.isTable) {
        if (!selection.hasCell) continue;
        for (const cell of selection.cells) cell.setBorderLineVisible(side);
        changed = true;
      } else if (element instanceof TTextElement || element instanceof TImageElement) {
        // Text and image elements have a single border line rather than four sides, so 'All' shows
        // it and any other preset hides it.
        const visible = side === 'All';
        if (element.boderLine.visible !== visible) {
          element.boderLine.visible = visible;
          changed = true;
        }
      }
    }
    this.ctx.render();
    if (changed) this.ctx.changed();
  }

  /** Gives every selected cell the four pens of a model cell, and with isSetArroundCell its neighbours too. */
  setBorderMore(model: TCell, isSetArroundCell: boolean): void {
    const selection = this.ctx.selection;
    if (!selection.hasCell) return;
    for (const cell of selection.cells) {
      for (const side of CELL_SIDES) copyPen(model[side], cell[side]);
    }
    // A second pass, started only when all selected cells have their new pens, so neighbours are
    // not handled while part of the selection still has old ones.
    if (isSetArroundCell) for (const cell of selection.cells) cell.setArroundBorderMore();
    this.ctx.render();
    this.ctx.changed();
  }

  showBand(kind: TBandKind.ReportHeader | TBandKind.ReportFooter, visible: boolean): void {
    // Showing or hiding a band goes through reload instead of a plain render.
    this.ctx.report.getAreaByKind(kind).isVisible = visible;
    this.ctx.reload();
    this.ctx.changed();
  }

  updateReportProp(values: ReportPropValues): void {
    const { report, reportDataset } = this.ctx;
    let changed = false;
    if (values.pageSetting && ReportTools.copyPropByKey(values.pageSetting, report.pageSetting)) changed = true;
    if (values.expressions) {
      reportDataset.clearExpressionColumn();
      report.expressions.clear();
      for (const record of values.expressions) {
        // The null test is needed because typeof null is 'object'.
        if (typeof record !== 'object' || record === null) continue;
        const field = new TExpressionField();
        if (ReportTools.copyPropByKey(record, field)) changed = true;
        report.expressions.add(field);
      }
    }
    if (!changed) return;
    // Tables are fitted first and positions checked afterwards, so the check sees the new widths.
    if (values.isSubfieldProp) {
      this.fitAllTables();
      this.ctx.checkElementsPosition(false);
      this.ctx.render();
    }
    this.ctx.changed();
  }

  /**
   * Redraws and records a step in every case; the layout work is done only for a changed paper,
   * and fitTables has no effect without it.
   */
  doUpdateReportProp(paperChanged = false, fitTables = false): void {
    if (paperChanged) {
      this.paperChange(fitTables);
      this.ctx.canvasResize();
    }
    this.ctx.render();
    this.ctx.changed();
  }

  /** A new paper size: bands placed anew, and each page's table fitted to the margins or kept in the detail band. */
  paperChange(fit: boolean): void {
    const report = this.ctx.report;
    try {
      // Page size, canvas and bands are brought up to date in this order before the detail band
      // and design width are read, because the tables below are placed from them.
      report.updatePageSize();
      this.ctx.canvasResize();
      report.updateBandPosition(true);
      const detail = report.getAreaByKind(TBandKind.ReportDetail);
      const width = report.designAreaWidth;
      const s = report.pageSetting;
      for (const page of report.pages) {
        if (!(page instanceof TTemplatePageClass)) continue;
        const table = page.reportElements.tableElement();
        if (!table) continue;
        // Fitting puts the table at the margin corner and gives it the full design width.
        if (fit) {
          table.x = s.leftMargin;
          table.y = s.topMargin;
          table.updateByWidth(width, true);
        } else {
          // Without fitting the table is only pushed down, not up: with the detail band at 60, a
          // table at 40 moves to 60 and one at 80 stays.
          table.y = Math.max(table.y, detail.y);
        }
        table.refreshLayout();
      }
    } finally {
      // In the finally block, so positions are checked even when a step above throws.
      this.ctx.checkElementsPosition(false);
    }
  }
}
