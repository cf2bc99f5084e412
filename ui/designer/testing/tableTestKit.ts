import type { TCell } from '../../model/tableElement/table/TCell.js';
import { TCellList } from '../../model/tableElement/table/TCellList.js';
import { TTableElement } from '../../model/tableElement/table/TTableElement.js';

/** A table of rows × columns cells, each 100 px wide and 20 px high, at the origin. */
export function grid(rows: number, columns: number): TTableElement {
  return TTableElement.createDefaultTable(0, 0, columns * 100, rows, columns);
}

/** A cell selection of these cells, each marked selected. */
export function select(...cells: TCell[]): TCellList {
  const list = new TCellList();
  for (const cell of cells) {
    cell.selected = true;
    list.add(cell);
  }
  return list;
}

export const at = (table: TTableElement, r: number, c: number): TCell => table.rows[r].cells[c];
