/*
 * Holds a list of tables that are created, counted and emptied together.
 */
import { TList } from '../../../shared/header/index.js';
import { DataTable, type DataLanguage } from './DataTable.js';

export class DataTableList extends TList<DataTable> {
  newTable(language: DataLanguage): DataTable {
    const table = new DataTable(language);
    this.add(table);
    return table;
  }

  /**
   * Empties the tables first, so one still referenced elsewhere loses its data too.
   */
  override clear(): void {
    for (const table of this) table.clear();
    super.clear();
  }

  rowCount(): number {
    return this.reduce((sum, table) => sum + table.dataRows.length, 0);
  }

  /**
   * True for an empty list.
   */
  hasIniTableName(): boolean {
    return this.every((table) => !!table.iniTableName);
  }
}
