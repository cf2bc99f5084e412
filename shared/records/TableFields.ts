import { TList } from '../header/index.js';

/** A table name with its field names, for the formula dialog. */
export class TableFields {
  tableName: string;
  fields = new TList<string>();

  constructor(tableName = '') {
    this.tableName = tableName;
  }
}
