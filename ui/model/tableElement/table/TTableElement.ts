import {
  DEFAULT_BK_COLOR,
  DEFAULT_CELL_HEIGHT,
  SELECT_FILL_COLOR,
  SELECT_LINE_COLOR,
  TABLE_DRAG_RECT_SIZE,
  TElementKind,
  TFieldType,
  TLineType,
  TRowType,
} from '../../../../shared/header/index.js';
import { TLine } from '../../drawing/TLine.js';
import type { TPoint } from '../../drawing/TPoint.js';
import { TRect } from '../../drawing/TRect.js';
import { createImage } from '../../drawing/imageFactory.js';
import { TCell, CELL_SIDES, type CellSide } from './TCell.js';
import type { PrintLayoutContext } from '../../drawing/PrintLayoutContext.js';
import { UNMOVED, type PrintPlace } from '../../drawing/markupText.js';
import { TCellList } from './TCellList.js';
import { TReportElement, type ElementJson } from '../base/TReportElement.js';
import { readNumberValue } from '../../tools/templateJson.js';
import { TRow } from './TRow.js';
import { TRowList } from './TRowList.js';
import { fitTableToWidth } from './tableFitWidth.js';
import { TABLE_MOVE_ICON } from './tableMoveIcon.js';
import { rowTitle, type MessageTranslator } from './tableRowTitle.js';

const DRAG_HALF = TABLE_DRAG_RECT_SIZE / 2;
/** The move icon reaches this far beyond the handle on every side. */
const MOVE_ICON_MARGIN = 7;

/** The ends of a cell side, for drawing it alone. */
function sideSegment(cell: TCell, side: CellSide): [number, number, number, number] {
  switch (side) {
    case 'leftLine':
      return [cell.x, cell.y, cell.x, cell.ey];
    case 'rightLine':
      return [cell.ex, cell.y, cell.ex, cell.ey];
    case 'topLine':
      return [cell.x, cell.y, cell.ex, cell.y];
    default:
      return [cell.x, cell.ey, cell.ex, cell.ey];
  }
}

/** The table of a template page: rows of cells, each row with its own split, cells spanning rows. */
export class TTableElement extends TReportElement {
  rows = new TRowList();
  dragRect = new TRect(0, 0, TABLE_DRAG_RECT_SIZE, TABLE_DRAG_RECT_SIZE);
  lineInvisibleBkCells = new TCellList();
  selectedCells = new TCellList();
  elementSelectLine = new TLine(true, TLineType.Solid, SELECT_LINE_COLOR, 1);
  moveImg: HTMLImageElement | undefined = undefined;

  constructor() {
    super();
    this.elementKind = TElementKind.Table;
  }

  get rowCount(): number {
    return this.rows.length;
  }

  /** A table of new cells; every column is width / columns wide but the last, which takes the rest. */
  static createDefaultTable(x: number, y: number, width: number, rowCount = 3, colCount = 5): TTableElement {
    const table = new TTableElement();
    table.x = x;
    table.y = y;
    table.width = width;
    const columns = Math.max(1, colCount);
    const cellWidth = Math.trunc(width / columns);
    for (let r = 0; r < rowCount; r++) {
      const row = new TRow();
      for (let c = 0; c < columns; c++) {
        const cell = new TCell();
        cell.width = c === columns - 1 ? width - cellWidth * (columns - 1) : cellWidth;
        row.insertCell(row.cells.length, cell);
      }
      table.rows.add(row);
    }
    table.refreshLayout();
    return table;
  }

  override getJsonObj(): ElementJson {
    return {
      ClassName: 'TTableElement',
      Left: this.x,
      Top: this.y,
      Width: this.width,
      Height: this.height,
      ElementKind: TElementKind.Table,
      Rows: this.rows.getJsonObj(),
    };
  }

  /** The keys are taken as they are; a key that is missing leaves the value as it was. */
  override fromJsonObj(json: ElementJson): void {
    this.x = readNumberValue(json.Left, this.x);
    this.y = readNumberValue(json.Top, this.y);
    this.width = readNumberValue(json.Width, this.width);
    this.height = readNumberValue(json.Height, this.height);
    if ('Rows' in json) this.rows.fromJsonObj(json.Rows);
  }

