import { ReportTools } from '../../model/tools/ReportTools.js';
import type { DataTable } from './DataTable.js';
import type { DataValue } from './DataValue.js';

/** Two parallel lists: each group's stored value and the sum of its values. */
export interface ChartData {
  groupDatas: (DataValue | undefined)[];
  valueDatas: number[];
}

function leadingNumber(value: DataValue | undefined): number {
  if (typeof value === 'number') return value;
  return typeof value === 'string' ? parseFloat(value) : Number.NaN;
}

/** Sums the value field per group field value; groups keep the order of their first row. */
export function chartDataOf(table: DataTable | undefined, groupField: string, valueField: string): ChartData {
  const chart: ChartData = { groupDatas: [], valueDatas: [] };
  if (!table || table.columns.length === 0 || table.dataRows.length === 0) return chart;
  const groupIndex = table.columns.getIndex(groupField);
  const valueIndex = table.columns.getIndex(valueField);
  if (groupIndex < 0 || valueIndex < 0) return chart;
  // Groups are told apart by the stored value itself, so the number 1 and the text "1" differ.
  const positions = new Map<DataValue | undefined, number>();
  for (const row of table.dataRows) {
    const group = row.getRawValue(groupIndex);
    const value = leadingNumber(row.getRawValue(valueIndex));
    const at = positions.get(group);
    if (at === undefined) {
      positions.set(group, chart.valueDatas.length);
      chart.groupDatas.push(group);
      chart.valueDatas.push(value);
    } else {
      const sum = chart.valueDatas[at];
      chart.valueDatas[at] = Number.isFinite(sum) && Number.isFinite(value) ? ReportTools.numberAdd(sum, value) : Number.NaN;
    }
  }
  return chart;
}
