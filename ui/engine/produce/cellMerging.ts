import { TRowType } from '../../../shared/header/index.js';
import type { TContentPage } from '../../model/report/TContentPage.js';
import type { TCell } from '../../model/tableElement/table/TCell.js';
import type { TRow } from '../../model/tableElement/table/TRow.js';

const NO_ROWS: readonly TRow[] = [];

/** The table rows already placed on a column page. */
export function pageTableRows(page: TContentPage): readonly TRow[] {
  return page.reportElements.tableElement()?.rows ?? NO_ROWS;
}

/** The first visible cell of a row with the cell's left edge and width. */
function alignedCell(row: TRow, cell: TCell): TCell | undefined {
  for (const candidate of row.cells) {
    if (candidate.x > cell.x) break;
    if (candidate.isVisible && candidate.x === cell.x && candidate.width === cell.width) return candidate;
  }
  return undefined;
}

/** Merges a detail cell about to be placed into an equal cell above it on the same page. */
export function mergeSameValue(page: TContentPage, cell: TCell): void {
  const rows = pageTableRows(page);
  for (let r = rows.length - 1; r >= 0; r--) {
    const row = rows[r];
    if (row.rowType !== TRowType.Detail) return;
    const above = alignedCell(row, cell);
    if (!above) continue;
    if (above.cellText === cell.cellText) {
      above.rowSpan += cell.rowSpan;
      cell.isVisible = false;
      cell.ownerCell = above;
    }
    return;
  }
}

/** A covered cell placed on a page lengthens the span of the header cell above it. */
export function changeMergeCellRowSpan(page: TContentPage, cell: TCell): void {
  const rows = pageTableRows(page);
  for (let r = rows.length - 1; r >= 0; r--) {
    const above = alignedCell(rows[r], cell);
    if (!above) continue;
    if (rows[r].rowType !== TRowType.Detail) above.rowSpan += 1;
    return;
  }
}