  override clone(): TTableElement {
    const copy = new TTableElement();
    copy.x = this.x;
    copy.y = this.y;
    copy.width = this.width;
    copy.height = this.height;
    for (const row of this.rows) copy.rows.add(row.clone());
    return copy;
  }

  private get isOutputView(): boolean {
    return this.renderCtx !== undefined && !this.renderCtx.isDesign;
  }

  /** Positions every row and cell; whatever needs positions calls this first. */
  refreshLayout(): void {
    this.lineInvisibleBkCells.clear();
    for (let i = this.rows.length - 1; i >= 0; i--) if (this.rows[i].cellCount === 0) this.rows.delete(i);
    let top = this.y;
    this.rows.forEach((row, index) => {
      row.rowIndex = index;
      row.x = this.x;
      row.y = top;
      row.ownerTable = this;
      row.refeshLayout();
      top += row.height;
    });
    // Owners are found again from the spans as they are now, so a shortened span frees its cells.
    for (const row of this.rows) for (const cell of row.cells) cell.ownerCell = null;
    const output = this.isOutputView;
    for (const row of this.rows) {
      for (const cell of row.cells) {
        cell.refeshLayout();
        if (output && cell.isVisible && cell.bkColor !== DEFAULT_BK_COLOR && CELL_SIDES.some((side) => !cell[side].visible)) {
          this.lineInvisibleBkCells.add(cell);
        }
      }
    }
    if (this.rows.length) {
      this.width = this.rows.reduce((widest, row) => Math.max(widest, row.width), 0);
      this.height = this.rows.reduce((sum, row) => sum + row.height, 0);
    }
  }

  /** Row kinds from the bound fields: header above the detail range, footer or back cover below. */
  updateRowType(): void {
    this.refreshLayout();
    let detailStart = -1;
    let detailEnd = -1;
    for (let e = 0; e < this.rowCount; ) {
      const end = this.getEndRowIndex(e);
      if (this.existDetailField(e, end)) {
        if (detailStart < 0) detailStart = e;
        detailEnd = end;
      }
      e = end + 1;
    }
    this.rows.forEach((row, index) => {
      if (detailStart < 0) {
        row.rowType = row.isBackCoverRow ? TRowType.BackCover : TRowType.Header;
      } else if (index < detailStart) {
        row.rowType = TRowType.Header;
      } else if (index <= detailEnd) {
        row.rowType = TRowType.Detail;
        row.isTotalRow = false;
      } else {
        row.rowType = row.isBackCoverRow ? TRowType.BackCover : TRowType.Footer;
      }
    });
  }

  /** Last row of the block that starts at row e: detail cells spanning down pull the rows they cover in. */
  getEndRowIndex(e: number): number {
    const last = this.rowCount - 1;
    const spanOf = (index: number): number => this.rows[index]?.rowSpan ?? 1;
    let start = e;
    for (;;) {
      if (start >= last) return start;
      let t = start;
      for (const cell of this.rows[start].cells) {
        if (cell.isVisible && cell.fieldType === TFieldType.Detail) t = Math.max(t, cell.rowIndex + spanOf(start) - 1);
      }
      if (t === start) return start;
      for (let s = start + 1; s <= t && s <= last; s++) t = Math.max(t, s + spanOf(s) - 1);
      // The rows pulled in may start a block of their own: search again from the end reached.
      start = Math.min(t, last);
    }
  }

  /** Whether rows a to b hold a Detail or GroupSum field; marks total and group-sum rows on the way. */
  existDetailField(a: number, b: number): boolean {
    for (let r = a; r <= b && r < this.rowCount; r++) {
      const row = this.rows[r];
      row.isTotalRow = false;
      row.isGroupSumRow = false;
      for (const cell of row.cells) {
        if (cell.fieldType === TFieldType.Total) row.isTotalRow = true;
        if (!cell.isVisible && cell.ownerCell?.ownerRow?.isTotalRow) row.isTotalRow = true;
        if (cell.fieldType === TFieldType.Detail) return true;
        if (cell.fieldType === TFieldType.GroupSum) {
          row.isGroupSumRow = true;
          return true;
        }
      }
    }
    return false;
  }

