import { GROUP_VALUE_COLUMN, TColumnType } from '../../../shared/header/index.js';
import { ReportTools } from '../../model/tools/ReportTools.js';
import type { DataRow } from '../data/DataRow.js';
import type { DataRowList } from '../data/DataRowList.js';
import { DataTable } from '../data/DataTable.js';

export const GROUP_END_INDEX_COLUMN = 'GRPEndIndex';

/**
 * The group totals of a document's sorted detail rows: one total row per run of equal group values.
 * A run, not a group value, owns its totals: with partial grouping one value can form several runs.
 */
export class GroupTotals {
  readonly table: DataTable;
  /** For each detail row position, the run it belongs to. */
  private readonly runOfRow: Int32Array;
  private readonly endOfRun: number[] = [];

  constructor(detailRows: DataRowList) {
    const source = detailRows.dataTable;
    this.table = new DataTable(source.language);
    for (const column of source.columns) this.table.newColumn(column.columnName, column.columnType);
    this.table.newColumn(GROUP_END_INDEX_COLUMN, TColumnType.Number);
    this.runOfRow = new Int32Array(detailRows.length);
    this.build(detailRows);
  }

  private build(detailRows: DataRowList): void {
    const source = detailRows.dataTable;
    const columnCount = source.columns.length;
    const groupIndex = source.columns.getIndex(GROUP_VALUE_COLUMN);
    const rowNoIndex = source.columns.getIndex(source.getRowNoName());
    const endIndex = columnCount;
    let total: DataRow | undefined;
    let previous: string | undefined;
    let sums: number[] = [];
    const flush = (): void => {
      if (!total) return;
      for (let c = 0; c < columnCount; c++) {
        if (c !== groupIndex && c !== rowNoIndex) total.setValueByIndex(c, sums[c]);
      }
    };
    detailRows.forEach((row, position) => {
      const groupValue = row.getValueByIndex(groupIndex);
      if (!total || groupValue !== previous) {
        flush();
        total = this.table.newRow();
        for (let c = 0; c <= columnCount; c++) total.addValue(null);
        total.setValueByIndex(groupIndex, groupValue);
        // The row number of a group total row is the group's ordinal, not a sum of row numbers.
        if (rowNoIndex >= 0) total.setValueByIndex(rowNoIndex, this.endOfRun.length + 1);
        this.endOfRun.push(position);
        sums = new Array<number>(columnCount).fill(0);
        previous = groupValue;
      }
      for (let c = 0; c < columnCount; c++) {
        if (c === groupIndex || c === rowNoIndex) continue;
        const text = row.getValueByIndex(c);
        if (ReportTools.isNumber(text)) sums[c] = ReportTools.numberAdd(sums[c], text.trim());
      }
      const run = this.endOfRun.length - 1;
      this.endOfRun[run] = position;
      total.setValueByIndex(endIndex, position);
      this.runOfRow[position] = run;
    });
    flush();
  }

  get rows(): DataRowList {
    return this.table.dataRows;
  }

  /** The run of the detail row at a position. */
  runOf(position: number): number {
    return this.runOfRow[position] ?? -1;
  }

  totalRowOfRun(run: number): DataRow | undefined {
    return this.table.dataRows[run];
  }

  /** Whether the detail row at a position is the last of its run. */
  isRunEnd(position: number): boolean {
    return this.endOfRun[this.runOf(position)] === position;
  }
}
