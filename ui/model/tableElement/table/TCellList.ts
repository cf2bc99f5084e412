import { TList } from '../../../../shared/header/index.js';
import { TCell } from './TCell.js';
import { isJsonObject, type JsonObject } from '../../tools/templateJson.js';

/** The cells of a row, or any set of cells (a selection). */
export class TCellList extends TList<TCell> {
  getJsonObj(): JsonObject[] {
    return this.map((cell) => cell.getJsonObj());
  }

  /** Replaces the list by one cell per array entry; an entry that is no object is a broken template. */
  fromJsonObj(entries: unknown): void {
    if (!Array.isArray(entries)) throw new Error('TCellList: "Cells" is not an array');
    this.clear();
    entries.forEach((entry, index) => {
      if (!isJsonObject(entry)) throw new Error(`TCellList: cell ${index} is not an object`);
      const cell = new TCell();
      cell.fromJsonObj(entry);
      this.add(cell);
    });
  }

  /** Orders the cells by row, then by column. */
  doSort(): void {
    this.sort((a, b) => a.rowIndex - b.rowIndex || a.colIndex - b.colIndex);
  }
}