  /** Fits the table to a width (only narrower unless forced); the width reached, 0 without rows. */
  updateByWidth(width: number, force: boolean): number {
    if (this.rowCount === 0) return 0;
    this.refreshLayout();
    if (!force && width >= this.width) return this.width;
    this.doUpdateByWidth(width);
    return width;
  }

  /** Fits the table to a width, wider or narrower, keeping shared column boundaries aligned. */
  doUpdateByWidth(width: number): void {
    if (this.rowCount === 0) return;
    this.refreshLayout();
    fitTableToWidth(this, width);
  }

  /** Scales the rows down to fit a height; the height reached, 0 without rows. */
  updateByHeight(height: number): number {
    if (this.rowCount === 0) return 0;
    this.refreshLayout();
    const total = this.rows.reduce((sum, row) => sum + row.height, 0);
    if (height >= total) return total;
    const factor = height / total;
    for (const row of this.rows) row.height = Math.round(row.height * factor);
    return this.rows.reduce((sum, row) => sum + row.height, 0);
  }

  /** Cell heights from their texts, bottom row first so a spanning cell knows the rows below it. */
  updateByCellText(ctx: CanvasRenderingContext2D): void {
    this.refreshLayout();
    const rowHeight = (row: TRow): number => row.cells.reduce((h, cell) => Math.max(h, cell.origHeight), 0);
    for (let r = this.rowCount - 1; r >= 0; r--) {
      for (const cell of this.rows[r].cells) {
        if (!cell.isVisible) {
          cell.origHeight = DEFAULT_CELL_HEIGHT;
          continue;
        }
        let needed = cell.calHeight(ctx, true) + 2 * cell.padding;
        for (let below = r + 1; below < r + cell.rowSpan && below < this.rowCount; below++) {
          needed -= rowHeight(this.rows[below]);
        }
        cell.origHeight = needed;
      }
    }
    this.refreshLayout();
  }

  /** The cell under a point; edges count, so a shared line answers with the left or upper cell. */
  cellFromPoint(point: TPoint, ownerForCovered = true): TCell | null {
    this.refreshLayout();
    for (const row of this.rows) {
      if (point.y < row.y || point.y > row.y + row.height) continue;
      for (const cell of row.cells) {
        if (point.x < cell.x || point.x > cell.ex) continue;
        return ownerForCovered && !cell.isVisible && cell.ownerCell ? cell.ownerCell : cell;
      }
    }
    return null;
  }

  /** The selected cells cover one rectangle exactly when only its four corners are left unpaired. */
  checkSelectedCellsRect(): boolean {
    const corners = new Set<string>();
    const toggle = (x: number, y: number): void => {
      const key = `${x},${y}`;
      if (corners.has(key)) corners.delete(key);
      else corners.add(key);
    };
    for (const cell of this.selectedCells) {
      toggle(cell.x, cell.y);
      toggle(cell.ex, cell.y);
      toggle(cell.x, cell.ey);
      toggle(cell.ex, cell.ey);
    }
    return corners.size === 4;
  }

  removeRow(row: TRow): void {
    this.rows.remove(row);
  }

  /** Drops rows made only of covered cells; their height goes to the row above and the spans shrink. */
  removeInvisibleRow(): void {
    this.refreshLayout();
    for (let r = this.rowCount - 1; r > 0; r--) {
      const row = this.rows[r];
      if (row.isVisible) continue;
      const above = this.rows[r - 1];
      const height = row.height;
      for (const cell of row.cells) {
        const owner = cell.ownerCell;
        if (!owner) continue;
        const receiver = above.getInSpanAreaCell(owner);
        if (receiver) receiver.setOrigHeightNoCheck(receiver.origHeight + height);
        owner.rowSpan = Math.max(1, owner.rowSpan - 1);
      }
      // The row above may be covered too and go next: its height must include what it just received.
      above.refeshLayout();
      this.rows.delete(r);
    }
    this.refreshLayout();
  }

  override pointInElement(point: TPoint): boolean {
    return super.pointInElement(point) || this.pointInDragRect(point);
  }

  pointInDragRect(point: TPoint): boolean {
    this.placeDragRect();
    return this.dragRect.pointInRect(point);
  }

  getRowTitle(rowType: TRowType, translate?: MessageTranslator): string {
    return rowTitle(rowType, translate);
  }

