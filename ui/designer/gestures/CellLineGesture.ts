/*
 * Drags one grid line of a table, either a row's bottom edge or a column's right edge, chosen when
 * the drag starts. The constructor works out the allowed range and the affected row or cells into
 * dragCellState, which move and release both read, so the guide line and the applied size share
 * one clamping. Moves only redraw the guide; row heights and cell widths are written in release,
 * which then refreshes the table layout.
 */
import { MIN_CELL_WIDTH, MIN_ROW_HEIGHT, RESIZE_EDGE_GAP } from '../../../shared/header/index.js';
import type { TPoint } from '../../model/drawing/TPoint.js';
import { MouseAction, type ClientPosition, type MouseState } from '../../model/tableElement/base/MouseState.js';
import type { TCell } from '../../model/tableElement/table/TCell.js';
import type { TTableElement } from '../../model/tableElement/table/TTableElement.js';
import { DragCellState } from '../DragStates.js';
import { limitedPoint } from './dragGeometry.js';
import type { Gesture } from './Gesture.js';
import { ownerOf } from './hitTests.js';
import type { PointerContext } from './PointerContext.js';

/** A press near a cell's right or bottom edge: dragging a column line or a row line of the table. */
export class CellLineGesture implements Gesture {
  readonly dragCellState = new DragCellState();

  /** Starts the drag at the press point; `portrait`: the bottom edge was pressed, so a row height changes. */
  static start(ctx: PointerContext, press: MouseState, table: TTableElement, cell: TCell, point: TPoint, portrait: boolean): CellLineGesture {
    press.curAction = MouseAction.DragCell;
    press.mousedownCell = cell;
    // The copy is taken before the first guide line is drawn, so each later paste brings back a
    // canvas without it.
    ctx.surface.copyCanvas();
    ctx.surface.renderDragLine(point, portrait);
    return new CellLineGesture(ctx, press, table, cell, portrait);
  }

  private constructor(
    private readonly ctx: PointerContext,
    private readonly press: MouseState,
    private readonly table: TTableElement,
    private readonly cell: TCell,
    portrait: boolean,
  ) {
    if (portrait) this.rowLimits();
    else this.columnLimits();
  }

  private rowLimits(): void {
    const { table, cell } = this;
    const state = this.dragCellState;
    state.portrait = true;
    // A spanning cell's bottom edge is the bottom of the last row it spans: that row changes.
    const rowIndex = cell.isVisible ? Math.min(cell.endRowIndex, table.rowCount - 1) : cell.rowIndex;
    const row = table.rows[rowIndex];
    state.dragRow = row;
    // Rows below keep their heights and shift with the line, so their sum is held back from the
    // paper's end: rows of 30 and 40 below lower the limit by 70.
    let below = 0;
    for (let r = rowIndex + 1; r < table.rowCount; r++) below += table.rows[r].height;
    state.maxY = this.ctx.report.pageSetting.paperHeight - RESIZE_EDGE_GAP - below;
    state.minY = row.y + MIN_ROW_HEIGHT;
  }

  private columnLimits(): void {
    const { table, cell } = this;
    const state = this.dragCellState;
    state.maxX = this.ctx.report.pageSetting.paperWidth - RESIZE_EDGE_GAP;
    state.minX = cell.x + MIN_CELL_WIDTH;
    const next = cell.nextCell;
    // The line belongs to the cells on both sides, so a selection on either side limits the drag
    // to selected rows.
    state.selected = cell.selected || (next !== null && next.selected);
    for (const row of table.rows) {
      // Only cells ending exactly on the dragged line take part; a row where a merged cell runs
      // across it has no match and is skipped.
      const candidate = row.cells.find((c) => c.ex === cell.ex);
      if (!candidate) continue;
      const right = candidate.nextCell;
      if (state.selected && !candidate.selected && !(right !== null && right.selected)) continue;
      state.dragCells.add(candidate);
      // The tightest row decides: cells starting at 100 and 140 give a minimum of 140 plus
      // MIN_CELL_WIDTH.
      state.minX = Math.max(state.minX, candidate.x + MIN_CELL_WIDTH);
      if (right) state.maxX = Math.min(state.maxX, right.ex - MIN_CELL_WIDTH);
    }
  }

  move(input: ClientPosition): void {
    const portrait = this.dragCellState.portrait;
    this.ctx.surface.pasteCanvas();
    this.ctx.surface.renderDragLine(limitedPoint(this.press, input, portrait, this.dragCellState), portrait);
  }

  release(input: ClientPosition): boolean {
    const state = this.dragCellState;
    const point = limitedPoint(this.press, input, state.portrait, state);
    let changed = false;
    if (state.portrait) {
      const row = state.dragRow;
      if (row && point.y - row.y !== row.height) {
        row.height = point.y - row.y;
        changed = true;
      }
    } else if (this.checkDragCell()) {
      const oldEdge = this.cell.ex;
      // Neighbour edges are read for all dragged cells before any width is written. A cell at 100
      // whose line goes from 200 to 230, with a neighbour ending at 300, gets width 130 and the
      // neighbour 70, so the outer edge stays at 300.
      const moves = state.dragCells.map((cell) => ({ cell, next: cell.nextCell, nextEdge: cell.nextCell?.ex ?? 0 }));
      for (const { cell, next, nextEdge } of moves) {
        cell.width = point.x - cell.x;
        if (next) next.width = nextEdge - point.x;
      }
      changed = point.x !== oldEdge;
    }
    // Runs for a refused or unchanged drag too, since the guide line still has to go from the
    // canvas.
    this.table.refreshLayout();
    this.ctx.surface.render();
    return changed;
  }

  /** A column line drag that follows the selection may not tear a spanning cell right of it apart. */
  private checkDragCell(): boolean {
    const state = this.dragCellState;
    if (!state.selected) return true;
    return state.dragCells.every((cell) => this.checkDragNextCell(cell, new Set()));
  }

  private checkDragNextCell(cell: TCell, seen: Set<TCell>): boolean {
    // A cell met again counts as passing: a failure anywhere ends the whole check at once, and
    // without this two spanning cells could recurse into each other endlessly.
    if (seen.has(cell)) return true;
    seen.add(cell);
    const next = cell.nextCell;
    if (!next) return true;
    const owner = ownerOf(next);
    const rows = owner.ownerTable?.rows;
    if (!rows) return true;
    for (let r = owner.rowIndex; r <= owner.endRowIndex && r < rows.length; r++) {
      // In each row the right-hand owner spans, the cell to its left must be dragged as well. If
      // the owner spans three rows and only two are dragged, the third fails and no width is
      // written.
      const inRow = r === owner.rowIndex ? owner : rows[r].getInSpanAreaCell(owner);
      const left = inRow?.preCell;
      if (!left || !this.dragCellState.dragCells.includes(left)) return false;
      if (!left.isVisible && left.ownerCell && left.ownerCell !== cell && !this.checkDragNextCell(left.ownerCell, seen)) {
        return false;
      }
    }
    return true;
  }
}
