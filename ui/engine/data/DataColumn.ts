/*
 * Holds the description of one table column: its names, type, position, sorting and how zeros are
 * shown. Rows and column lists look columns up through its name check.
 */
import { TColumnType, type TOrderType } from '../../../shared/header/index.js';
import type { ValueFormatter } from './ValueFormatter.js';

export class DataColumn {
  columnName: string;
  columnType: TColumnType;
  preColumnName = '';
  dataField = '';
  sumText = '';
  recalculateSum = true;
  zeroAsEmpty = false;
  dataFormatter: ValueFormatter | undefined = undefined;
  sortType: TOrderType | undefined = undefined;
  columnIndex: number;

  constructor(columnName: string, columnType: TColumnType = TColumnType.String, columnIndex = 0) {
    this.columnName = columnName;
    this.columnType = columnType;
    this.columnIndex = columnIndex;
  }

  get isImage(): boolean {
    return this.columnType === TColumnType.Image || this.columnType === TColumnType.Base64Image;
  }

  /** Whether the column answers to the name, by its name or its earlier name. */
  hasName(name: string): boolean {
    // preColumnName starts as '', so without the first test an empty name would match a column
    // that has no earlier name.
    return name !== '' && (this.columnName === name || this.preColumnName === name);
  }
}