  override render(): void {
    const renderCtx = this.renderCtx;
    const ctx = renderCtx?.ctx;
    this.refreshLayout();
    if (!renderCtx || !ctx) return;
    if (renderCtx.isDesign) {
      for (const row of this.rows) {
        for (const cell of row.cells) {
          if (!cell.isVisible) continue;
          for (const side of CELL_SIDES) {
            if (!cell[side].visible) cell[side].renderInvisibleGrayLine(ctx, ...sideSegment(cell, side));
          }
        }
      }
    } else {
      for (const cell of this.lineInvisibleBkCells) {
        for (const side of CELL_SIDES) {
          if (!cell[side].visible) cell[side].renderInvisibleBkColorLine(ctx, ...sideSegment(cell, side), cell.bkColor);
        }
      }
    }
    for (const row of this.rows) row.render();
    if (renderCtx.isDesign) {
      this.renderSelectCellColor();
      if (renderCtx.isRenderDrag) this.renderDragRect();
    }
  }

  /** Outlines a rectangular selection as one block; any other selection cell by cell. */
  renderSelectCellColor(): void {
    const ctx = this.renderCtx?.ctx;
    this.selectedCells.clear();
    for (const row of this.rows) {
      for (const cell of row.cells) {
        const shown = cell.isVisible ? cell : cell.ownerCell;
        if (shown && shown.selected && !this.selectedCells.includes(shown)) this.selectedCells.add(shown);
      }
    }
    if (!ctx || this.selectedCells.length === 0) return;
    if (this.checkSelectedCellsRect()) {
      this.selectedCells.doSort();
      const first = this.selectedCells[0];
      const right = Math.max(...this.selectedCells.map((cell) => cell.ex));
      const bottom = Math.max(...this.selectedCells.map((cell) => cell.ey));
      this.elementSelectLine.renderRect(ctx, first.x, first.y, right - first.x + 1, bottom - first.y + 1, SELECT_FILL_COLOR);
      return;
    }
    ctx.fillStyle = SELECT_FILL_COLOR;
    for (const cell of this.selectedCells) ctx.fillRect(cell.x, cell.y, cell.width + 1, cell.height + 1);
  }

  private placeDragRect(): void {
    this.dragRect.updatePosition(this.x - DRAG_HALF, this.y - DRAG_HALF);
  }

  /** The move handle at the table's top-left corner, its icon drawn as soon as it has loaded. */
  renderDragRect(): void {
    const ctx = this.renderCtx?.ctx;
    this.placeDragRect();
    if (!ctx) return;
    const draw = (image: HTMLImageElement): void => {
      const size = TABLE_DRAG_RECT_SIZE + 2 * MOVE_ICON_MARGIN;
      ctx.drawImage(image, this.dragRect.x - MOVE_ICON_MARGIN, this.dragRect.y - MOVE_ICON_MARGIN, size, size);
    };
    if (this.moveImg) {
      if (this.moveImg.complete) draw(this.moveImg);
      return;
    }
    let image: HTMLImageElement;
    try {
      image = (this.renderCtx?.makers.createImage ?? createImage)();
    } catch {
      return;
    }
    this.moveImg = image;
    image.onload = () => {
      image.onload = null;
      draw(image);
    };
    image.src = TABLE_MOVE_ICON;
  }

  /** Positions the rows and cells where the table stands and measures each visible cell for print. */
  override layOutForPrint(layout: PrintLayoutContext): void {
    this.refreshLayout();
    for (const row of this.rows) for (const cell of row.cells) if (cell.isVisible) cell.layOutForPrint(layout);
  }

  override releasePrintLayout(): void {
    for (const row of this.rows) for (const cell of row.cells) cell.releasePrintLayout();
  }

  /** A division per row holding a "cellDiv" per visible cell, as laid out, moved by the place's offsets. */
  override printHtmlText(place: PrintPlace = UNMOVED): string {
    const zIndex = Number.isFinite(this.zIndex) ? String(this.zIndex) : '0';
    const parts = [`<div class="tableElementDiv" style="z-index: ${zIndex};">`];
    for (const row of this.rows) {
      parts.push('<div>');
      for (const cell of row.cells) if (cell.isVisible) parts.push(cell.printHtmlText(place));
      parts.push('</div>');
    }
    parts.push('</div>');
    return parts.join('');
  }
}
