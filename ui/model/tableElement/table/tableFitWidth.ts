import type { TCell } from './TCell.js';
import type { TRow } from './TRow.js';

/** What fitting reads and changes of a table (a `TTableElement`). */
export interface FitTable {
  readonly rows: readonly TRow[];
  clone(): FitTable;
  refreshLayout(): void;
}

/**
 * Shares a width among cells in proportion to their widths. A covered cell follows its owner, and
 * the last cell, when visible, takes what rounding left, so the visible cells fill the width exactly.
 */
export function scaleCellsToWidth(cells: readonly TCell[], target: number): void {
  if (cells.length === 0) return;
  let remaining = target;
  for (const cell of cells) {
    if (!cell.isVisible && cell.ownerCell) {
      cell.width = cell.ownerCell.width;
      remaining -= cell.width;
    }
  }
  const sum = cells.reduce((total, cell) => total + cell.width, 0);
  const factor = sum > 0 ? remaining / sum : 0;
  const last = cells[cells.length - 1];
  let given = 0;
  for (const cell of cells) {
    if (!cell.isVisible) continue;
    if (cell === last) {
      cell.width = remaining - given;
    } else {
      cell.width = Math.round(cell.width * factor);
    }
    given += cell.width;
  }
}

/**
 * For every row of the old geometry, the cell each of its cells lines up with: in the nearest row
 * above of the same width, the first cell (the row's last excepted) ending where it ends; `undefined`
 * for a row whose width no row above had. One pass, each width keeping the latest cell per end.
 */
function alignedCellsByRow(before: FitTable): ((TCell | null)[] | undefined)[] {
  const endsByWidth = new Map<number, Map<number, TCell>>();
  return before.rows.map((oldRow) => {
    let ends = endsByWidth.get(oldRow.width);
    const aligned = ends ? oldRow.cells.map((cell) => ends?.get(cell.ex) ?? null) : undefined;
    if (!ends) {
      ends = new Map();
      endsByWidth.set(oldRow.width, ends);
    }
    const cells = oldRow.cells;
    // From the right, so that of two cells of this row ending alike the first one is kept.
    for (let c = cells.length - 2; c >= 0; c--) ends.set(cells[c].ex, cells[c]);
    return aligned;
  });
}

/** Fits every row to a width, keeping interior column boundaries where rows shared them before. */
export function fitTableToWidth(table: FitTable, width: number): void {
  const before = table.clone();
  before.refreshLayout();
  const alignedByRow = alignedCellsByRow(before);
  table.rows.forEach((row, rowIndex) => fitRow(table, before, row, rowIndex, width, alignedByRow[rowIndex]));
  table.refreshLayout();
}

function fitRow(table: FitTable, before: FitTable, row: TRow, rowIndex: number, width: number, alignedCells: (TCell | null)[] | undefined): void {
  const oldRow = before.rows[rowIndex];
  if (!alignedCells) {
    scaleCellsToWidth(row.cells, width);
    return;
  }
  let remaining = width;
  let foundAny = false;
  const toScale: TCell[] = [];
  const following: TCell[] = [];
  row.cells.forEach((cell, colIndex) => {
    cell.preEqualRightCell = null;
    const aligned = alignedCells[colIndex] ?? null;
    if (!aligned) {
      toScale.push(cell);
      return;
    }
    foundAny = true;
    const current = table.rows[aligned.rowIndex].cells[aligned.colIndex];
    if (aligned.x === oldRow.cells[colIndex].x) {
      cell.width = current.width;
      remaining -= cell.width;
    } else {
      cell.preEqualRightCell = current;
      following.push(cell);
      toScale.push(cell);
    }
  });
  if (!foundAny) {
    scaleCellsToWidth(row.cells, width);
    return;
  }
  scaleCellsToWidth(toScale, remaining);
  for (const cell of following) {
    const target = cell.preEqualRightCell;
    if (!target?.ownerRow) continue;
    row.refeshLayout();
    target.ownerRow.refeshLayout();
    cell.width += target.ex - cell.ex;
  }
  row.refeshLayout();
  const last = row.cells[row.cells.length - 1];
  if (last?.isVisible) last.width += width - row.width;
  for (const cell of row.cells) cell.preEqualRightCell = null;
}
