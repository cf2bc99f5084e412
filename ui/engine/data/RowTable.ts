import type { TColumnType } from '../../../shared/header/index.js';
import type { DataColumn } from './DataColumn.js';
import type { DataColumnList } from './DataColumnList.js';
import type { DataLanguage } from './DataLanguage.js';

/** What a row and a row list need of the table they belong to; `DataTable` is the one implementation. */
export interface RowTable {
  readonly language: DataLanguage;
  readonly columns: DataColumnList;
  getColumn(name: string): DataColumn | undefined;
  getRowNoName(): string;
  newColumn(name: string, columnType?: TColumnType): DataColumn;
}
