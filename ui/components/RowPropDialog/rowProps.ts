import { TRowType } from '../../../shared/header/index.js';
import type { CellRow, CellTable, TCell } from '../../model/tableElement/table/TCell.js';

export const MIN_DIALOG_ROW_HEIGHT = 10;
export const MAX_DIALOG_ROW_HEIGHT = 300;

export interface RowPropResult {
  fixedRowHeight: boolean;
  rowHeight: number;
  isBackCoverRow: boolean;
}

/** A message of the back-cover check: its key and parameters. */
export interface BackCoverRefusal {
  key: 'rowPropDialog.backCoverTip1' | 'rowPropDialog.backCoverTip2';
  params: Record<string, number>;
}

/** The values of the first cell's row, or the defaults without cells. */
export function openingValues(cells: readonly TCell[]): RowPropResult {
  const row = cells[0]?.ownerRow;
  if (!row) return { fixedRowHeight: false, rowHeight: MIN_DIALOG_ROW_HEIGHT, isBackCoverRow: false };
  return { fixedRowHeight: row.fixedRowHeight, rowHeight: row.height, isBackCoverRow: row.isBackCoverRow };
}

/**
 * The input's bounds: 10 to 300 for what the user types, widened to the opening height so that a
 * row already outside them is not clamped just by opening the dialog.
 */
export function heightBounds(openingHeight: number): { min: number; max: number } {
  return { min: Math.min(MIN_DIALOG_ROW_HEIGHT, openingHeight), max: Math.max(MAX_DIALOG_ROW_HEIGHT, openingHeight) };
}

/**
 * An OK on the rows of the cells. A height equal to the opening one was not changed by the user:
 * every row keeps its own height then; the flags go to every row.
 */
export function applyRowProps(cells: readonly TCell[], result: RowPropResult): void {
  const openingHeight = openingValues(cells).rowHeight;
  const rows = new Set(cells.map((cell) => cell.ownerRow).filter((row): row is CellRow => row !== undefined && row !== null));
  for (const row of rows) {
    if (result.rowHeight !== openingHeight) row.height = result.rowHeight;
    row.fixedRowHeight = result.fixedRowHeight;
    row.isBackCoverRow = result.isBackCoverRow;
  }
}

/** A typed height as a whole number from 10 to 300; anything unreadable keeps the current height. */
export function dialogRowHeight(value: number | null | undefined, current: number): number {
  if (value === null || value === undefined || !Number.isFinite(value)) return current;
  return Math.min(MAX_DIALOG_ROW_HEIGHT, Math.max(MIN_DIALOG_ROW_HEIGHT, Math.round(value)));
}

/**
 * The row kinds as the table's bound fields make them now. They are worked out on a copy, so the
 * check never depends on when the designer last typed the rows, and never changes the table itself.
 */
export function currentRowTypes(table: CellTable): TRowType[] {
  const copy = table.clone();
  copy.updateRowType();
  return copy.rows.map((row) => row.rowType);
}

interface SelectedRows {
  table: CellTable;
  /** Indexes of the selected cells' rows, in the order of the cells. */
  indexes: number[];
}

function selectedRows(cells: readonly TCell[]): SelectedRows | undefined {
  const table = cells.find((cell) => cell.ownerTable)?.ownerTable;
  if (!table) return undefined;
  const indexes = cells
    .map((cell) => (cell.ownerRow ? table.rows.indexOf(cell.ownerRow) : -1))
    .filter((index) => index >= 0);
  return indexes.length ? { table, indexes } : undefined;
}

/**
 * Back-cover rows always end the table: a row becomes one only when every row after the selection
 * already is one, and stops being one only when no row before it is one. Undefined when the change
 * is allowed; otherwise the message, and the box goes back.
 */
export function checkBackCover(ticked: boolean, cells: readonly TCell[]): BackCoverRefusal | undefined {
  const selection = selectedRows(cells);
  if (!selection) return undefined;
  const rows: readonly CellRow[] = selection.table.rows;
  const { indexes } = selection;
  if (ticked) {
    const types = currentRowTypes(selection.table);
    const detail = indexes.find((index) => types[index] === TRowType.Detail);
    if (detail !== undefined) return { key: 'rowPropDialog.backCoverTip1', params: { rowIndex: detail + 1 } };
    const last = indexes[indexes.length - 1];
    for (let index = last + 1; index < rows.length; index++) {
      if (!rows[index].isBackCoverRow) {
        return { key: 'rowPropDialog.backCoverTip2', params: { backCoverRowIndex: last + 1, rowIndex: index + 1 } };
      }
    }
    return undefined;
  }
  const first = indexes[0];
  for (let index = 0; index < first; index++) {
    if (rows[index].isBackCoverRow) {
      return { key: 'rowPropDialog.backCoverTip2', params: { backCoverRowIndex: index + 1, rowIndex: first + 1 } };
    }
  }
  return undefined;
}
