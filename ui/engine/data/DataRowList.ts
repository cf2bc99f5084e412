import { GROUP_VALUE_COLUMN, TColumnType, TList, TOrderType } from '../../../shared/header/index.js';
import { ReportTools } from '../../model/tools/ReportTools.js';
import type { DataColumn } from './DataColumn.js';
import { DataRow, isZeroText } from './DataRow.js';
import type { RowTable } from './RowTable.js';
import { groupValueOf, type GroupValueRule } from './groupValue.js';

/** What `doSortGroup` reads of a template page: its group settings and detail sort orders. */
export interface SortGroupPage {
  groupInfo: GroupValueRule & { fieldName: string; groupOrder: TOrderType };
  orderInfos: Iterable<{ fieldName: string; orderType: TOrderType }>;
}

type SortKey = number | string;

/** Leading number of a text, NaN when it starts with none. */
function leadingNumber(text: string): number {
  return parseFloat(text);
}

/** Numbers ascending; texts without a number after every number, equal among themselves. */
function compareNumbers(a: number, b: number): number {
  const aNaN = Number.isNaN(a);
  const bNaN = Number.isNaN(b);
  if (aNaN || bNaN) return aNaN === bNaN ? 0 : aNaN ? 1 : -1;
  return a < b ? -1 : a > b ? 1 : 0;
}

export class DataRowList extends TList<DataRow> {
  readonly dataTable: RowTable;
  sorted = false;

  constructor(dataTable: RowTable, ...rows: DataRow[]) {
    super(...rows);
    this.dataTable = dataTable;
  }

  getGroupValue(text: string, groupInfo: GroupValueRule): string {
    return groupValueOf(text, groupInfo);
  }

  /** Stable sort by the columns in order, each by its `sortType`. */
  doSortByColoumn(sortColumns: ArrayLike<DataColumn>): void {
    const count = sortColumns.length;
    if (count === 0 || this.length < 2) return;
    const columns = this.dataTable.columns;
    const keys = Array.from(sortColumns, (column) => ({
      index: columns.getIndex(column.columnName),
      zeroAsEmpty: column.zeroAsEmpty,
      isNumber: column.columnType === TColumnType.Number,
      desc: column.sortType === TOrderType.Desc,
    }));
    // Values are read once per row rather than once per comparison.
    const decorated = this.map((row, position) => ({
      row,
      position,
      values: keys.map((key): SortKey => {
        const raw = row.getRawValue(key.index);
        // A stored number is its own leading number; zero-as-empty turns a zero into no number.
        if (key.isNumber && typeof raw === 'number') return key.zeroAsEmpty && raw === 0 ? Number.NaN : raw;
        let text = row.getValueByIndex(key.index);
        if (key.zeroAsEmpty && text !== '' && isZeroText(text)) text = '';
        return key.isNumber ? leadingNumber(text) : text;
      }),
    }));
    decorated.sort((left, right) => {
      for (let k = 0; k < count; k++) {
        const a = keys[k].desc ? right.values[k] : left.values[k];
        const b = keys[k].desc ? left.values[k] : right.values[k];
        const order = keys[k].isNumber
          ? compareNumbers(a as number, b as number)
          : ReportTools.compareValue(a, b);
        if (order !== 0) return order;
      }
      return left.position - right.position;
    });
    for (let i = 0; i < decorated.length; i++) this[i] = decorated[i].row;
  }

  /** Group values and sort order of these rows for one template page. */
  doSortGroup(page: SortGroupPage): void {
    const table = this.dataTable;
    const sortColumns: DataColumn[] = [];
    const groupInfo = page.groupInfo;
    const groupColumn = groupInfo.fieldName ? table.getColumn(groupInfo.fieldName) : undefined;
    if (groupColumn) {
      this.fillGroupValues(table.columns.getIndex(groupInfo.fieldName), groupInfo);
      groupColumn.sortType = groupInfo.groupOrder;
      sortColumns.push(groupColumn);
    }
    for (const orderInfo of page.orderInfos) {
      const column = table.getColumn(orderInfo.fieldName);
      if (!column) continue;
      column.sortType = orderInfo.orderType;
      sortColumns.push(column);
    }
    if (sortColumns.length > 0) {
      this.doSortByColoumn(sortColumns);
      this.sorted = true;
      return;
    }
    if (this.sorted) {
      const rowNoColumn = table.getColumn(table.getRowNoName());
      if (rowNoColumn) {
        rowNoColumn.sortType = TOrderType.Asc;
        this.doSortByColoumn([rowNoColumn]);
      }
    }
    this.sorted = false;
  }

  private fillGroupValues(groupIndex: number, rule: GroupValueRule): void {
    const table = this.dataTable;
    if (!table.columns.existColumn(GROUP_VALUE_COLUMN)) table.newColumn(GROUP_VALUE_COLUMN, TColumnType.String);
    const valueIndex = table.columns.getIndex(GROUP_VALUE_COLUMN);
    for (const row of this) {
      const value = groupValueOf(row.getValueByIndex(groupIndex), rule);
      if (row.valueLength > valueIndex) {
        row.setValueByIndex(valueIndex, value);
        continue;
      }
      // A short row is padded so the group value lands in its own column.
      while (row.valueLength < valueIndex) row.addValue(null);
      row.addValue(value);
    }
  }
}
