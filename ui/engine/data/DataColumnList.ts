/*
 * Finds columns by current or earlier name, or by data field; the first match in list order wins.
 */
import { TList } from '../../../shared/header/index.js';
import type { DataColumn } from './DataColumn.js';

export class DataColumnList extends TList<DataColumn> {
  getColumn(name: string): DataColumn | undefined {
    if (!name) return undefined;
    return this.find((column) => column.hasName(name));
  }

  getIndex(name: string): number {
    if (!name) return -1;
    return this.findIndex((column) => column.hasName(name));
  }

  existColumn(name: string): boolean {
    return this.getIndex(name) !== -1;
  }

  /**
   * dataField defaults to '', so an empty argument is refused before it could match a column
   * without one.
   */
  findColumnByDataField(dataField: string | undefined | null): DataColumn | undefined {
    if (!dataField) return undefined;
    return this.find((column) => column.dataField === dataField);
  }
}
