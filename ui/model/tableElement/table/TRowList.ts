/*
 * Turns a list of rows into plain JSON objects and back, leaving the keys of a row to TRow.
 */
import { TList } from '../../../../shared/header/index.js';
import { TRow } from './TRow.js';
import { isJsonObject, type JsonObject } from '../../tools/templateJson.js';

/** The rows of a table, top to bottom. */
export class TRowList extends TList<TRow> {
  getJsonObj(): JsonObject[] {
    return this.map((row) => row.getJsonObj());
  }

  fromJsonObj(entries: unknown): void {
    if (!Array.isArray(entries)) throw new Error('TRowList: "Rows" is not an array');
    // Cleared after the array check, so a wrong type keeps the old rows.
    this.clear();
    entries.forEach((entry, index) => {
      if (!isJsonObject(entry)) throw new Error(`TRowList: row ${index} is not an object`);
      const row = new TRow();
      row.fromJsonObj(entry);
      this.add(row);
    });
  }
}
