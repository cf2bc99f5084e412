import { ROW_NUMBER_NAME_EN, ROW_NUMBER_NAME_ZH, TColumnType } from '../../../shared/header/index.js';
import { DataColumn } from './DataColumn.js';
import { DataColumnList } from './DataColumnList.js';
import { DataRow } from './DataRow.js';
import { DataRowList } from './DataRowList.js';
import type { DataLanguage } from './DataLanguage.js';
import type { RowTable } from './RowTable.js';

export type { DataLanguage } from './DataLanguage.js';

export class DataTable implements RowTable {
  iniTableName: string | undefined = undefined;
  language: DataLanguage;
  readonly columns = new DataColumnList();
  readonly dataRows: DataRowList;
  private storedTableName = '';

  constructor(language: DataLanguage = 'zh') {
    this.language = language;
    this.dataRows = new DataRowList(this);
  }

  /** The host's name wins over a name set later. */
  get tableName(): string {
    return this.iniTableName ? this.iniTableName : this.storedTableName;
  }

  set tableName(name: string) {
    this.storedTableName = name;
  }

  getRowNoName(): string {
    return this.language === 'zh' ? ROW_NUMBER_NAME_ZH : ROW_NUMBER_NAME_EN;
  }

  /** Appends a column under the first free name among name, name2, name3, … */
  newColumn(name: string, columnType: TColumnType = TColumnType.String): DataColumn {
    // The taken names are gathered once: a host repeating one name thousands of times must not
    // rescan every column for every numbered form it tries.
    const taken = this.takenNames();
    let columnName = name;
    for (let suffix = 2; taken.has(columnName); suffix++) columnName = `${name}${suffix}`;
    const column = new DataColumn(columnName, columnType, this.columns.length);
    this.columns.add(column);
    return column;
  }

  getColumn(name: string): DataColumn | undefined {
    return this.columns.getColumn(name);
  }

  newRow(): DataRow {
    const row = new DataRow(this);
    this.dataRows.add(row);
    return row;
  }

  clear(): void {
    this.columns.clear();
    this.dataRows.clear();
    this.dataRows.sorted = false;
  }

  isEmpty(): boolean {
    return this.columns.length === 0;
  }

  existImageColumn(): boolean {
    return this.columns.some((column) => column.isImage);
  }

  private takenNames(): Set<string> {
    const taken = new Set<string>();
    for (const column of this.columns) {
      taken.add(column.columnName);
      taken.add(column.preColumnName);
    }
    return taken;
  }
}
