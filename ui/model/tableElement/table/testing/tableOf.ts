import { TCell } from '../TCell.js';
import { TRow } from '../TRow.js';
import { TTableElement } from '../TTableElement.js';

/** A table at (0, 0) whose rows have cells of the given widths, laid out. */
export function tableOf(...rows: number[][]): TTableElement {
  const table = new TTableElement();
  table.x = 0;
  table.y = 0;
  for (const widths of rows) {
    const row = new TRow();
    for (const width of widths) {
      const cell = new TCell();
      cell.width = width;
      row.insertCell(row.cells.length, cell);
    }
    table.rows.add(row);
  }
  table.refreshLayout();
  return table;
}
