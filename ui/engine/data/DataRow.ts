/*
 * Stores one row's values by position and finds a position through the columns of the owning
 * table. Values are appended with addValue in column order; the setters only replace values
 * already held.
 */
import { TList } from '../../../shared/header/index.js';
import { ReportTools } from '../../model/tools/ReportTools.js';
import { dataValueToText, type DataValue } from './DataValue.js';
import type { RowTable } from './RowTable.js';

export const ROW_OVERFLOW_MESSAGE = '数据超过列数';

/** True when a text reads as a number equal to zero ("0", "0.00"). */
export function isZeroText(text: string): boolean {
  return ReportTools.isNumber(text) && Number(text.trim()) === 0;
}

export class DataRow {
  readonly dataTable: RowTable;
  readonly dataValues = new TList<DataValue>();

  constructor(dataTable: RowTable) {
    this.dataTable = dataTable;
  }

  getValueByName(name: string): string {
    if (!name) return '';
    const index = this.dataTable.columns.getIndex(name);
    if (index < 0) return '';
    const text = this.getValueByIndex(index);
    // Zero-as-empty applies only to reads by name: for such a column "0.00" gives '' here, while
    // getValueByIndex still returns the text.
    if (text !== '' && this.dataTable.columns[index].zeroAsEmpty && isZeroText(text)) return '';
    return text;
  }

  getValueByIndex(index: number): string {
    if (index < 0 || index >= this.dataValues.length) return '';
    return dataValueToText(this.dataValues[index]);
  }

  /** The value as stored, not converted to text; undefined outside the values held. */
  getRawValue(index: number): DataValue | undefined {
    if (index < 0 || index >= this.dataValues.length) return undefined;
    return this.dataValues[index];
  }

  setValueByName(name: string, value: DataValue): void {
    // An unknown name yields index -1, which setValueByIndex ignores.
    this.setValueByIndex(this.dataTable.columns.getIndex(name), value);
  }

  setValueByIndex(index: number, value: DataValue): void {
    // A row may hold fewer values than the table has columns, and writing past its end does
    // nothing.
    if (index < 0 || index >= this.dataValues.length) return;
    this.dataValues[index] = value;
  }

  addValue(value: DataValue): void {
    // With three columns the fourth value throws, so a new column must exist before its value is
    // added.
    if (this.dataValues.length >= this.dataTable.columns.length) throw new Error(ROW_OVERFLOW_MESSAGE);
    this.dataValues.push(value);
  }

  clear(): void {
    this.dataValues.clear();
  }

  get valueLength(): number {
    return this.dataValues.length;
  }
}
