import { MIN_ROW_HEIGHT, ROW_NUMBER_NAME_EN, ROW_NUMBER_NAME_ZH, TFieldType, TRowType } from '../../../../shared/header/index.js';
import { TCell, type CellTable } from './TCell.js';
import { TCellList } from './TCellList.js';
import { type JsonObject, putDefault, readBoolean, readNumber } from '../../tools/templateJson.js';

/** A cell this close to another cell's left edge, with the same width, is taken to lie under it. */
const SPAN_ALIGN_TOLERANCE = 5;
const ROW_NUMBER_NAMES = new Set([ROW_NUMBER_NAME_ZH, ROW_NUMBER_NAME_EN]);

/** One row of a table, with its own split into cells. */
export class TRow {
  cells = new TCellList();
  x = 0;
  y = 0;
  width = 0;
  private _height = 0;
  ownerTable: CellTable | null = null;
  rowIndex = 0;
  fixedRowHeight = false;
  isBackCoverRow = false;
  rowType: TRowType = TRowType.Header;
  isTotalRow = false;
  isGroupSumRow = false;
  // Production values.
  prepareHeight = 0;
  dataRowIndex: number | undefined = undefined;
  groupValue: string | undefined = undefined;
  isBlankRow = false;
  isVariableRow: boolean | undefined = undefined;

  get cellCount(): number {
    return this.cells.length;
  }

  get isVisible(): boolean {
    return this.cells.some((cell) => cell.isVisible);
  }

  get rowSpan(): number {
    return this.cells.reduce((span, cell) => Math.max(span, cell.rowSpan), 1);
  }

  /** Nothing worth printing: only empty, one-row, visible cells besides the row-number cells. */
  get isEmpty(): boolean {
    return this.cells.every(
      (cell) =>
        ROW_NUMBER_NAMES.has(cell.fieldName) ||
        (cell.cellText === '' && cell.imageSrc === '' && cell.rowSpan === 1 && cell.isVisible),
    );
  }

  /** A cached height below the minimum is first raised to the tallest stored cell height. */
  get height(): number {
    if (this._height < MIN_ROW_HEIGHT) this._height = this.maxCellHeight();
    return this._height;
  }

  set height(value: number) {
    const height = Math.max(value, MIN_ROW_HEIGHT);
    this._height = height;
    this.setHeightNoCheck(height);
  }

  /** Stores the height in every cell without the minimum and leaves the cache alone. */
  setHeightNoCheck(height: number): void {
    for (const cell of this.cells) cell.setOrigHeightNoCheck(height);
  }

  private maxCellHeight(): number {
    return this.cells.reduce((height, cell) => Math.max(height, cell.origHeight), 0);
  }

  getJsonObj(): JsonObject {
    const json: JsonObject = { ClassName: 'TRow', Left: this.x, Top: this.y, Cells: this.cells.getJsonObj() };
    putDefault(json, 'FixedRowHeight', this.fixedRowHeight, false);
    putDefault(json, 'IsBackCoverRow', this.isBackCoverRow, false);
    return json;
  }

  fromJsonObj(json: JsonObject): void {
    this.x = readNumber(json, 'Left', 0);
    this.y = readNumber(json, 'Top', 0);
    this.cells.fromJsonObj(json.Cells ?? []);
    this.fixedRowHeight = readBoolean(json, 'FixedRowHeight', false);
    this.isBackCoverRow = readBoolean(json, 'IsBackCoverRow', false);
  }

  clone(): TRow {
    const copy = new TRow();
    copy.x = this.x;
    copy.y = this.y;
    // Appended, not inserted: production clones rows by the hundred thousand, and a splice per cell costs more than the cell.
    for (const cell of this.cells) copy.cells.push(copy.adoptCell(cell.clone()));
    copy.isTotalRow = this.isTotalRow;
    copy.fixedRowHeight = this.fixedRowHeight;
    copy.isBackCoverRow = this.isBackCoverRow;
    copy.isGroupSumRow = this.isGroupSumRow;
    copy.rowType = this.rowType;
    copy.isVariableRow = this.isVariableRow;
    return copy;
  }

  insertCell(index: number, cell: TCell): void {
    this.cells.insert(index, this.adoptCell(cell));
  }

  private adoptCell(cell: TCell): TCell {
    cell.ownerRow = this;
    cell.ownerTable = this.ownerTable;
    return cell;
  }

  removeCell(cell: TCell): void {
    this.cells.remove(cell);
  }

  /** Inserts empty cells shaped after a model cell. */
  insertByCopyCell(index: number, count: number, model: TCell): void {
    for (let i = 0; i < count; i++) {
      const cell = new TCell();
      cell.width = model.width;
      cell.setOrigHeightNoCheck(model.height);
      cell.x = model.x;
      cell.y = model.y;
      cell.rowSpan = 1;
      cell.isVisible = true;
      cell.cellText = '';
      cell.mergeSameValue = false;
      cell.displayEmptyForZero = false;
      this.insertCell(index, cell);
    }
  }

  existDetailField(): boolean {
    return this.cells.some((cell) => cell.fieldType === TFieldType.Detail);
  }

  /** Places the cells left to right from the row's position. */
  refeshLayout(): void {
    let left = this.x;
    this.cells.forEach((cell, colIndex) => {
      cell.ownerRow = this;
      cell.ownerTable = this.ownerTable;
      cell.rowIndex = this.rowIndex;
      cell.colIndex = colIndex;
      cell.x = left;
      cell.y = this.y;
      left += cell.width;
    });
    this.width = left - this.x;
    this._height = this.maxCellHeight();
  }

  /**
   * The cell of this row under another cell's horizontal range. A cell a few pixels off with the
   * same width is pulled into line by resizing the cell before it.
   */
  getInSpanAreaCell(cell: TCell): TCell | null {
    for (const candidate of this.cells) {
      if (candidate.x > cell.ex) break;
      if (candidate.x === cell.x && candidate.width === cell.width) return candidate;
    }
    for (let i = 0; i < this.cells.length; i++) {
      const candidate = this.cells[i];
      if (candidate.x > cell.ex) break;
      if (Math.abs(candidate.x - cell.x) >= SPAN_ALIGN_TOLERANCE || candidate.width !== cell.width) continue;
      const before = this.cells[i - 1];
      // The first cell of a row has nothing to widen: it is taken as it stands.
      if (!before) return candidate;
      before.width += cell.x - candidate.x;
      this.refeshLayout();
      return candidate;
    }
    return null;
  }

  render(): void {
    for (const cell of this.cells) if (cell.isVisible) cell.render();
  }
}
